import type { WakeLock } from './WakeLock';

const unsupported: WakeLock = {
  acquire: () => Promise.resolve(false),
  release: () => Promise.resolve(),
};

let current: WakeLock = unsupported;

/** This UI root's wake lock; the entry file installs the browser's, until then nothing is held. */
export const WakeLockSlot = {
  install(next: WakeLock): void {
    current = next;
  },
  get current(): WakeLock {
    return current;
  },
};
