import Delta from 'quill-delta';
import { cleanString, filterExtraNewlines } from '../lvnutils/textUtils';
import { ManuscriptRichTextCodec } from './ManuscriptRichTextCodec';

/** Stands in for a "<" that the stored mark-up would read as the start of a tag. */
const FULL_WIDTH_LESS_THAN = '＜';

function textOf(document: Delta): string {
  return document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}

function withoutFinalBreak(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** The line with every "<" of its text written full width, formats untouched. */
function readableLine(line: Delta): Delta {
  return new Delta(
    line.ops.map((op) =>
      typeof op.insert === 'string' ? { ...op, insert: op.insert.replaceAll('<', FULL_WIDTH_LESS_THAN) } : op,
    ),
  );
}

/**
 * The document as stored mark-up that reads back to the same words. The mark-up has no escape:
 * a "<" with a ">" behind it on its line would come back as a tag and take the text between
 * with it. Lines that would not read back whole keep their words with a full-width "＜" instead.
 */
export function encodeKeepingText(document: Delta): string {
  const markup = ManuscriptRichTextCodec.encodeFromDocument(document);
  if (ManuscriptRichTextCodec.toPlainText(markup) === withoutFinalBreak(textOf(document))) return markup;
  const lines: string[] = [];
  document.eachLine((line, attributes) => {
    const encode = (content: Delta): string =>
      ManuscriptRichTextCodec.encodeFromDocument(content.concat(new Delta().insert('\n', attributes)));
    const encoded = encode(line);
    lines.push(
      ManuscriptRichTextCodec.toPlainText(encoded) === textOf(line) ? encoded : encode(readableLine(line)),
    );
  });
  return lines.join('\n');
}

/**
 * What the editor sends to the server: the document encoded (or, without one, the plain text),
 * then characters outside the Basic Multilingual Plane removed, then runs of line breaks and
 * blanks tidied and carriage returns dropped.
 */
export function manuscriptForSave(document: Delta | null, plainContent: string | null): string {
  const encoded = document === null ? (plainContent ?? '') : encodeKeepingText(document);
  return filterExtraNewlines(cleanString(encoded));
}
