import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import { cleanString, filterExtraNewlines } from '../lvnutils/textUtils';
import { ManuscriptLineRuns, ManuscriptMarkupReader } from './ManuscriptMarkupReader';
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

/** What the stored mark-up keeps of a run's attributes, in one form whatever the editor wrote. */
function lookOf(attributes: AttributeMap | undefined): string {
  if (attributes === undefined) return '';
  const size = attributes.size;
  return JSON.stringify([
    attributes.bold === true,
    attributes.italic === true,
    attributes.underline === true,
    ManuscriptMarkupReader.normalizeColorHex(attributes.color),
    ManuscriptMarkupReader.normalizeColorHex(attributes.background),
    typeof size === 'string' || typeof size === 'number' ? String(size) : null,
  ]);
}

/** A line's words and styles as the mark-up would carry them: equal keys store the same line. */
function lineKey(line: Delta, attributes: AttributeMap): string {
  const header = attributes.header;
  const parts: string[] = [typeof header === 'number' && line.length() > 0 ? String(Math.trunc(header)) : ''];
  let look: string | null = null;
  let text = '';
  for (const op of line.ops) {
    if (typeof op.insert !== 'string' || op.insert === '') continue;
    const next = lookOf(op.attributes);
    if (next !== look) {
      if (look !== null) parts.push(look, text);
      look = next;
      text = '';
    }
    text += op.insert;
  }
  if (look !== null) parts.push(look, text);
  return JSON.stringify(parts);
}

/**
 * The stored lines that hold a "<…>" the format cannot read as its own tags, by the key of the
 * line the editor shows for each. Written back as they were while the user leaves them alone:
 * the codec cannot tell another client's raw text from mark-up it does not know, so it keeps both.
 */
function linesToKeep(stored: string | null): Map<string, string> | null {
  if (stored === null || stored.indexOf('<') === -1) return null;
  const runs = new ManuscriptLineRuns();
  let kept: Map<string, string> | null = null;
  for (const line of stored.split('\n')) {
    ManuscriptMarkupReader.readLine(line, runs);
    if (!runs.unknownTags) continue;
    ManuscriptRichTextCodec.decodeToDocument(line, true).eachLine((shown, attributes) => {
      kept ??= new Map();
      const key = lineKey(shown, attributes);
      if (!kept.has(key)) kept.set(key, line);
    });
  }
  return kept;
}

/**
 * The document as stored mark-up that reads back to the same words. The mark-up has no escape:
 * a "<" with a ">" behind it on its line would come back as a tag and take the text between
 * with it. Lines that would not read back whole keep their words with a full-width "＜" instead;
 * lines of `stored` (the script as it was opened) that the codec could not read as mark-up are
 * written back unchanged while the document still shows them as they came. Empty lines at the
 * start stay, where the codec's own writing would drop them.
 */
export function encodeKeepingText(document: Delta, stored: string | null = null): string {
  const markup = ManuscriptRichTextCodec.encodeFromDocument(document);
  // a document of empty lines only holds nothing to keep
  if (markup === '') return '';
  const kept = linesToKeep(stored);
  const text = withoutFinalBreak(textOf(document));
  const body = text.replace(/^\n+/, '');
  if (kept === null && ManuscriptRichTextCodec.toPlainText(markup) === body)
    return '\n'.repeat(text.length - body.length) + markup;
  const lines: string[] = [];
  document.eachLine((line, attributes) => {
    const original = kept?.get(lineKey(line, attributes));
    if (original !== undefined) {
      lines.push(original);
      return;
    }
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
 * blanks tidied and carriage returns dropped. `stored` is the script's mark-up as it was
 * opened, null for a new script.
 */
export function manuscriptForSave(
  document: Delta | null,
  plainContent: string | null,
  stored: string | null = null,
): string {
  const encoded = document === null ? (plainContent ?? '') : encodeKeepingText(document, stored);
  return filterExtraNewlines(cleanString(encoded));
}
