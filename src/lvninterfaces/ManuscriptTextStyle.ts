/**
 * The text renderer's style of one run, independent of any view library. Colours are
 * 32-bit ARGB integers (0xFFRRGGBB), the form the appearance palettes use. An absent value
 * leaves the renderer's own default in force.
 */
export interface ManuscriptTextStyle {
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly textDecoration?: 'none' | 'underline';
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
}
