/*
 * Advances a number from 0 to 1 by elapsed clock time and calls its listeners after each step.
 * Once forward is called, the loop keeps requesting frames until the value reaches 1 or until stop
 * or dispose cancels the pending one. The clock can be passed in.
 */
import type { LiquidAnimationDriver } from './LiquidSimulation';

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => {
    cancelAnimationFrame(handle);
  },
};

/** Runs a value from 0 to 1 over a fixed time, one step per display frame. */
export class LiquidAnimationController implements LiquidAnimationDriver {
  private current = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get value(): number {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Runs forward from `from` (0 by default) to 1. */
  forward(from = 0): void {
    this.stop();
    // Backdating the start makes elapsed time match `from`: with 3000 ms and 0.5 it lies 1500 ms
    // back, so the run continues from 0.5.
    const startedAt = this.clock.now() - from * this.durationMs;
    const step = (): void => {
      const progress = this.durationMs <= 0 ? 1 : (this.clock.now() - startedAt) / this.durationMs;
      this.current = Math.min(Math.max(progress, 0), 1);
      // Walks a copy, so a listener may add or remove listeners without disturbing this round.
      for (const listener of [...this.listeners]) listener();
      this.frame = this.current < 1 ? this.clock.requestFrame(step) : null;
    };
    step();
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
