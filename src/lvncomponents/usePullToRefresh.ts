import { useEffect, useRef, useState } from 'react';
import { refreshDefaults } from './refreshDefaults';

/**
 * Pull-down at the top of a scroll view, touch only; calls `onRefresh` once when released past
 * the trigger distance. Returns how far the view is pulled, for the indicator's height.
 */
export function usePullToRefresh(scroller: HTMLElement | null, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent): void => {
      startY = scroller.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === null) return;
      const y = event.touches[0]?.clientY ?? startY;
      distance = Math.min(Math.max(y - startY, 0), refreshDefaults.maxOverScroll);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY !== null && distance >= refreshDefaults.triggerDistance) refresh.current();
      startY = null;
      distance = 0;
      // the lists reload on their own: the indicator closes at once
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
  }, [scroller]);
  return pull;
}
