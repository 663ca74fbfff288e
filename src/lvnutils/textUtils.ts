/**
 * Text operations shared by the script editor, the script model and the prompter views.
 * Every function here is synchronous and pure; measuring glyphs needs a renderer, so
 * `estimateTextHeight` takes one as a parameter.
 */

/** Longest chunk, in UTF-16 code units, that a prompter view shows as one block. */
const CHUNK_LIMIT = 500;

/**
 * Cuts plain script text into the prompter's display chunks. Reading positions of the
 * speech-following prompter are counted over these chunks, so the cut must stay exactly so:
 * a line feed closes a chunk and becomes a space; 500 code units without one close it too;
 * only the last, unterminated chunk is trimmed.
 */
export function splitText(text: string): string[] {
  const chunks: string[] = [];
  let buffer = '';
  let count = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charAt(index);
    buffer += unit;
    if (unit !== '\n') {
      count++;
      if (count < CHUNK_LIMIT) continue;
    }
    chunks.push(buffer.replaceAll('\n', ' '));
    buffer = '';
    count = 0;
  }
  if (count > 0) chunks.push(buffer.replaceAll('\n', '').trim());
  return chunks;
}

/**
 * Drops every UTF-16 surrogate, i.e. every character outside the Basic Multilingual Plane
 * (supplementary-plane emoji, flags) and any lone half. BMP symbols, private-use characters,
 * variation selectors and the zero-width joiner stay: the views render them.
 */
export function cleanString(text: string): string {
  return text.replace(/[\uD800-\uDFFF]/g, '');
}

/** How many characters `cleanString` takes out of the text: a surrogate pair counts one, as does a lone half. */
export function countOutsideBmp(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    count++;
    const next = text.charCodeAt(index + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) index++;
  }
  return count;
}

/** What an editor tells the user when it has taken `count` such characters out; null for none. */
export function outsideBmpNotice(count: number): string | null {
  return count > 0 ? `台词不支持表情和部分生僻字，已去掉${count}个` : null;
}

/** Tidies text about to be saved: at most one blank line, at most two spaces in a row, no "\r". */
export function filterExtraNewlines(text: string): string {
  return text
    .replace(/(?:\r\n|\r|\n){3,}/g, '\n\n')
    .replace(/ {3,}/g, '  ')
    .replaceAll('\r', '');
}

/** Size of one laid-out sample of text, in CSS pixels. */
export interface TextSize {
  height: number;
  width: number;
}

/**
 * Lays out `sample` at `fontSize` px with `lineHeight` as a multiple of the font size,
 * no wider than `maxWidth`, and reports its size.
 */
export type TextMeasurer = (
  sample: string,
  fontSize: number,
  lineHeight: number,
  maxWidth: number,
) => TextSize;

/**
 * A CJK glyph fills its em square, so without a renderer one character is as wide as the
 * font size and as tall as one line. Browsers pass a canvas-based measurer instead.
 */
export const emSquareMeasurer: TextMeasurer = (sample, fontSize, lineHeight, maxWidth) => ({
  height: fontSize * lineHeight,
  width: Math.min(fontSize * sample.length, maxWidth),
});

/** Height and width of one character of prompter text; the floating window sizes its text by it. */
export function estimateTextHeight(
  fontSize: number,
  lineHeight: number,
  maxWidth: number,
  measure: TextMeasurer = emSquareMeasurer,
): [height: number, width: number] {
  const size = measure('高', fontSize, lineHeight, maxWidth);
  return [size.height, size.width];
}
