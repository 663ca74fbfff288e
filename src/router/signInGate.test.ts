/*
 * Runs the sign-in gate against stubbed dependencies and compares the redirect it resolves to with
 * the expected one. The table covers the unmatched path, open paths and gated paths; each gated
 * path expands into two cases, so "/share" gives "/login" signed out and null signed in. A
 * separate test looks at the calls made on the stubs rather than at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { signInGate } from './signInGate';

function deps(signedIn: boolean) {
  return { isSignedIn: vi.fn(() => Promise.resolve(signedIn)), log: vi.fn() };
}

describe('signInGate', () => {
  it.each([
    { path: '', signedIn: false, want: '/nav' },
    { path: '', signedIn: true, want: '/nav' },
    { path: '/', signedIn: false, want: null },
    { path: '/nav', signedIn: false, want: null },
    { path: '/login', signedIn: false, want: null },
    { path: '/login/code', signedIn: false, want: null },
    ...['/edit', '/board', '/yuleBoard', '/bluetooth', '/pc', '/setting'].map((path) => ({
      path,
      signedIn: false,
      want: null,
    })),
    ...[
      '/functionDetail',
      '/folderDetail',
      '/folderChoice',
      '/wordSort',
      '/wordRecover',
      '/yuleFolder',
      '/yuleBoardRemote',
      '/invited',
      '/normalRemote',
      '/share',
      '/overlayConfig',
      '/yuleWordEdit',
    ].flatMap((path) => [
      { path, signedIn: false, want: '/login' },
      { path, signedIn: true, want: null },
    ]),
  ])('$path signed in: $signedIn -> $want', async ({ path, signedIn, want }) => {
    expect(await signInGate(path, deps(signedIn))).toBe(want);
  });

  it('logs the route pattern and reads the token only for gated paths', async () => {
    const open = deps(false);
    await signInGate('/setting', open);
    // "/setting" is not gated, so the gate returns null before it reaches the token check.
    expect(open.isSignedIn).not.toHaveBeenCalled();
    expect(open.log).toHaveBeenCalledWith('路由1😊', '/setting');
  });
});
