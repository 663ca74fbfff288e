/** An ARGB colour as the appearance record's palettes hold it, for example 0xFFFBFC7F. */
export type ArgbColor = number;

const FONT: readonly ArgbColor[] = Object.freeze([
  0xffffffff, 0xff7cb9f8, 0xffe9a55e, 0xffe7352b, 0xff000000, 0xffebb383, 0xfffbfc7f, 0xff58ff58, 0xffbcff92,
  0xffaafec5, 0xffa7f8fd, 0xff899ef6, 0xffec8ceb, 0xffe57c86,
]);

const BACKGROUND: readonly ArgbColor[] = Object.freeze([
  0xffffffff, 0xff505050, 0xff2d2d2d, 0xff24262f, 0xff000000, 0xffebb383, 0xfffbfc7f, 0xff58ff58, 0xffbcff92,
  0xffaafec5, 0xffa7f8fd, 0xff899ef6, 0xffec8ceb, 0xffe57c86,
]);

/**
 * The two palettes of the prompter appearance: the text and reading-line choices index
 * `colorsFont`, the background choice indexes `colorsBackground`.
 */
export const AppConstColors = {
  colorsFont: FONT,
  colorsBackground: BACKGROUND,

  /** The text palette's colour for a stored choice; null for a choice outside the palette. */
  font(choice: number): ArgbColor | null {
    return pick(FONT, choice);
  },

  /** The background palette's colour for a stored choice; null for a choice outside the palette. */
  background(choice: number): ArgbColor | null {
    return pick(BACKGROUND, choice);
  },

  /** A CSS colour for an ARGB number, alpha kept: 0x3381ADF7 gives "rgba(129, 173, 247, 0.2)". */
  toCss(argb: ArgbColor): string {
    const value = argb >>> 0;
    const a = (value >>> 24) & 0xff;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
} as const;

function pick(palette: readonly ArgbColor[], choice: number): ArgbColor | null {
  if (!Number.isInteger(choice)) return null;
  return palette[choice] ?? null;
}
