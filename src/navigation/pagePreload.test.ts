/*
 * Checks that the installed page fetch runs a single time and not before the browser is idle,
 * using a stubbed idle queue that the test runs by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagePreload } from './pagePreload';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pagePreload', () => {
  it('runs the installed fetch once, when the browser is idle after the first screen', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const fetchPages = vi.fn();
    pagePreload.install(fetchPages);

    pagePreload.firstScreenShown();
    // The first call already took the action, so this one schedules nothing.
    pagePreload.firstScreenShown();
    expect(fetchPages).not.toHaveBeenCalled();
    for (const callback of idle) callback();

    expect(fetchPages).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(1);
  });
});
