import type { ManuscriptTextRun } from './ManuscriptTextRun';
import type { ManuscriptTextStyle } from './ManuscriptTextStyle';

const HEX6 = /^[0-9a-fA-F]{6}$/;

/** One styled run of a script line, as the mark-up describes it. */
export class ManuscriptStyledSpan {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  /** «#RRGGBB»: the text colour, else the underline colour. */
  readonly colorHex: string | null;
  readonly backgroundHex: string | null;
  readonly fontSize: number | null;

  constructor(fields: {
    text: string;
    bold?: boolean;
    italic?: boolean;
    underline?: boolean;
    colorHex?: string | null;
    backgroundHex?: string | null;
    fontSize?: number | null;
  }) {
    this.text = fields.text;
    this.bold = fields.bold ?? false;
    this.italic = fields.italic ?? false;
    this.underline = fields.underline ?? false;
    this.colorHex = fields.colorHex ?? null;
    this.backgroundHex = fields.backgroundHex ?? null;
    this.fontSize = fields.fontSize ?? null;
  }

  /** The run in the base style, overridden by what this span sets (and by colorOverride). */
  toTextSpan(baseStyle: ManuscriptTextStyle, colorOverride?: number | null): ManuscriptTextRun {
    const style: { -readonly [K in keyof ManuscriptTextStyle]: ManuscriptTextStyle[K] } = { ...baseStyle };
    if (this.bold) style.fontWeight = 700;
    if (this.italic) style.fontStyle = 'italic';
    if (this.underline) style.textDecoration = 'underline';
    const color = colorOverride ?? ManuscriptStyledSpan._parseColor(this.colorHex);
    if (color !== null) style.color = color;
    const background = ManuscriptStyledSpan._parseColor(this.backgroundHex);
    if (background !== null) style.backgroundColor = background;
    if (this.fontSize !== null) style.fontSize = this.fontSize;
    return { text: this.text, style };
  }

  /** «#RRGGBB» to an opaque ARGB colour; anything else gives none. */
  static _parseColor(hex: string | null): number | null {
    if (hex === null) return null;
    const digits = hex.replace('#', '');
    // strict: the integer parser would also take a sign, which no stored colour carries
    if (!HEX6.test(digits)) return null;
    return 0xff000000 + Number.parseInt(digits, 16);
  }
}
