/*
 * Drives the wake lock through a fake document and navigator whose answers wait until the test
 * calls `grant`, so a release can be placed between a request and its outcome. Requests queue up,
 * `grant` settles them and lets the lock's promise chain run on, and the collected sentinels show
 * how many locks were handed out and how many are still held. Each test calls `setUp` afresh, so
 * the counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebWakeLock, type WakeLockNavigator } from './WebWakeLock';

/** A page whose visibility a test flips, and a browser that hands out sentinels on request. */
function setUp(options: { supported?: boolean; refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const sentinels: { released: boolean; drop(): void }[] = [];
  let pending: (() => void)[] = [];
  const wakeLock = {
    // `Promise<never>` is assignable to the promise the navigator type asks for, so the partial
    // fake needs only a cast when it resolves.
    request: () =>
      new Promise<never>((resolve, reject) => {
        pending.push(() => {
          if (options.refuse === true) {
            reject(new DOMException('not allowed', 'NotAllowedError'));
            return;
          }
          const releaseListeners: (() => void)[] = [];
          const sentinel = {
            released: false,
            release: () => {
              sentinel.released = true;
              return Promise.resolve();
            },
            addEventListener: (_: string, listener: () => void) => releaseListeners.push(listener),
            // the browser's own release when the page is hidden
            drop: () => {
              sentinel.released = true;
              for (const listener of releaseListeners) listener();
            },
          };
          sentinels.push(sentinel);
          resolve(sentinel as never);
        });
      }),
  };
  const nav: WakeLockNavigator = options.supported === false ? {} : { wakeLock };
  const lock = new WebWakeLock(doc, nav);
  const grant = async (): Promise<void> => {
    const now = pending;
    pending = [];
    for (const answer of now) answer();
    // The lock goes on over several microtasks after an answer: it stores or releases the
    // sentinel, then clears its pending request. Without these turns the next acquire could still
    // join the old request.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const setVisible = (visible: boolean): void => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    for (const listener of [...listeners]) listener();
  };
  const held = (): number => sentinels.filter((sentinel) => !sentinel.released).length;
  return { lock, grant, setVisible, sentinels, held, listeners };
}

describe('WebWakeLock', () => {
  it('asks again when the page comes back, as the browser dropped the lock on hide', async () => {
    const { lock, grant, setVisible, sentinels, held } = setUp();
    const first = lock.acquire();
    await grant();
    expect(await first).toBe(true);

    sentinels[0]?.drop();
    setVisible(false);
    await grant();
    expect(held()).toBe(0);

    setVisible(true);
    await grant();
    expect(sentinels).toHaveLength(2);
    expect(held()).toBe(1);
  });

  it('holds nothing after a release that overtakes its request, and one lock after a quick re-acquire', async () => {
    const { lock, grant, held, sentinels } = setUp();
    void lock.acquire();
    await lock.release();
    await grant();
    // The sentinel arrives when nothing wants it any more, so the lock releases it itself.
    expect(held()).toBe(0);

    void lock.acquire();
    await lock.release();
    void lock.acquire();
    await grant();
    expect(held()).toBe(1);
    // One sentinel comes from the first part and one from here: the second acquire joined the
    // request still pending from the one before, so a single grant serves both.
    expect(sentinels).toHaveLength(2);

    await lock.release();
    expect(held()).toBe(0);
  });

  it('stops listening to visibility once released', async () => {
    const { lock, grant, setVisible, sentinels, listeners } = setUp();
    void lock.acquire();
    await grant();
    await lock.release();
    setVisible(false);
    setVisible(true);
    await grant();
    expect(listeners.size).toBe(0);
    expect(sentinels).toHaveLength(1);
  });

  it.each([
    { name: 'without the API', options: { supported: false } },
    { name: 'when the browser refuses', options: { refuse: true } },
  ])('answers false $name and releases without complaint', async ({ options }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { lock, grant } = setUp(options);
    const answer = lock.acquire();
    await grant();
    expect(await answer).toBe(false);
    // No sentinel was stored in either case, so there is nothing to release.
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
