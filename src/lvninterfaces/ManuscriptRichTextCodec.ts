import Delta from 'quill-delta';
import type { AttributeMap, Op } from 'quill-delta';
import type { ManuscriptFlatSpan } from './ManuscriptFlatSpan';
import {
  ManuscriptLineRuns,
  ManuscriptMarkupReader,
  type ManuscriptStyleState,
} from './ManuscriptMarkupReader';
import type { ManuscriptStyledLine } from './ManuscriptStyledLine';
import type { ManuscriptTextRun } from './ManuscriptTextRun';
import type { ManuscriptTextStyle } from './ManuscriptTextStyle';

interface InlineRun {
  readonly text: string;
  readonly attributes: AttributeMap;
}

const WHOLE_NUMBER = /^\d+$/;
const NAMED_SIZES: Readonly<Record<string, string | null>> = {
  small: '12',
  large: '22',
  huge: '28',
  normal: null,
};
const GREATER_THAN = 62;
const NO_ATTRIBUTES: AttributeMap = {};

const PLAIN = ManuscriptMarkupReader.plainState;

/** The runs of the line being written, each written out as it comes, the plain case first. */
class LineBeingWritten {
  private readonly texts: string[] = [];
  private readonly attributes: AttributeMap[] = [];
  count = 0;
  written = '';
  lessThan = false;

  add(text: string, attributes: AttributeMap, fragment: string): void {
    this.texts[this.count] = text;
    this.attributes[this.count] = attributes;
    this.count += 1;
    if (text.indexOf('<') !== -1) this.lessThan = true;
    this.written += fragment;
  }

  runs(): InlineRun[] {
    const runs: InlineRun[] = [];
    for (let index = 0; index < this.count; index += 1)
      runs.push({ text: this.texts[index] ?? '', attributes: this.attributes[index] ?? NO_ATTRIBUTES });
    return runs;
  }

  clear(): void {
    this.count = 0;
    this.written = '';
    this.lessThan = false;
  }
}

/**
 * The text of the insert being gathered. Most inserts are one stretch of the stored text (a run
 * and the line feed behind it, say); those are cut from it rather than built up piece by piece,
 * so they come out flat and the writer's searches in them stay cheap.
 */
class InsertText {
  private start = 0;
  private end = 0;
  private built: string | null = null;

  constructor(private readonly source: string) {}

  add(at: number, length: number): void {
    if (this.built === null) {
      if (this.start === this.end) {
        this.start = at;
        this.end = at + length;
        return;
      }
      if (at === this.end) {
        this.end += length;
        return;
      }
      this.built = this.source.slice(this.start, this.end);
    }
    this.built += this.source.slice(at, at + length);
  }

  /** The line feed that ends the line at `at`; the last line has none in the source. */
  addLineFeed(at: number): void {
    if (at < this.source.length) {
      this.add(at, 1);
      return;
    }
    this.built = (this.built ?? this.source.slice(this.start, this.end)) + '\n';
  }

  take(): string {
    const text = this.built ?? this.source.slice(this.start, this.end);
    this.start = this.end = 0;
    this.built = null;
    return text;
  }
}

/** Two states that give the same editor attributes, so Delta would merge their inserts. */
function sameLook(a: ManuscriptStyleState, b: ManuscriptStyleState): boolean {
  return (
    a === b ||
    (a.bold === b.bold &&
      a.italic === b.italic &&
      a.underline === b.underline &&
      (a.textColorHex ?? a.underlineColorHex) === (b.textColorHex ?? b.underlineColorHex) &&
      a.backgroundColorHex === b.backgroundColorHex &&
      a.fontSizePx === b.fontSizePx)
  );
}

function attributesOf(state: ManuscriptStyleState): AttributeMap | null {
  const attributes: AttributeMap = {};
  let any = false;
  if (state.bold) any = attributes.bold = true;
  if (state.italic) any = attributes.italic = true;
  if (state.underline) any = attributes.underline = true;
  const color = state.textColorHex ?? state.underlineColorHex;
  if (color !== null) {
    attributes.color = color;
    any = true;
  }
  if (state.backgroundColorHex !== null) {
    attributes.background = state.backgroundColorHex;
    any = true;
  }
  if (state.fontSizePx !== null) {
    attributes.size = state.fontSizePx;
    any = true;
  }
  return any ? attributes : null;
}

/** Where in the text a "<" stands that is not directly followed by ">" (so it needs no tag behind it), or -1. */
function loneLessThan(text: string, from = 0): number {
  for (let at = text.indexOf('<', from); at !== -1; at = text.indexOf('<', at + 1)) {
    if (text.charCodeAt(at + 1) !== GREATER_THAN) return at;
  }
  return -1;
}

/**
 * The one reader and writer of the stored script mark-up. The format has no escaping: a "<"
 * followed later on its line by a ">" always opens a tag, and text is written unchanged,
 * because stored scripts and the other apps that read them depend on exactly this form.
 * Nothing here fails on any input; what is not mark-up stays text.
 *
 * The prompter views read through `ManuscriptMarkupReader` directly, so the floating window
 * never loads the editor's document model; the reading operations are repeated here so the
 * editor finds both halves in one place.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- stateless, its steps private
export class ManuscriptRichTextCodec {
  private static readonly sizes = new Map<string, string | null>();

  // ---- the editor's document --------------------------------------------------------------

  /**
   * Stored mark-up to the editor's document (a Quill Delta). The editor passes
   * `keepUnknownTags`: a "<…>" that is none of the format's tags (another client's raw text,
   * such as «价格<100元 和 a<b>») shows as the text it is, rather than vanishing on the next save.
   */
  static decodeToDocument(content: string, keepUnknownTags = false): Delta {
    if (content === '') return new Delta([{ insert: '\n' }]);
    // the ops are gathered by hand: Delta's own insert deep-copies and deep-compares every op,
    // which costs a long script a hundred times what reading it does
    const ops: Op[] = [];
    const runs = new ManuscriptLineRuns();
    const text = new InsertText(content);
    // the style of the insert being gathered; null for a header's line break
    let look: ManuscriptStyleState | null = null;
    let header: number | null = null;
    let lineStart = 0;
    while (lineStart <= content.length) {
      let lineEnd = content.indexOf('\n', lineStart);
      if (lineEnd === -1) lineEnd = content.length;
      ManuscriptMarkupReader.readLine(content.slice(lineStart, lineEnd), runs, keepUnknownTags);
      for (let index = 0; index < runs.count; index += 1) {
        const state = runs.states[index] ?? ManuscriptMarkupReader.plainState;
        if (look === null || !sameLook(look, state)) {
          this._pushInsert(ops, text.take(), look, header);
          look = state;
        }
        const start = runs.starts[index] ?? 0;
        text.add(lineStart + start, (runs.ends[index] ?? start) - start);
      }
      const level = runs.headerLevel;
      if (level === null ? look === null || !sameLook(look, PLAIN) : look !== null || header !== level) {
        this._pushInsert(ops, text.take(), look, header);
        look = level === null ? PLAIN : null;
        header = level;
      }
      text.addLineFeed(lineEnd);
      lineStart = lineEnd + 1;
    }
    this._pushInsert(ops, text.take(), look, header);
    return new Delta(ops);
  }

  private static _pushInsert(
    ops: Op[],
    text: string,
    look: ManuscriptStyleState | null,
    header: number | null,
  ): void {
    if (text === '') return;
    const attributes = look === null ? { header } : attributesOf(look);
    ops.push(attributes === null ? { insert: text } : { insert: text, attributes });
  }

  /** The editor's document back to stored mark-up. */
  static encodeFromDocument(document: Delta): string {
    const line = new LineBeingWritten();
    let buffer = '';
    // empty lines before the first written one vanish, and the last line break adds no "\n"
    const flush = (lineAttributes: AttributeMap | undefined): void => {
      const text = this._encodeLine(line, lineAttributes);
      if (buffer.length > 0) buffer += '\n';
      buffer += text;
    };
    for (const op of document.ops) {
      const insert = op.insert;
      if (typeof insert !== 'string') continue;
      const attributes = op.attributes ?? NO_ATTRIBUTES;
      if (insert === '\n') {
        flush(attributes);
        continue;
      }
      // a line that ends inside a longer insert never carries a header
      let from = 0;
      for (let end = insert.indexOf('\n'); end !== -1; end = insert.indexOf('\n', from)) {
        if (end > from) {
          const piece = insert.slice(from, end);
          line.add(piece, attributes, this._encodeFragment(piece, attributes));
        }
        flush(undefined);
        from = end + 1;
      }
      if (from < insert.length) {
        const piece = from === 0 ? insert : insert.slice(from);
        line.add(piece, attributes, this._encodeFragment(piece, attributes));
      }
    }
    if (line.count > 0) flush(undefined);
    return buffer;
  }

  /**
   * A "<" in the text stays text only where no ">" follows it on the line, unless a ">" stands
   * right behind it. The tags this writer puts behind such a "<" would turn it into a tag and
   * lose it on the next read; so a ">" opening the next run joins the "<" in its run, and
   * otherwise, when the rest of the line holds no ">", the line ends without any more tags: the
   * "<" keeps its style and the text behind it on that line takes the same style. Text is never
   * dropped for a style. A "<" with a ">" somewhere behind it cannot be carried by the format
   * and is written as it stands.
   */
  private static _encodeLine(line: LineBeingWritten, lineAttributes: AttributeMap | undefined): string {
    const runs: InlineRun[] | null = line.lessThan ? line.runs() : null;
    const text = runs === null ? line.written : this._encodeLineKeepingLessThan(runs);
    line.clear();
    const raw = lineAttributes?.header;
    if (raw === undefined) return text;
    const header = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
    if ((header === 1 || header === 2 || header === 3) && text !== '')
      return `<h${header}>${text}</h${header}>`;
    return text;
  }

  private static _encodeLineKeepingLessThan(runs: readonly InlineRun[]): string {
    const texts = runs.map((run) => run.text);
    let text = '';
    for (let index = 0; index < runs.length; index += 1) {
      let piece = texts[index] ?? '';
      const attributes = runs[index]?.attributes ?? NO_ATTRIBUTES;
      let lone = loneLessThan(piece);
      const next = texts[index + 1];
      if (lone === piece.length - 1 && next?.charCodeAt(0) === GREATER_THAN) {
        piece += '>';
        texts[index + 1] = next.slice(1);
        lone = -1;
      }
      const rest = texts.slice(index + 1);
      if (lone !== -1 && piece.indexOf('>', lone) === -1 && !rest.some((later) => later.includes('>'))) {
        return text + this._encodeFragment(piece, attributes, false) + rest.join('');
      }
      text += this._encodeFragment(piece, attributes);
    }
    return text;
  }

  /** One run, wrapped innermost first; `closed` false leaves its tags for the line end to close. */
  private static _encodeFragment(text: string, attributes: AttributeMap, closed = true): string {
    if (text === '') return '';
    const color = ManuscriptMarkupReader.normalizeColorHex(attributes.color);
    const background = ManuscriptMarkupReader.normalizeColorHex(attributes.background);
    const rawSize = attributes.size;
    const size =
      rawSize === undefined || rawSize === null
        ? null
        : this._normalizeSizeForStorage(typeof rawSize === 'string' ? rawSize : JSON.stringify(rawSize));
    let open = '';
    let close = '';
    if (size !== null) {
      open = `<size val="${size}">`;
      close = '</size>';
    }
    if (background !== null) {
      open = `<mark color="${background}">${open}`;
      close += '</mark>';
    }
    if (attributes.underline === true) {
      open = (color === null ? '<u>' : `<u color="${color}">`) + open;
      close += '</u>';
    } else if (color !== null) {
      open = `<fc color="${color}">${open}`;
      close += '</fc>';
    }
    if (attributes.italic === true) {
      open = `<i>${open}`;
      close += '</i>';
    }
    if (attributes.bold === true) {
      open = `<b>${open}`;
      close += '</b>';
    }
    return closed ? open + text + close : open + text;
  }

  private static _normalizeSizeForStorage(value: string | null): string | null {
    if (value === null || value === '') return null;
    const known = this.sizes.get(value);
    if (known !== undefined) return known;
    const text = value.trim();
    let size: string | null;
    if (Object.hasOwn(NAMED_SIZES, text)) size = NAMED_SIZES[text] ?? null;
    else {
      const digits = text.endsWith('px') ? text.slice(0, -2) : text;
      size = WHOLE_NUMBER.test(digits) ? digits : null;
    }
    if (this.sizes.size >= 256) this.sizes.clear();
    this.sizes.set(value, size);
    return size;
  }

  // ---- the prompter views' reading ---------------------------------------------------------

  /** Stored mark-up to styled lines. */
  static decodeToStyledLines(content: string): ManuscriptStyledLine[] {
    return ManuscriptMarkupReader.decodeToStyledLines(content);
  }

  /** The text without any tags, lines joined by "\n": what matching and scrolling work on. */
  static toPlainText(content: string): string {
    return ManuscriptMarkupReader.toPlainText(content);
  }

  /** Every span placed by offset in the plain text, line feeds between lines. */
  static flattenSpans(content: string): ManuscriptFlatSpan[] {
    return ManuscriptMarkupReader.flattenSpans(content);
  }

  /** The styled runs that draw [start, end) of the plain text; see `ManuscriptMarkupReader`. */
  static buildSpansForRange(
    flatSpans: readonly ManuscriptFlatSpan[],
    start: number,
    end: number,
    baseStyle: ManuscriptTextStyle,
    options: { grayUntil?: number | null; grayColor?: number | null } = {},
  ): ManuscriptTextRun[] {
    return ManuscriptMarkupReader.buildSpansForRange(flatSpans, start, end, baseStyle, options);
  }
}
