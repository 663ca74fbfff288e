/** Where the floating window is placed when it is shown; sent by member name. */
export const OverlayAlignment = {
  topLeft: 'topLeft',
  topCenter: 'topCenter',
  topRight: 'topRight',
  centerLeft: 'centerLeft',
  center: 'center',
  centerRight: 'centerRight',
  bottomLeft: 'bottomLeft',
  bottomCenter: 'bottomCenter',
  bottomRight: 'bottomRight',
} as const;

export type OverlayAlignment = (typeof OverlayAlignment)[keyof typeof OverlayAlignment];
