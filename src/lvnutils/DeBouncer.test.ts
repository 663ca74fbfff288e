/*
 * Puts both debouncer classes through one scenario on fake timers, since the subclass must behave
 * like its base with a 500 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeBouncer } from './DeBouncer';
import { UtilsDebouncer } from './UtilsDebouncer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  { name: 'DeBouncer', make: (): UtilsDebouncer => new DeBouncer() },
  { name: 'UtilsDebouncer', make: (): UtilsDebouncer => new UtilsDebouncer(500) },
])('$name', ({ make }) => {
  it('runs only the last of three calls 100 ms apart, 500 ms after it', () => {
    const debouncer = make();
    const ran: number[] = [];
    for (const n of [1, 2, 3]) {
      debouncer.debounce(() => ran.push(n));
      vi.advanceTimersByTime(100);
    }
    // The calls fall at 0, 100 and 200 ms and the loop ends at 300, so the last action is due at
    // 700; this stops at 699.
    vi.advanceTimersByTime(399);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });
});
