import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { PrompterChunkBox, PrompterListPort } from '../viewmodels/OverlayPrompterPorts';
import { PrompterChunkLayout } from './PrompterChunkLayout';

/** How the list's scroll thumb looks; without one, the floating window's plain white thumb. */
export interface ChunkListThumb {
  readonly width: number;
  /** A CSS colour. */
  readonly color: string;
  /** The thumb's shortest length, however long the text. */
  readonly minLength: number;
  /** With a mirrored text the thumb moves to the left edge, as when the whole view is mirrored. */
  readonly mirrors: boolean;
}

interface Props {
  /** Number of chunks n; the list holds n + 2 items. */
  readonly chunkCount: number;
  readonly renderChunk: (chunk: number) => ReactNode;
  /** Characters chunk k stands for, to estimate the height of a chunk not yet drawn. */
  readonly chunkLength: (chunk: number) => number;
  /** (height, width) of one character, for the same estimate. */
  readonly charSize: readonly [height: number, width: number];
  /** Changes whenever drawn heights no longer hold (another text, font or line height). */
  readonly layoutKey: string;
  /** Height of the leading spacer (the reading line's distance from the top). */
  readonly leadHeight: number;
  /** Shown instead of the leading spacer while there are no chunks. */
  readonly placeholder: ReactNode;
  readonly trailHeight: number;
  readonly mirrored: boolean;
  readonly thumb?: ChunkListThumb;
  readonly onAttach: (port: PrompterListPort | null) => void;
  readonly onScroll: (offset: number, maxExtent: number) => void;
  readonly onScrollEnd?: () => void;
  readonly onTap: () => void;
}

interface Animation {
  frame: number;
  finish: () => void;
}

const TAP_SLOP = 6;
const PADDING_X = 8;

/**
 * A hidden window (its frame set to display:none on close) lays nothing out: every chunk reads
 * 0 px high, so measuring would shrink the list to nothing and widen the drawn range without end.
 */
function laidOut(viewport: HTMLElement): boolean {
  return viewport.clientWidth > 0 && viewport.clientHeight > 0;
}

/**
 * The prompter's scrolling list: a leading spacer, one block per chunk and a trailing spacer,
 * moved by a transform. The offset lives outside React, so scrolling (a tick, an animation, a
 * drag) repaints only the transform, never the chunks. Animations are linear on
 * requestAnimationFrame; a new one takes over from wherever the last one got to.
 *
 * Only the chunks within a viewport of the visible part are drawn; the rest stand as two blank
 * blocks of their counted height (measured once drawn, estimated from the character size until
 * then), so item tops and chunk boxes are known for every chunk.
 */
export function PrompterChunkList(props: Props) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const thumbRef = useRef<HTMLDivElement | null>(null);
  const itemsRef = useRef<HTMLDivElement | null>(null);
  const offsetRef = useRef(0);
  const animationRef = useRef<Animation | null>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [layout] = useState(() => new PrompterChunkLayout());
  const [width, setWidth] = useState(0);
  /** The chunks asked to be drawn; `drawnRef` holds those drawn by the last render. */
  const [drawn, setDrawn] = useState<readonly [number, number] | null>(null);
  const drawnRef = useRef<readonly [number, number] | null>(null);
  const [measurements, remeasured] = useReducer((n: number) => n + 1, 0);

  /** The chunks to draw for an offset: those within a viewport above and below the visible part. */
  const wanted = useCallback(
    (offset: number): readonly [number, number] | null => {
      const viewport = viewportRef.current?.clientHeight ?? 0;
      const margin = viewport > 0 ? viewport : 800;
      const top = offset - callbacks.current.leadHeight;
      return layout.range(top - margin, top + (viewport || margin) + margin);
    },
    [layout],
  );

  const maxExtent = useCallback((): number => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return 0;
    return Math.max(content.offsetHeight - viewport.clientHeight, 0);
  }, []);

  // runs every animation frame: all reads come before the first write, so the browser never
  // has to recompute styles halfway through
  const paint = useCallback(() => {
    const content = contentRef.current;
    const viewport = viewportRef.current;
    if (!content || !viewport) return;
    const total = content.offsetHeight;
    const visible = viewport.clientHeight;
    content.style.transform = `translate3d(0, ${-offsetRef.current}px, 0)`;
    const thumb = thumbRef.current;
    if (thumb && total > 0) {
      const shortest = callbacks.current.thumb?.minLength ?? DEFAULT_THUMB_LENGTH;
      const height = Math.max(Math.min((visible / total) * visible, visible), shortest);
      const max = Math.max(total - visible, 0);
      thumb.style.height = `${height}px`;
      thumb.style.top = `${max > 0 ? (offsetRef.current / max) * (visible - height) : 0}px`;
    }
  }, []);

  const setOffset = useCallback(
    (offset: number) => {
      const max = maxExtent();
      offsetRef.current = Math.min(Math.max(offset, 0), max);
      paint();
      callbacks.current.onScroll(offsetRef.current, max);
      const viewport = viewportRef.current;
      if (!viewport || !laidOut(viewport)) return;
      // the drawn chunks no longer cover the margin around the view: draw the ones that do
      const want = wanted(offsetRef.current);
      const current = drawnRef.current;
      if (want && (!current || want[0] < current[0] || want[1] > current[1])) setDrawn(want);
    },
    [maxExtent, paint, wanted],
  );

  const stopAnimation = useCallback(() => {
    const running = animationRef.current;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    animationRef.current = null;
    running.finish();
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number): Promise<void> => {
      stopAnimation();
      const from = offsetRef.current;
      const to = Math.min(Math.max(target, 0), maxExtent());
      return new Promise((resolve) => {
        if (durationMs <= 0 || from === to) {
          setOffset(to);
          resolve();
          return;
        }
        const start = performance.now();
        const animation: Animation = {
          frame: 0,
          finish: () => {
            resolve();
          },
        };
        const step = (now: number) => {
          const t = Math.min((now - start) / durationMs, 1);
          setOffset(from + (to - from) * t);
          if (t < 1) {
            animation.frame = requestAnimationFrame(step);
          } else {
            animationRef.current = null;
            callbacks.current.onScrollEnd?.();
            resolve();
          }
        };
        animation.frame = requestAnimationFrame(step);
        animationRef.current = animation;
      });
    },
    [maxExtent, setOffset, stopAnimation],
  );

  const chunkElement = useCallback((chunk: number): HTMLElement | null => {
    const current = drawnRef.current;
    if (!current || chunk < current[0] || chunk > current[1]) return null;
    // the items are: lead, blank above, the drawn chunks, blank below, trail
    const element = itemsRef.current?.children.item(2 + chunk - current[0]);
    return element instanceof HTMLElement ? element : null;
  }, []);

  const itemTop = useCallback(
    (item: number): number | null => {
      const n = layout.chunkCount;
      if (item <= 0) return 0;
      if (item > n) return callbacks.current.leadHeight + layout.total;
      return chunkElement(item - 1)?.offsetTop ?? callbacks.current.leadHeight + layout.top(item - 1);
    },
    [chunkElement, layout],
  );

  useEffect(() => {
    const port: PrompterListPort = {
      get offset() {
        return offsetRef.current;
      },
      get maxExtent() {
        return maxExtent();
      },
      get width() {
        return viewportRef.current?.clientWidth ?? 0;
      },
      get height() {
        return viewportRef.current?.clientHeight ?? 0;
      },
      jumpTo: (offset) => {
        stopAnimation();
        setOffset(offset);
      },
      animateTo,
      animateToItem: (item, offsetInItem, durationMs) => {
        const top = itemTop(item);
        return top === null ? Promise.resolve() : animateTo(top + offsetInItem, durationMs);
      },
      chunkBox: (chunk): PrompterChunkBox | null => {
        if (chunk < 0 || chunk >= layout.chunkCount) return null;
        const element = chunkElement(chunk);
        if (element) return { top: element.offsetTop - offsetRef.current, height: element.offsetHeight };
        return {
          top: callbacks.current.leadHeight + layout.top(chunk) - offsetRef.current,
          height: layout.height(chunk),
        };
      },
    };
    callbacks.current.onAttach(port);
    return () => {
      stopAnimation();
      callbacks.current.onAttach(null);
    };
  }, [animateTo, chunkElement, itemTop, layout, maxExtent, setOffset, stopAnimation]);

  const {
    chunkCount,
    renderChunk,
    chunkLength,
    charSize,
    layoutKey,
    leadHeight,
    placeholder,
    trailHeight,
    mirrored,
    thumb,
  } = props;
  // the text has no line breaks of its own (they became spaces): it wraps at the line width
  const [charHeight, charWidth] = charSize;
  const perLine = Math.max(Math.floor(Math.max(width - 2 * PADDING_X, 1) / Math.max(charWidth, 1)), 1);
  layout.update(
    chunkCount,
    (k) => Math.max(Math.ceil(chunkLength(k) / perLine), 1) * charHeight,
    `${layoutKey}|${String(width)}`,
  );
  const shown = useMemo<readonly [number, number] | null>(
    () =>
      chunkCount === 0
        ? null
        : drawn
          ? [Math.min(drawn[0], chunkCount - 1), Math.min(drawn[1], chunkCount - 1)]
          : [0, 0],
    [chunkCount, drawn],
  );

  // after each render: the width known, the view's surroundings drawn, and the drawn chunks'
  // real heights in place of their estimates; a change above the view moves the offset with it,
  // so that what is on screen stays put
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    drawnRef.current = shown;
    if (!laidOut(viewport)) return;
    if (viewport.clientWidth !== width) {
      setWidth(viewport.clientWidth);
      return;
    }
    paint();
    const want = wanted(offsetRef.current);
    if (want && (!shown || want[0] < shown[0] || want[1] > shown[1])) {
      setDrawn(want);
      return;
    }
    if (!shown) return;
    const viewTop = offsetRef.current - callbacks.current.leadHeight;
    let shift = 0;
    let changed = false;
    for (let k = shown[0]; k <= shown[1]; k++) {
      const element = chunkElement(k);
      if (!element) continue;
      const before = layout.height(k);
      const above = layout.top(k) + before <= viewTop;
      if (layout.measure(k, element.offsetHeight)) {
        changed = true;
        if (above) shift += element.offsetHeight - before;
      }
    }
    if (!changed) return;
    offsetRef.current += shift;
    remeasured();
  }, [width, shown, layoutKey, charSize, measurements, paint, wanted, chunkElement, layout]);

  // the content's height changes with the text, the font and the window: keep the offset inside it
  useEffect(() => {
    const content = contentRef.current;
    const viewport = viewportRef.current;
    if (!content || !viewport || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (laidOut(viewport)) setWidth(viewport.clientWidth);
      setOffset(offsetRef.current);
    });
    observer.observe(content);
    observer.observe(viewport);
    return () => {
      observer.disconnect();
    };
  }, [setOffset]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const target = event.currentTarget;
    target.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    const startX = event.clientX;
    const startOffset = offsetRef.current;
    let dragged = false;
    stopAnimation();
    const move = (e: PointerEvent) => {
      const dy = e.clientY - startY;
      if (!dragged && Math.hypot(dy, e.clientX - startX) < TAP_SLOP) return;
      dragged = true;
      setOffset(startOffset - dy);
    };
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      if (dragged) callbacks.current.onScrollEnd?.();
      else callbacks.current.onTap();
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };

  const wheelEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopAnimation();
      setOffset(offsetRef.current + event.deltaY);
      if (wheelEnd.current !== null) clearTimeout(wheelEnd.current);
      wheelEnd.current = setTimeout(() => callbacks.current.onScrollEnd?.(), 120);
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      viewport.removeEventListener('wheel', onWheel);
    };
  }, [setOffset, stopAnimation]);

  const onThumbDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const target = event.currentTarget;
    target.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    const startOffset = offsetRef.current;
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return;
    const ratio = content.offsetHeight / Math.max(viewport.clientHeight, 1);
    stopAnimation();
    const move = (e: PointerEvent) => {
      setOffset(startOffset + (e.clientY - startY) * ratio);
    };
    // a cancelled drag (the system took the pointer) ends it too, or its listeners would stay
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      callbacks.current.onScrollEnd?.();
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };

  const items: ReactNode[] = [
    chunkCount === 0 ? (
      <div key="lead" style={{ display: 'flex', justifyContent: 'center' }}>
        {placeholder}
      </div>
    ) : (
      <div key="lead" style={{ height: leadHeight }} />
    ),
  ];
  if (shown) {
    items.push(<div key="above" style={{ height: layout.top(shown[0]) }} />);
    for (let k = shown[0]; k <= shown[1]; k++) {
      items.push(
        <div key={`c${k}`} data-chunk={k} style={chunkStyle}>
          {renderChunk(k)}
        </div>,
      );
    }
    items.push(<div key="below" style={{ height: layout.total - layout.top(shown[1] + 1) }} />);
  }
  items.push(<div key="trail" style={{ height: trailHeight }} />);

  return (
    <div
      ref={viewportRef}
      id="prompter-list"
      data-testid="prompter-list"
      onPointerDown={onPointerDown}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div ref={contentRef} style={{ padding: '0 8px', willChange: 'transform' }}>
        <div ref={itemsRef} style={mirrored ? { transform: 'scaleX(-1)' } : undefined}>
          {items}
        </div>
      </div>
      <div
        ref={thumbRef}
        role="scrollbar"
        aria-controls="prompter-list"
        aria-valuenow={0}
        aria-orientation="vertical"
        onPointerDown={onThumbDown}
        style={thumbStyleOf(thumb, mirrored)}
      />
    </div>
  );
}

// each chunk paints on its own layer, so moving the list or greying one chunk leaves the rest alone
const chunkStyle: CSSProperties = { contain: 'layout paint', willChange: 'transform' };

const DEFAULT_THUMB_LENGTH = 16;

function thumbStyleOf(thumb: ChunkListThumb | undefined, mirrored: boolean): CSSProperties {
  if (!thumb) return thumbStyle;
  const { right: _right, ...placed } = thumbStyle;
  return {
    ...placed,
    [thumb.mirrors && mirrored ? 'left' : 'right']: 1,
    width: thumb.width,
    height: thumb.minLength,
    borderRadius: thumb.width / 2,
    background: thumb.color,
  };
}

const thumbStyle: CSSProperties = {
  position: 'absolute',
  right: 1,
  top: 0,
  width: 4,
  height: 16,
  borderRadius: 2,
  background: 'rgba(255,255,255,0.5)',
  cursor: 'pointer',
};
