/** The screen width the board's buttons and labels were drawn for. */
const DESIGN_WIDTH = 375;

/** Scales the board pages' buttons and labels to the screen width. */
export const UtilTextScaler = {
  /** The viewport width in CSS pixels over 375; pass a width to scale for another box. */
  scaleFactor(width: number = window.innerWidth): number {
    return width / DESIGN_WIDTH;
  },
} as const;
