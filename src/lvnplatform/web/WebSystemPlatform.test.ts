/*
 * Checks what the browser-backed platform reports when a plain object stands in for `navigator`:
 * the device read from user agent and client hints, permission states translated to the app's own,
 * and a documents area without Cache Storage. Every case builds its own platform, so no state
 * passes between them.
 */
import { expect, it } from 'vitest';
import { WebSystemPlatform } from './WebSystemPlatform';

const pkg = { appName: 'a', packageName: 'p', version: '1.0.0', buildNumber: '10000' };

function platformFor(nav: object): WebSystemPlatform {
  return new WebSystemPlatform(pkg, nav as Navigator);
}

it.each([
  {
    name: 'a HUAWEI phone by its user agent',
    nav: { userAgent: 'Mozilla/5.0 (Linux; Android 12; ELS-AN00 Build/HUAWEIELS-AN00) Chrome/120 Mobile' },
    want: { brand: 'HUAWEI', model: 'ELS-AN00 Build/HUAWEIELS-AN00', release: '12' },
  },
  {
    name: 'a reduced user agent completed by client hints',
    nav: {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/130 Mobile',
      userAgentData: {
        platform: 'Android',
        // These hints name no platform, so the 'Android' beside them is what lets platformVersion
        // replace the user agent's 10. Cutting the trailing `.0.0` turns 13.0.0 into 13, and
        // `M2012` matches the Xiaomi pattern.
        getHighEntropyValues: () => Promise.resolve({ model: 'M2012K11AC', platformVersion: '13.0.0' }),
      },
    },
    want: { brand: 'Xiaomi', model: 'M2012K11AC', release: '13' },
  },
  {
    name: 'a desktop browser',
    nav: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130' },
    want: { brand: '', model: '', release: '' },
  },
])('device info of $name', async ({ nav, want }) => {
  await expect(platformFor(nav).deviceInfo()).resolves.toMatchObject(want);
});

it.each([
  { permission: 'microphone', state: 'granted', want: 'granted' },
  { permission: 'microphone', state: 'prompt', want: 'denied' },
  { permission: 'camera', state: 'denied', want: 'permanentlyDenied' },
  { permission: 'bluetooth', state: 'granted', want: 'restricted' },
  { permission: 'systemAlertWindow', state: 'denied', want: 'granted' },
])('$permission in state $state reads as $want', async ({ permission, state, want }) => {
  // The query gives the same state for any name, yet bluetooth and systemAlertWindow are settled
  // before it: this object has no `bluetooth` key, and a permission without a browser name counts
  // as granted.
  const nav = { userAgent: '', permissions: { query: () => Promise.resolve({ state }) } };
  await expect(platformFor(nav).permissionStatus(permission)).resolves.toBe(want);
});

it('keeps the documents area without Cache Storage, as a page over plain HTTP has none', async () => {
  // An explicit null is needed here, since undefined would select the default storage.
  const platform = new WebSystemPlatform(pkg, { userAgent: '' } as Navigator, undefined, null);
  const path = `${await platform.documentsDirectory()}/documents`;
  await expect(platform.directoryExists(path)).resolves.toBe(false);
  await platform.createDirectory(path);
  await expect(platform.directoryExists(path)).resolves.toBe(true);
});
