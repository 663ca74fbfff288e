/** How the floating window can be dragged; sent by member name. */
export const DragMode = {
  /** The whole window drags it. */
  fullWindow: 'fullWindow',
  /** Only the window's handles drag it. */
  handleOnly: 'handleOnly',
} as const;

export type DragMode = (typeof DragMode)[keyof typeof DragMode];
