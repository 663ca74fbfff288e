import { useEffect, useRef } from 'react';

/**
 * While the page is mounted, a reload or a closed tab first asks through the browser's own leave
 * prompt whenever `asks` says there is something to lose; the browser words the question itself.
 */
export function useLeavePrompt(asks: () => boolean): void {
  const latest = useRef(asks);
  useEffect(() => {
    latest.current = asks;
  });
  useEffect(() => {
    const onLeave = (event: BeforeUnloadEvent): void => {
      if (!latest.current()) return;
      event.preventDefault();
    };
    window.addEventListener('beforeunload', onLeave);
    return () => {
      window.removeEventListener('beforeunload', onLeave);
    };
  }, []);
}
