/** A scroll element driven by code: linear animations, one at a time. */
export interface ElementScroller {
  hasPosition(): boolean;
  maxExtent(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

/** A linear scroll of an element, as the preview's and the game text's ticks run it. */
export function elementScroller(element: HTMLElement): ElementScroller {
  let frame = 0;
  return {
    hasPosition: () => element.isConnected,
    maxExtent: () => Math.max(0, element.scrollHeight - element.clientHeight),
    jumpTo: (offset) => {
      cancelAnimationFrame(frame);
      element.scrollTop = offset;
    },
    animateTo: (offset, durationMs) => {
      cancelAnimationFrame(frame);
      const from = element.scrollTop;
      const started = performance.now();
      const step = (now: number): void => {
        const t = Math.min(1, (now - started) / durationMs);
        element.scrollTop = from + (offset - from) * t;
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}
