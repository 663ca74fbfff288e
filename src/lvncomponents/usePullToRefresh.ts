import { useEffect, useRef, useState } from 'react';
import { refreshDefaults } from './refreshDefaults';

/**
 * A pull past one edge of a scroll view, touch only: down at the top, or up at the end. Calls
 * `onRelease` once when let go past the trigger distance; returns how far the view is pulled,
 * for the indicator's height.
 */
export function usePull(scroller: HTMLElement | null, edge: 'top' | 'end', onRelease: () => void): number {
  const [pull, setPull] = useState(0);
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  }, [onRelease]);
  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;
    const atEdge = (): boolean =>
      edge === 'top'
        ? scroller.scrollTop <= 0
        : scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 1;
    const onStart = (event: TouchEvent): void => {
      startY = atEdge() ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === null) return;
      const y = event.touches[0]?.clientY ?? startY;
      const pulled = edge === 'top' ? y - startY : startY - y;
      distance = Math.min(Math.max(pulled, 0), refreshDefaults.maxOverScroll);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY !== null && distance >= refreshDefaults.triggerDistance) release.current();
      startY = null;
      distance = 0;
      // the lists load on their own: the indicator closes at once
      setPull(0);
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, edge]);
  return pull;
}

/** Pull-down at the top of a scroll view; `onRefresh` once when released past the trigger. */
export function usePullToRefresh(scroller: HTMLElement | null, onRefresh: () => void): number {
  return usePull(scroller, 'top', onRefresh);
}
