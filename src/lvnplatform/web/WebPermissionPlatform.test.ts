/*
 * Checks when a permission kind counts as unavailable, using a stub window instead of a browser. A
 * row whose want is null expects no reason; the others expect a matching text and a request() that
 * resolves to 'restricted'.
 */
import { expect, it } from 'vitest';
import { WebPermissionPlatform } from './WebPermissionPlatform';

function windowWith(isSecureContext: boolean, navigator: object): Window {
  return { isSecureContext, navigator } as unknown as Window;
}

/**
 * getUserMedia only has to exist here: unavailableReason() looks at its type without calling it,
 * so the rejection never surfaces.
 */
const MEDIA = { mediaDevices: { getUserMedia: () => Promise.reject(new Error('not here')) } };

it.each([
  {
    name: 'a page over plain HTTP has no microphone',
    secure: false,
    nav: {},
    kind: 'microphone',
    want: /安全连接/,
  },
  { name: 'a page over plain HTTP has no camera', secure: false, nav: {}, kind: 'camera', want: /安全连接/ },
  {
    name: 'a secure page without media devices',
    secure: true,
    nav: {},
    kind: 'microphone',
    want: /当前浏览器/,
  },
  { name: 'a secure page with media devices', secure: true, nav: MEDIA, kind: 'microphone', want: null },
  { name: 'storage needs no secure context', secure: false, nav: {}, kind: 'storage', want: null },
] as const)('$name', async ({ secure, nav, kind, want }) => {
  const platform = new WebPermissionPlatform(windowWith(secure, nav));
  if (want === null) expect(platform.unavailableReason(kind)).toBeNull();
  else {
    expect(platform.unavailableReason(kind)).toMatch(want);
    await expect(platform.request(kind)).resolves.toBe('restricted');
  }
});
