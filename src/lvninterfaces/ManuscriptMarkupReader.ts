import type { ManuscriptFlatSpan } from './ManuscriptFlatSpan';
import type { ManuscriptStyledLine } from './ManuscriptStyledLine';
import { ManuscriptStyledSpan } from './ManuscriptStyledSpan';
import type { ManuscriptTextRun } from './ManuscriptTextRun';
import type { ManuscriptTextStyle } from './ManuscriptTextStyle';

/** The inline style in force at one point of a line; never changed once made. */
export interface ManuscriptStyleState {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly underlineColorHex: string | null;
  readonly textColorHex: string | null;
  readonly backgroundColorHex: string | null;
  readonly fontSizePx: string | null;
}

/**
 * One line's text runs in order, each with the style in force over it. A reader keeps one and
 * lets every line overwrite it: a long script then costs no objects per line.
 */
export class ManuscriptLineRuns {
  readonly states: ManuscriptStyleState[] = [];
  /** Where each run starts and ends in the line as stored. */
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  count = 0;
  headerLevel: 1 | 2 | 3 | null = null;
  /** Whether the line held a "<…>" that is none of the format's tags. */
  unknownTags = false;
  line = '';

  add(start: number, end: number, state: ManuscriptStyleState): void {
    this.starts[this.count] = start;
    this.ends[this.count] = end;
    this.states[this.count] = state;
    this.count += 1;
  }

  /** The text of run `index`; cut only when asked for, since the editor's reading needs none. */
  text(index: number): string {
    return this.line.slice(this.starts[index], this.ends[index]);
  }
}

const PLAIN_STATE: ManuscriptStyleState = {
  bold: false,
  italic: false,
  underline: false,
  underlineColorHex: null,
  textColorHex: null,
  backgroundColorHex: null,
  fontSizePx: null,
};

type Field = keyof ManuscriptStyleState;

const HEADER_LINE = /^<h([1-3])>(.*)<\/h\1>\s*$/is;
const SIZE_VALUE = /val\s*=\s*['"]?(\d{1,3})['"]?/i;
const COLOR_VALUE = /color\s*=\s*['"](#[0-9a-fA-F]{6,8})['"]/;
const HEX6 = /^#[0-9a-fA-F]{6}$/;
const ALPHA_HEX8 = /^#?[0-9a-fA-F]{2}([0-9a-fA-F]{6})$/;
const BARE_HEX6 = /^[0-9a-fA-F]{6}$/;
const LESS_THAN = 60;
const LETTER_B = 98;
const LETTER_H = 104;
const LETTER_I = 105;
const LETTER_U = 117;
const SLASH = 47;
const LOWER_CASE_BIT = 0x20;
/** «<hN>» */
const HEADER_TAG_LENGTH = 4;

const LINE_SEPARATOR = new ManuscriptStyledSpan({ text: '\n' });

/**
 * A long script repeats the same few tags and colours thousands of times; remembering what
 * each one read as keeps reading in step with a plain split. Bounded, since a script is
 * free text and a pasted one may hold any number of distinct tags.
 */
class BoundedMemo<T> {
  private readonly values = new Map<string, T>();
  constructor(private readonly compute: (key: string) => T) {}
  get(key: string): T {
    const known = this.values.get(key);
    if (known !== undefined || this.values.has(key)) return known as T;
    if (this.values.size >= 512) this.values.clear();
    const value = this.compute(key);
    this.values.set(key, value);
    return value;
  }
}

function normalizeColorString(value: string): string | null {
  const text = value.trim();
  if (HEX6.test(text)) return text.toUpperCase();
  let match = ALPHA_HEX8.exec(text);
  if (match?.[1] !== undefined) return `#${match[1].toUpperCase()}`;
  match = BARE_HEX6.exec(text);
  if (match) return `#${text.toUpperCase()}`;
  return null;
}

const colorStrings = new BoundedMemo(normalizeColorString);

interface TagEffect {
  readonly kind: 'open' | 'close' | 'other';
  /** What an opening tag sets, or what a closing tag clears when nothing is open. */
  readonly changes: readonly (readonly [Field, string | boolean | null])[];
  /**
   * The state this tag made out of each state it met: a script meets the same few states
   * again and again, and sharing them spares a copy per tag. Bounded like the memos.
   */
  readonly made: Map<ManuscriptStyleState, ManuscriptStyleState>;
}

const NO_EFFECT: TagEffect = { kind: 'other', changes: [], made: new Map() };

/** What one tag does, decided by the tests in their fixed order on the lower-cased tag. */
function effectOf(tag: string): TagEffect {
  const lower = tag.toLowerCase();
  const open = (...changes: (readonly [Field, string | boolean | null])[]): TagEffect => ({
    kind: 'open',
    changes: changes.filter(([, value]) => value !== null),
    made: new Map(),
  });
  const close = (...changes: (readonly [Field, string | boolean | null])[]): TagEffect => ({
    kind: 'close',
    changes,
    made: new Map(),
  });
  switch (lower) {
    case '<b>':
      return open(['bold', true]);
    case '</b>':
      return close(['bold', false]);
    case '<i>':
      return open(['italic', true]);
    case '</i>':
      return close(['italic', false]);
    case '</size>':
      return close(['fontSizePx', null]);
    case '</fc>':
      return close(['textColorHex', null]);
    case '</u>':
      return close(['underline', false], ['underlineColorHex', null]);
    case '</mark>':
      return close(['backgroundColorHex', null]);
  }
  // attribute values are read from the tag as written: only "color" in lower case counts;
  // a tag without a usable value still opens, and its field keeps the value in force
  if (lower.startsWith('<size')) return open(['fontSizePx', SIZE_VALUE.exec(tag)?.[1] ?? null]);
  if (lower.startsWith('<fc')) return open(['textColorHex', colorOfTag(tag)]);
  if (lower.startsWith('<u')) return open(['underline', true], ['underlineColorHex', colorOfTag(tag)]);
  if (lower.startsWith('<mark')) return open(['backgroundColorHex', colorOfTag(tag)]);
  return NO_EFFECT;
}

function colorOfTag(tag: string): string | null {
  const match = COLOR_VALUE.exec(tag);
  return match?.[1] === undefined ? null : colorStrings.get(match[1]);
}

const TAG_SLOTS = 1024;
const slotTags: (string | undefined)[] = new Array<string | undefined>(TAG_SLOTS);
const slotEffects: TagEffect[] = new Array<TagEffect>(TAG_SLOTS);

/**
 * What the tag at [open, close] of the content does. A script repeats a few tags thousands of
 * times: each is hashed in place into a fixed table of the tags last met, so the common case
 * copies nothing; a new tag takes its slot over.
 */
function sameAt(content: string, at: number, tag: string): boolean {
  for (let index = 0; index < tag.length; index += 1)
    if (content.charCodeAt(at + index) !== tag.charCodeAt(index)) return false;
  return true;
}

function tagEffectAt(content: string, open: number, close: number): TagEffect {
  const length = close + 1 - open;
  let hash = length;
  for (let at = open + 1; at < close; at += 1) hash = (Math.imul(hash, 31) + content.charCodeAt(at)) | 0;
  const slot = hash & (TAG_SLOTS - 1);
  const known = slotTags[slot];
  const effect = slotEffects[slot];
  if (known?.length === length && effect !== undefined && sameAt(content, open, known)) return effect;
  const tag = content.slice(open, close + 1);
  const fresh = effectOf(tag);
  slotTags[slot] = tag;
  slotEffects[slot] = fresh;
  return fresh;
}

const B_OPEN = effectOf('<b>');
const B_CLOSE = effectOf('</b>');
const I_OPEN = effectOf('<i>');
const I_CLOSE = effectOf('</i>');
const U_OPEN = effectOf('<u>');
const U_CLOSE = effectOf('</u>');

/** The bare tags make most of a script's mark-up: known from their letters, without a copy. */
function shortTagEffect(content: string, at: number, length: number): TagEffect | null {
  if (length === 3) {
    const letter = content.charCodeAt(at + 1) | LOWER_CASE_BIT;
    return letter === LETTER_B ? B_OPEN : letter === LETTER_I ? I_OPEN : letter === LETTER_U ? U_OPEN : null;
  }
  if (length === 4 && content.charCodeAt(at + 1) === SLASH) {
    const letter = content.charCodeAt(at + 2) | LOWER_CASE_BIT;
    return letter === LETTER_B
      ? B_CLOSE
      : letter === LETTER_I
        ? I_CLOSE
        : letter === LETTER_U
          ? U_CLOSE
          : null;
  }
  return null;
}

function applyEffect(
  effect: TagEffect,
  state: ManuscriptStyleState,
  stack: ManuscriptStyleState[],
): ManuscriptStyleState {
  if (effect.kind === 'other') return state;
  if (effect.kind === 'close') {
    const saved = stack.pop();
    if (saved !== undefined) return saved;
  } else {
    stack.push(state);
  }
  const known = effect.made.get(state);
  if (known !== undefined) return known;
  let next = state;
  for (const [field, value] of effect.changes) next = withField(next, field, value);
  if (effect.made.size >= 256) effect.made.clear();
  effect.made.set(state, next);
  return next;
}

/** A copy of the state with one field changed, built whole so every state shares one shape. */
function withField<K extends Field>(
  state: ManuscriptStyleState,
  field: K,
  value: ManuscriptStyleState[K],
): ManuscriptStyleState {
  const next = {
    bold: state.bold,
    italic: state.italic,
    underline: state.underline,
    underlineColorHex: state.underlineColorHex,
    textColorHex: state.textColorHex,
    backgroundColorHex: state.backgroundColorHex,
    fontSizePx: state.fontSizePx,
  };
  next[field] = value;
  return next;
}

/**
 * The reading half of the script mark-up, which the prompter views need without the editor's
 * document model: the line reader that both readers share, and the styled lines, plain text and
 * placed spans the prompter draws from. The format has no escaping: a "<" followed later on
 * its line by a ">" always opens a tag. Nothing here fails on any input.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- stateless, like the codec
export class ManuscriptMarkupReader {
  static readonly plainState: ManuscriptStyleState = PLAIN_STATE;

  /**
   * Reads one stored line into `runs`: its text runs with their styles and its header level.
   * Styles never carry over from one line to the next. A "<…>" that is none of the format's
   * tags is dropped, as every reader of the format does; with `keepUnknownTags` it stays text
   * instead, for the editor, which must not lose what it cannot read.
   */
  static readLine(line: string, runs: ManuscriptLineRuns, keepUnknownTags = false): void {
    runs.count = 0;
    runs.line = line;
    runs.unknownTags = false;
    let headerLevel: 1 | 2 | 3 | null = null;
    let content = line;
    let contentStart = 0;
    // the header pattern is tried only where a header can start, so ordinary lines skip it
    if (line.charCodeAt(0) === LESS_THAN && (line.charCodeAt(1) | LOWER_CASE_BIT) === LETTER_H) {
      // the pattern's own trailing \s* stands for trimming the line first
      const header = HEADER_LINE.exec(line);
      if (header) {
        headerLevel = Number(header[1]) as 1 | 2 | 3;
        content = header[2] ?? '';
        contentStart = HEADER_TAG_LENGTH;
      }
    }
    let state = PLAIN_STATE;
    const stack: ManuscriptStyleState[] = [];
    let cursor = 0;
    let from = 0;
    for (;;) {
      const open = content.indexOf('<', from);
      if (open === -1) break;
      const close = content.indexOf('>', open + 1);
      // no ">" behind this "<" means none behind any later one: the rest is text
      if (close === -1) break;
      // "<>" holds no tag: both stay text
      if (close === open + 1) {
        from = close + 1;
        continue;
      }
      const length = close + 1 - open;
      const effect = shortTagEffect(content, open, length) ?? tagEffectAt(content, open, close);
      if (effect.kind === 'other') {
        runs.unknownTags = true;
        if (keepUnknownTags) {
          from = close + 1;
          continue;
        }
      }
      if (open > cursor) runs.add(contentStart + cursor, contentStart + open, state);
      state = applyEffect(effect, state, stack);
      cursor = from = close + 1;
    }
    if (cursor < content.length) runs.add(contentStart + cursor, contentStart + content.length, state);
    runs.headerLevel = headerLevel;
  }

  /** Applies one tag to the state; opening tags save the state, closing tags restore it. */
  static consumeTag(
    tag: string,
    state: ManuscriptStyleState,
    stack: ManuscriptStyleState[],
  ): ManuscriptStyleState {
    return applyEffect(tagEffectAt(tag, 0, tag.length - 1), state, stack);
  }

  /** Any colour form the editor or the mark-up may carry, as «#RRGGBB»; alpha is dropped. */
  static normalizeColorHex(value: unknown): string | null {
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) return null;
      const rgb = (value >>> 0) & 0xffffff;
      return `#${rgb.toString(16).toUpperCase().padStart(6, '0')}`;
    }
    return typeof value === 'string' ? colorStrings.get(value) : null;
  }

  // ---- the prompter views' reading ---------------------------------------------------------

  /** Stored mark-up to styled lines. */
  static decodeToStyledLines(content: string): ManuscriptStyledLine[] {
    if (content === '') return [{ spans: [], plainText: '', headerLevel: null }];
    const runs = new ManuscriptLineRuns();
    return content.split('\n').map((line) => {
      this.readLine(line, runs);
      const spans: ManuscriptStyledSpan[] = [];
      let plainText = '';
      for (let index = 0; index < runs.count; index += 1) {
        const text = runs.text(index);
        spans.push(this.spanOf(text, runs.states[index] ?? PLAIN_STATE));
        plainText += text;
      }
      return { spans, plainText, headerLevel: runs.headerLevel };
    });
  }

  private static spanOf(text: string, state: ManuscriptStyleState): ManuscriptStyledSpan {
    return new ManuscriptStyledSpan({
      text,
      bold: state.bold,
      italic: state.italic,
      underline: state.underline,
      colorHex: state.textColorHex ?? state.underlineColorHex,
      backgroundHex: state.backgroundColorHex,
      fontSize: state.fontSizePx === null ? null : Number.parseFloat(state.fontSizePx),
    });
  }

  /** The text without any tags, lines joined by "\n": what matching and scrolling work on. */
  static toPlainText(content: string): string {
    if (content.indexOf('<') === -1) return content;
    const runs = new ManuscriptLineRuns();
    let plain = '';
    content.split('\n').forEach((line, index) => {
      if (index > 0) plain += '\n';
      this.readLine(line, runs);
      for (let run = 0; run < runs.count; run += 1) plain += runs.text(run);
    });
    return plain;
  }

  /** Every span placed by offset in the plain text, line feeds between lines. */
  static flattenSpans(content: string): ManuscriptFlatSpan[] {
    const flat: ManuscriptFlatSpan[] = [];
    if (content === '') return flat;
    const runs = new ManuscriptLineRuns();
    let offset = 0;
    content.split('\n').forEach((line, index) => {
      if (index > 0) {
        flat.push({ span: LINE_SEPARATOR, start: offset, end: offset + 1 });
        offset += 1;
      }
      this.readLine(line, runs);
      for (let run = 0; run < runs.count; run += 1) {
        const text = runs.text(run);
        flat.push({
          span: this.spanOf(text, runs.states[run] ?? PLAIN_STATE),
          start: offset,
          end: offset + text.length,
        });
        offset += text.length;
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
      const cuts: (readonly [number, number])[] =
        grayUntil !== null && grayUntil > from && grayUntil < to
          ? [
              [from, grayUntil],
              [grayUntil, to],
            ]
          : [[from, to]];
      for (const [pieceStart, pieceEnd] of cuts) {
        const text = flat.span.text.slice(pieceStart - flat.start, pieceEnd - flat.start);
        if (text === '') continue;
        const gray = grayUntil !== null && pieceEnd <= grayUntil;
        runs.push({ text, style: flat.span.toTextSpan(baseStyle, gray ? grayColor : null).style });
      }
    }
    return runs;
  }
}
