import type { WakeLock } from './WakeLock';

/** A wake lock that only records whether it is held; `supported` false acts like an old browser. */
export class FakeWakeLock implements WakeLock {
  held = false;
  acquisitions = 0;

  constructor(private readonly supported = true) {}

  acquire(): Promise<boolean> {
    this.acquisitions += 1;
    this.held = this.supported;
    return Promise.resolve(this.supported);
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
