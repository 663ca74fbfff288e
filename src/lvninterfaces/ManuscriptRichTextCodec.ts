import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import type { ManuscriptFlatSpan } from './ManuscriptFlatSpan';
import type { ManuscriptStyledLine } from './ManuscriptStyledLine';
import { ManuscriptStyledSpan } from './ManuscriptStyledSpan';
import type { ManuscriptTextRun } from './ManuscriptTextRun';
import type { ManuscriptTextStyle } from './ManuscriptTextStyle';

/** The inline style in force at one point of a line. */
interface StyleState {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly underlineColorHex: string | null;
  readonly textColorHex: string | null;
  readonly backgroundColorHex: string | null;
  readonly fontSizePx: string | null;
}

const PLAIN_STATE: StyleState = {
  bold: false,
  italic: false,
  underline: false,
  underlineColorHex: null,
  textColorHex: null,
  backgroundColorHex: null,
  fontSizePx: null,
};

interface LineReading {
  readonly headerLevel: 1 | 2 | 3 | null;
  readonly runs: readonly { readonly text: string; readonly state: StyleState }[];
}

interface InlineRun {
  readonly text: string;
  readonly attributes: AttributeMap;
}

const SIZE_VALUE = /val\s*=\s*['"]?(\d{1,3})['"]?/i;
const COLOR_VALUE = /color\s*=\s*['"](#[0-9a-fA-F]{6,8})['"]/;
const WHOLE_NUMBER = /^\d+$/;
/** A "<" that no ">" follows in the same text. */
const DANGLING_TAG_START = /<[^>]*$/;
const NAMED_SIZES: Readonly<Record<string, string | null>> = {
  small: '12',
  large: '22',
  huge: '28',
  normal: null,
};

const LINE_SEPARATOR = new ManuscriptStyledSpan({ text: '\n' });

/**
 * The one reader and writer of the stored script mark-up. The format has no escaping: a "<"
 * followed later on its line by a ">" always opens a tag, and text is written unchanged,
 * because stored scripts and the other apps that read them depend on exactly this form.
 * Nothing here fails on any input; what is not mark-up stays text.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- stateless, its steps private
export class ManuscriptRichTextCodec {
  private static headerLinePattern: RegExp | null = null;
  private static tagPattern: RegExp | null = null;

  private static get _headerLine(): RegExp {
    return (this.headerLinePattern ??= /^<h([1-3])>(.*)<\/h\1>\s*$/is);
  }

  private static get _tagReg(): RegExp {
    return (this.tagPattern ??= /<[^>]+>/g);
  }

  // ---- reading -------------------------------------------------------------------------

  /** Reads one stored line into its header level and styled text runs. */
  private static _readLine(line: string): LineReading {
    const trimmed = line.trimEnd();
    const header = this._headerLine.exec(trimmed);
    let headerLevel: 1 | 2 | 3 | null = null;
    let content = line;
    if (header) {
      headerLevel = Number(header[1]) as 1 | 2 | 3;
      content = header[2] ?? '';
    }
    const runs: { text: string; state: StyleState }[] = [];
    let state = PLAIN_STATE;
    const stack: StyleState[] = [];
    let cursor = 0;
    for (const match of content.matchAll(this._tagReg)) {
      const text = content.slice(cursor, match.index);
      if (text !== '') runs.push({ text, state });
      state = this._consumeTag(match[0], state, stack);
      cursor = match.index + match[0].length;
    }
    const tail = content.slice(cursor);
    if (tail !== '') runs.push({ text: tail, state });
    return { headerLevel, runs };
  }

  /** Applies one tag to the state; opening tags save the state, closing tags restore it. */
  private static _consumeTag(tag: string, state: StyleState, stack: StyleState[]): StyleState {
    const lower = tag.toLowerCase();
    const open = (change: Partial<StyleState>): StyleState => {
      stack.push(state);
      return { ...state, ...change };
    };
    const close = (change: Partial<StyleState>): StyleState => stack.pop() ?? { ...state, ...change };
    const keep = <K extends keyof StyleState>(key: K, value: StyleState[K] | null): Partial<StyleState> =>
      value === null ? {} : { [key]: value };

    if (lower === '<b>') return open({ bold: true });
    if (lower === '</b>') return close({ bold: false });
    if (lower === '<i>') return open({ italic: true });
    if (lower === '</i>') return close({ italic: false });
    if (lower.startsWith('<size')) return open(keep('fontSizePx', this._extractSizeVal(tag)));
    if (lower === '</size>') return close({ fontSizePx: null });
    if (lower.startsWith('<fc')) return open(keep('textColorHex', this._extractColorHex(tag)));
    if (lower === '</fc>') return close({ textColorHex: null });
    if (lower.startsWith('<u'))
      return open({ underline: true, ...keep('underlineColorHex', this._extractColorHex(tag)) });
    if (lower === '</u>') return close({ underline: false, underlineColorHex: null });
    if (lower.startsWith('<mark')) return open(keep('backgroundColorHex', this._extractColorHex(tag)));
    if (lower === '</mark>') return close({ backgroundColorHex: null });
    return state;
  }

  private static _extractColorHex(tag: string): string | null {
    const match = COLOR_VALUE.exec(tag);
    return match ? this._normalizeColorHex(match[1]) : null;
  }

  private static _extractSizeVal(tag: string): string | null {
    return SIZE_VALUE.exec(tag)?.[1] ?? null;
  }

  /** Any colour form the editor or the mark-up may carry, as «#RRGGBB»; alpha is dropped. */
  private static _normalizeColorHex(value: unknown): string | null {
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) return null;
      const rgb = (value >>> 0) & 0xffffff;
      return `#${rgb.toString(16).toUpperCase().padStart(6, '0')}`;
    }
    if (typeof value !== 'string') return null;
    const text = value.trim();
    let match = /^#([0-9a-fA-F]{6})$/.exec(text);
    if (match) return text.toUpperCase();
    match = /^#?[0-9a-fA-F]{2}([0-9a-fA-F]{6})$/.exec(text);
    if (match?.[1] !== undefined) return `#${match[1].toUpperCase()}`;
    match = /^([0-9a-fA-F]{6})$/.exec(text);
    if (match?.[1] !== undefined) return `#${match[1].toUpperCase()}`;
    return null;
  }

  // ---- the editor's document --------------------------------------------------------------

  /** Stored mark-up to the editor's document (a Quill Delta). */
  static decodeToDocument(content: string): Delta {
    const delta = new Delta();
    if (content === '') return delta.insert('\n');
    for (const line of content.split('\n')) this._appendLineToDelta(delta, line);
    return delta;
  }

  private static _appendLineToDelta(delta: Delta, line: string): void {
    const { headerLevel, runs } = this._readLine(line);
    for (const { text, state } of runs) {
      const attributes: AttributeMap = {};
      if (state.bold) attributes.bold = true;
      if (state.italic) attributes.italic = true;
      if (state.underline) attributes.underline = true;
      const color = state.textColorHex ?? state.underlineColorHex;
      if (color !== null) attributes.color = color;
      if (state.backgroundColorHex !== null) attributes.background = state.backgroundColorHex;
      if (state.fontSizePx !== null) attributes.size = state.fontSizePx;
      delta.insert(text, Object.keys(attributes).length > 0 ? attributes : undefined);
    }
    delta.insert('\n', headerLevel === null ? undefined : { header: headerLevel });
  }

  /** The editor's document back to stored mark-up. */
  static encodeFromDocument(document: Delta): string {
    let pending: InlineRun[] = [];
    let buffer = '';
    const flush = (lineAttributes: AttributeMap): void => {
      const line = this._encodeLine(pending, lineAttributes);
      if (buffer.length > 0) buffer += '\n';
      buffer += line;
      pending = [];
    };
    for (const op of document.ops) {
      if (typeof op.insert !== 'string') continue;
      const attributes = op.attributes ?? {};
      if (op.insert === '\n') {
        flush({ ...attributes });
        continue;
      }
      op.insert.split('\n').forEach((piece, index) => {
        if (index > 0) flush({});
        if (piece !== '') pending.push({ text: piece, attributes });
      });
    }
    if (pending.length > 0) flush({});
    return buffer;
  }

  private static _encodeLine(runs: readonly InlineRun[], lineAttributes: AttributeMap): string {
    const text = runs
      .map((run, index) => this._encodeFragment(run.text, run.attributes, index === runs.length - 1))
      .join('');
    const raw = lineAttributes.header;
    const header = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
    if ((header === 1 || header === 2 || header === 3) && text !== '')
      return `<h${header}>${text}</h${header}>`;
    return text;
  }

  /**
   * A "<" in the text with no ">" behind it is literal only while nothing follows it on the
   * line; closing tags written behind it would turn it into a tag and lose it on the next read.
   * The line's last run therefore leaves its tags open in that case: the line end closes them.
   */
  private static _encodeFragment(text: string, attributes: AttributeMap, lastOnLine = false): string {
    if (text === '') return '';
    const color = this._normalizeColorHex(attributes.color);
    const background = this._normalizeColorHex(attributes.background);
    const rawSize = attributes.size;
    const size =
      rawSize === undefined || rawSize === null
        ? null
        : this._normalizeSizeForStorage(typeof rawSize === 'string' ? rawSize : JSON.stringify(rawSize));
    let open = '';
    let close = '';
    const wrap = (opening: string, closing: string): void => {
      open = opening + open;
      close += closing;
    };
    if (size !== null) wrap(`<size val="${size}">`, '</size>');
    if (background !== null) wrap(`<mark color="${background}">`, '</mark>');
    if (attributes.underline === true) wrap(color === null ? '<u>' : `<u color="${color}">`, '</u>');
    else if (color !== null) wrap(`<fc color="${color}">`, '</fc>');
    if (attributes.italic === true) wrap('<i>', '</i>');
    if (attributes.bold === true) wrap('<b>', '</b>');
    if (lastOnLine && DANGLING_TAG_START.test(text)) close = '';
    return open + text + close;
  }

  private static _normalizeSizeForStorage(value: string | null): string | null {
    if (value === null || value === '') return null;
    const text = value.trim();
    if (Object.hasOwn(NAMED_SIZES, text)) return NAMED_SIZES[text] ?? null;
    const digits = text.endsWith('px') ? text.slice(0, -2) : text;
    return WHOLE_NUMBER.test(digits) ? digits : null;
  }

  // ---- the prompter views' reading ---------------------------------------------------------

  /** Stored mark-up to styled lines. */
  static decodeToStyledLines(content: string): ManuscriptStyledLine[] {
    if (content === '') return [{ spans: [], plainText: '', headerLevel: null }];
    return content.split('\n').map((line) => {
      const { headerLevel, runs } = this._readLine(line);
      return this._parseStyledLine(runs, headerLevel);
    });
  }

  private static _parseStyledLine(
    runs: LineReading['runs'],
    headerLevel: 1 | 2 | 3 | null,
  ): ManuscriptStyledLine {
    const spans = runs.map(
      ({ text, state }) =>
        new ManuscriptStyledSpan({
          text,
          bold: state.bold,
          italic: state.italic,
          underline: state.underline,
          colorHex: state.textColorHex ?? state.underlineColorHex,
          backgroundHex: state.backgroundColorHex,
          fontSize: state.fontSizePx === null ? null : Number.parseFloat(state.fontSizePx),
        }),
    );
    return { spans, plainText: spans.map((span) => span.text).join(''), headerLevel };
  }

  /** The text without any tags, lines joined by "\n": what matching and scrolling work on. */
  static toPlainText(content: string): string {
    return this.decodeToStyledLines(content)
      .map((line) => line.plainText)
      .join('\n');
  }

  /** Every span placed by offset in the plain text, line feeds between lines. */
  static flattenSpans(content: string): ManuscriptFlatSpan[] {
    const flat: ManuscriptFlatSpan[] = [];
    let offset = 0;
    this.decodeToStyledLines(content).forEach((line, index) => {
      if (index > 0) {
        flat.push({ span: LINE_SEPARATOR, start: offset, end: offset + 1 });
        offset += 1;
      }
      for (const span of line.spans) {
        if (span.text === '') continue;
        flat.push({ span, start: offset, end: offset + span.text.length });
        offset += span.text.length;
      }
    });
    return flat;
  }

  /**
   * The styled runs that draw [start, end) of the plain text. Pieces that end at or before
   * grayUntil are drawn in grayColor (the part already read); without grayColor they keep
   * their own colour.
   */
  static buildSpansForRange(
    flatSpans: readonly ManuscriptFlatSpan[],
    start: number,
    end: number,
    baseStyle: ManuscriptTextStyle,
    options: { grayUntil?: number | null; grayColor?: number | null } = {},
  ): ManuscriptTextRun[] {
    const grayUntil = options.grayUntil ?? null;
    const grayColor = options.grayColor ?? null;
    const runs: ManuscriptTextRun[] = [];
    for (const flat of flatSpans) {
      if (flat.end <= start || flat.start >= end) continue;
      const from = Math.max(flat.start, start);
      const to = Math.min(flat.end, end);
      const cuts =
        grayUntil !== null && grayUntil > from && grayUntil < to
          ? [
              [from, grayUntil],
              [grayUntil, to],
            ]
          : [[from, to]];
      for (const [pieceStart = 0, pieceEnd = 0] of cuts) {
        const text = flat.span.text.slice(pieceStart - flat.start, pieceEnd - flat.start);
        if (text === '') continue;
        const gray = grayUntil !== null && pieceEnd <= grayUntil;
        runs.push({ text, style: flat.span.toTextSpan(baseStyle, gray ? grayColor : null).style });
      }
    }
    return runs;
  }
}
