import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Shows its content at its natural size, centred, and scales it down as a whole when it is wider
 * than the room it is given, so a row of fixed labels never runs into its neighbours.
 */
export function FitToWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const room = outer.current;
    const content = inner.current;
    if (!room || !content) return;
    const measure = (): void => {
      // offset sizes are the untransformed layout: the natural size whatever the scale
      const natural = content.offsetWidth;
      const available = room.clientWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      const height = content.offsetHeight * scale;
      setFit((last) => (last?.scale === scale && last.height === height ? last : { scale, height }));
    };
    measure();
    // a DOM without layout (the unit tests') has nothing to observe
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(room);
    observer.observe(content);
    return () => {
      observer.disconnect();
    };
  }, []);

  return (
    <div
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: 'center',
        minWidth: 0,
        height: fit?.height,
        overflow: 'visible',
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          transform: fit && fit.scale < 1 ? `scale(${String(fit.scale)})` : undefined,
          transformOrigin: 'top center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
