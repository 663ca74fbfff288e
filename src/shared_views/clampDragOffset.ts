import type { DragOffset } from './DragMoveBoxController';

export interface DragBounds {
  /** The enclosing box's size. */
  readonly width: number;
  readonly height: number;
  /** The dragged box's size. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The dragged box's top-left corner in the enclosing box, without the drag translation. */
  readonly left: number;
  readonly top: number;
}

/**
 * Keeps a translation inside the enclosing box. The low edge wins: a box larger than its
 * enclosure is pinned by its top-left corner whenever the drag pushes past that side.
 */
export function clampDragOffset(running: DragOffset, bounds: DragBounds): DragOffset {
  const minX = -bounds.left;
  const maxX = bounds.width - bounds.boxWidth - bounds.left;
  const minY = -bounds.top;
  const maxY = bounds.height - bounds.boxHeight - bounds.top;
  const x = running.x < minX ? minX : running.x > maxX ? maxX : running.x;
  const y = running.y < minY ? minY : running.y > maxY ? maxY : running.y;
  return { x, y };
}
