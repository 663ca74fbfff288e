import type { WakeLock } from '../WakeLock';

/** The part of `WakeLockSentinel` the adapter uses. */
interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The part of `navigator` the adapter uses; `wakeLock` is absent in older browsers. */
export interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> } | undefined;
}

/** The part of `document` the adapter uses. */
export interface WakeLockDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while it
 * is wanted it is asked for again each time the page becomes visible.
 */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  // one request at a time: an acquire, release, acquire in quick succession (a remounted page)
  // must not leave a second lock behind that nothing releases
  private request: Promise<boolean> | null = null;
  private readonly onVisibility = (): void => {
    if (this.wanted && this.doc.visibilityState === 'visible') void this.ensure();
  };

  constructor(
    private readonly doc: WakeLockDocument = document,
    private readonly nav: WakeLockNavigator = navigator,
  ) {}

  acquire(): Promise<boolean> {
    if (!this.wanted) {
      this.wanted = true;
      this.doc.addEventListener('visibilitychange', this.onVisibility);
    }
    return this.ensure();
  }

  async release(): Promise<void> {
    if (this.wanted) this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = null;
    if (held === null || held.released) return;
    try {
      await held.release();
    } catch (error) {
      console.warn('[wake-lock] release failed', error);
    }
  }

  private ensure(): Promise<boolean> {
    if (this.sentinel !== null && !this.sentinel.released) return Promise.resolve(true);
    const api = this.nav.wakeLock;
    // a hidden page is refused; the next visibility change asks again
    if (api === undefined || this.doc.visibilityState !== 'visible') return Promise.resolve(false);
    this.request ??= this.requestFrom(api).finally(() => {
      this.request = null;
    });
    return this.request;
  }

  private async requestFrom(api: NonNullable<WakeLockNavigator['wakeLock']>): Promise<boolean> {
    let sentinel: Sentinel;
    try {
      sentinel = await api.request('screen');
    } catch (error) {
      // refused by policy or by a low battery: the screen simply follows its own timeout
      console.warn('[wake-lock] not granted', error);
      return false;
    }
    if (!this.wanted) {
      await sentinel.release().catch(() => undefined);
      return false;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
    return true;
  }
}
