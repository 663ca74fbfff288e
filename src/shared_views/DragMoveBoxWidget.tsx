import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { clampDragOffset, type DragBounds } from './clampDragOffset';
import type { DragMoveBoxController, DragOffset } from './DragMoveBoxController';
import { LONG_PRESS_SLOP_PX } from './useLongPress';

// the box's untranslated place and size within its parent; null when either is not laid out
function measure(box: HTMLElement, shown: DragOffset): DragBounds | null {
  const parent = box.parentElement;
  if (!parent) return null;
  const outer = parent.getBoundingClientRect();
  const inner = box.getBoundingClientRect();
  return {
    width: outer.width,
    height: outer.height,
    boxWidth: box.offsetWidth,
    boxHeight: box.offsetHeight,
    left: inner.left - shown.x - outer.left - parent.clientLeft,
    top: inner.top - shown.y - outer.top - parent.clientTop,
  };
}

/**
 * A box moved by one finger within its parent. The offset lives in the controller; the running
 * offset follows the finger unclamped, so after pushing against an edge the box comes back only
 * once the finger has returned as far as it went past it. A press becomes a drag only once the
 * finger has moved a few pixels, so taps and long presses still reach the buttons inside.
 */
export function DragMoveBoxWidget({
  child,
  controller,
}: {
  child: ReactNode;
  controller: DragMoveBoxController;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const boxRef = useRef<HTMLDivElement>(null);
  const running = useRef<DragOffset>(controller.offset);
  const last = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  useEffect(() => {
    // a new controller brings its own place
    running.current = controller.offset;
  }, [controller]);

  const offset = controller.offset;

  return (
    <div
      ref={boxRef}
      style={{
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        touchAction: 'none',
        width: 'fit-content',
      }}
      onPointerDown={(event) => {
        if (last.current) return;
        last.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
      }}
      onPointerMove={(event) => {
        const previous = last.current;
        if (previous?.id !== event.pointerId) return;
        if (!previous.dragging) {
          const moved = Math.hypot(event.clientX - previous.x, event.clientY - previous.y);
          if (moved < LONG_PRESS_SLOP_PX) return;
          // from here the box follows the finger wherever it goes, and no tap is left to land
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        last.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: true };
        running.current = {
          x: running.current.x + event.clientX - previous.x,
          y: running.current.y + event.clientY - previous.y,
        };
        const box = boxRef.current;
        const bounds = box ? measure(box, controller.offset) : null;
        controller.setOffset(bounds ? clampDragOffset(running.current, bounds) : running.current);
      }}
      onPointerUp={(event) => {
        if (last.current?.id === event.pointerId) last.current = null;
      }}
      onPointerCancel={(event) => {
        if (last.current?.id === event.pointerId) last.current = null;
      }}
      onPointerLeave={(event) => {
        // a press released outside the box before it became a drag never reports its release here
        if (last.current?.id === event.pointerId && !last.current.dragging) last.current = null;
      }}
      onLostPointerCapture={(event) => {
        if (last.current?.id === event.pointerId) last.current = null;
      }}
    >
      {child}
    </div>
  );
}
