/*
 * Drives the countdown with a hand-moved clock instead of timers, which shows that the seconds
 * left depend on elapsed time and not on the number of ticks.
 */
import { describe, expect, it } from 'vitest';
import { CodeCountdown } from './CodeCountdown';

describe('CodeCountdown', () => {
  it.each([
    { name: 'just started', elapsedMs: 0, want: 60 },
    { name: 'ten ticks', elapsedMs: 10_000, want: 50 },
    { name: 'hidden 25 s at 50', elapsedMs: 35_000, want: 25 },
    { name: 'hidden past the end', elapsedMs: 100_000, want: 0 },
  ])('$name: $want seconds left', ({ elapsedMs, want }) => {
    // The countdown's clock closes over this variable. Moving it by 35,000 ms leaves 25,000 ms
    // before the deadline, so 25 seconds.
    let now = 1_000_000;
    const countdown = new CodeCountdown(60, () => now);
    countdown.start();
    now += elapsedMs;
    expect(countdown.secondsLeft).toBe(want);
  });

  it('reads the full count again once stopped', () => {
    let now = 0;
    const countdown = new CodeCountdown(60, () => now);
    countdown.start();
    now = 61_000;
    countdown.stop();
    expect([countdown.running, countdown.secondsLeft]).toEqual([false, 60]);
  });
});
