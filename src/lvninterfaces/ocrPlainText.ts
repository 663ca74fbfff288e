import type { LvnModelOcr } from '../lvnmodels/LvnModelOcr';

/**
 * The recognised text of a picture: the first page's lines in order, each line its units'
 * contents joined without separator and ended by a line break. Geometry is not used.
 */
export function ocrPlainText(ocr: LvnModelOcr): string {
  const lines = ocr.pages?.[0]?.lines ?? [];
  return lines
    .map((line) => `${(line.word_units ?? []).map((unit) => unit.content ?? '').join('')}\n`)
    .join('');
}
