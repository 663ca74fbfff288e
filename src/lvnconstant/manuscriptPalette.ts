/** The editor's 28 text and background colours, ARGB, in the order the colour sheets show them. */
export const manuscriptPalette: readonly number[] = [
  0xff7cb9f8, 0xff0086ff, 0xff5100ff, 0xff3c61ec, 0xffebb383, 0xffecdb3c, 0xfffbfc7f, 0xffd3ec08, 0xff58ff58,
  0xff7fec08, 0xff00ff87, 0xff2ddb0d, 0xffbcff92, 0xffaafec5, 0xffa7f8fd, 0xff899ef6, 0xffc73cec, 0xffec8ceb,
  0xffe57c86, 0xffff00ca, 0xffec623c, 0xffe9a55e, 0xffe7352b, 0xffff0000, 0xffec0808, 0xffffffff, 0xff000000,
  0xff24262f,
];

/** "#RRGGBB" in upper case, without alpha: the form the stored mark-up carries. */
export function paletteHex(argb: number): string {
  const channel = (shift: number): string => {
    const fraction = ((argb >>> shift) & 0xff) / 255;
    const value = Math.min(Math.max(Math.round(fraction * 255), 0), 255);
    return value.toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}

/** The colour as CSS, alpha included. */
export function paletteCss(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${((argb >>> 24) & 0xff) / 255})`;
}
