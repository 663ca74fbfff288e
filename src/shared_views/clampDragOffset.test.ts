/*
 * Checks the drag limits and the change notice of a movable box. The table feeds running
 * translations and bounds to clampDragOffset, and the last test counts how often a
 * DragMoveBoxController calls its subscriber.
 */
import { expect, it } from 'vitest';
import { DragMoveBoxController } from './DragMoveBoxController';
import { clampDragOffset } from './clampDragOffset';

/**
 * Allowed x runs from -20 to 300 - 100 - 20 = 180, y from -40 to 500 - 50 - 40 = 410.
 */
const inside = { width: 300, height: 500, boxWidth: 100, boxHeight: 50, left: 20, top: 40 };
/**
 * The x limits cross here: the maximum, 300 - 400 - 20 = -120, lies below the minimum of -20.
 */
const wide = { ...inside, boxWidth: 400 };

it.each([
  { name: 'a point inside stays', bounds: inside, running: { x: 10, y: 10 }, want: { x: 10, y: 10 } },
  {
    name: 'past the left and top edges',
    bounds: inside,
    running: { x: -90, y: -70 },
    want: { x: -20, y: -40 },
  },
  {
    name: 'past the right and bottom edges',
    bounds: inside,
    running: { x: 500, y: 900 },
    want: { x: 180, y: 410 },
  },
  {
    name: 'a wide box pushed left is held at -px',
    bounds: wide,
    running: { x: -30, y: 0 },
    want: { x: -20, y: 0 },
  },
  {
    name: 'a wide box anywhere else sits at W-w-px',
    bounds: wide,
    running: { x: 5, y: 0 },
    want: { x: -120, y: 0 },
  },
])('$name', ({ bounds, running, want }) => {
  expect(clampDragOffset(running, bounds)).toEqual(want);
});

it('the controller tells its listeners only of a new offset', () => {
  const controller = new DragMoveBoxController();
  let told = 0;
  controller.subscribe(() => (told += 1));
  controller.offset = { x: 0, y: 0 };
  expect(told).toBe(0);
  controller.offset = { x: 3, y: 4 };
  // A separate object with equal coordinates, so the single notice depends on comparing values,
  // not references.
  controller.offset = { x: 3, y: 4 };
  expect(told).toBe(1);
  expect(controller.offset).toEqual({ x: 3, y: 4 });
});
