/** Keeps the screen from dimming while the user reads from it. */
export interface WakeLock {
  /**
   * Asks to keep the screen on until `release`. Resolves false where the platform cannot (no
   * support, refused, page hidden); it never rejects, so callers need not guard it.
   */
  acquire(): Promise<boolean>;
  /** Lets the screen sleep again; harmless when nothing is held. */
  release(): Promise<void>;
}
