/*
 * Checks on fake timers that the throttle runs the first call at once, drops calls inside its
 * window, and keeps that window per instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './Throttle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Throttle', () => {
  it('runs the calls at 0 and 120 ms and drops the one at 50 ms', () => {
    const throttle = new Throttle(100);
    const ran: number[] = [];
    throttle.throttle(() => ran.push(0));
    vi.advanceTimersByTime(50);
    throttle.throttle(() => ran.push(50));
    // 50 + 70 = 120 ms, past the window that opened at 0 and closed at 100.
    vi.advanceTimersByTime(70);
    throttle.throttle(() => ran.push(120));
    expect(ran).toEqual([0, 120]);
  });

  it('drops calls only on the instance that is busy', () => {
    const ran: string[] = [];
    new Throttle(100).throttle(() => ran.push('a'));
    new Throttle(100).throttle(() => ran.push('b'));
    expect(ran).toEqual(['a', 'b']);
  });
});
