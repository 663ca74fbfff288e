import type { ManuscriptFlatSpan } from '../lvninterfaces/ManuscriptFlatSpan';
import { ManuscriptMarkupReader } from '../lvninterfaces/ManuscriptMarkupReader';
import type { ManuscriptTextRun } from '../lvninterfaces/ManuscriptTextRun';
import { splitText } from '../lvnutils/textUtils';

/** The readers of the stored mark-up the prompter text is prepared with. */
export interface PrompterTextReaders {
  toPlainText(markup: string): string;
  flattenSpans(markup: string): ManuscriptFlatSpan[];
  splitText(text: string): string[];
}

/** The stored mark-up's own readers. */
export const markupReaders: PrompterTextReaders = {
  toPlainText: (markup) => ManuscriptMarkupReader.toPlainText(markup),
  flattenSpans: (markup) => ManuscriptMarkupReader.flattenSpans(markup),
  splitText,
};

/** What has been read aloud turns this grey in speech-following mode. */
const READ_GREY = 0xff8c8c8c;

/** Mark-up read in one step: whole lines of about this many characters. */
const BLOCK = 1000;

/**
 * A script's plain text, placed spans and chunks, read from its mark-up a few lines at a time
 * as the prompter needs them, so opening a long script costs no more than opening a short one.
 * Reading in steps gives exactly what reading it whole would: the mark-up never carries a style
 * from one line to the next, and the chunks break at every line end.
 */
export class PrompterScriptText {
  readonly chunks: string[] = [];
  /** Start offset of each chunk in the plain text. */
  readonly chunkStarts: number[] = [];
  readonly flatSpans: ManuscriptFlatSpan[] = [];
  private readonly plainParts: string[] = [];
  private plainLength = 0;
  /** Where the first line not yet read starts in the mark-up; past its end once all is read. */
  private cursor = 0;
  private wholePlainText: string | null = null;

  constructor(
    readonly content: string,
    private readonly readers: PrompterTextReaders,
  ) {}

  get complete(): boolean {
    return this.cursor > this.content.length;
  }

  /** How much of the plain text has been read. */
  get readLength(): number {
    return this.plainLength;
  }

  /** The whole plain text; reads the rest of the script first. */
  get plainText(): string {
    this.readAll();
    return (this.wholePlainText ??= this.plainParts.join(''));
  }

  /** Reads on until `count` chunks stand, or the script ends. */
  readChunks(count: number): void {
    while (!this.complete && this.chunks.length < count) this.readBlock();
  }

  /** Reads on until the plain text reaches past `offset`, or the script ends. */
  readPast(offset: number): void {
    while (!this.complete && this.plainLength <= offset) this.readBlock();
  }

  readAll(): void {
    while (!this.complete) this.readBlock();
  }

  /** Reads one more block of whole lines; false when the script had been read already. */
  readBlock(): boolean {
    if (this.complete) return false;
    const from = this.cursor;
    let end = this.content.indexOf('\n', Math.min(from + BLOCK, this.content.length));
    if (end === -1) end = this.content.length;
    const last = end >= this.content.length;
    // a block that is not the last keeps its line feed: it ends the block's last chunk and
    // comes out as the separator span, as in a reading of the whole
    const markup = this.content.slice(from, last ? end : end + 1);
    const plain = this.readers.toPlainText(markup);
    const base = this.plainLength;
    for (const flat of this.readers.flattenSpans(markup))
      this.flatSpans.push(
        base === 0 ? flat : { span: flat.span, start: flat.start + base, end: flat.end + base },
      );
    let offset = base;
    for (const chunk of this.readers.splitText(plain)) {
      this.chunks.push(chunk);
      this.chunkStarts.push(offset);
      offset += chunk.length;
    }
    this.plainParts.push(plain);
    this.plainLength += plain.length;
    this.cursor = end + 1;
    return true;
  }

  /** Chunks read so far. */
  get count(): number {
    return this.chunks.length;
  }

  chunkStart(chunk: number): number {
    return this.chunkStarts[chunk] ?? 0;
  }

  /**
   * How many characters a chunk stands for. The cut trims the last chunk, but offsets count the
   * untrimmed text, so once all is read the last chunk runs to the end of the text: otherwise its
   * final characters would be neither drawn nor reachable.
   */
  chunkLength(chunk: number): number {
    if (this.complete && chunk === this.chunks.length - 1) return this.plainLength - this.chunkStart(chunk);
    return this.chunks[chunk]?.length ?? 0;
  }

  /** The chunk holding a position (read on to it first) and the offset inside it; chunk 0, offset 0 when none does. */
  chunkAt(position: number): { chunk: number; within: number } {
    this.readPast(position);
    let low = 0;
    let high = this.chunks.length;
    // the first chunk whose end lies beyond the position
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.chunkStart(mid) + this.chunkLength(mid) > position) high = mid;
      else low = mid + 1;
    }
    if (low >= this.chunks.length) return { chunk: 0, within: 0 };
    return { chunk: low, within: position - this.chunkStart(low) };
  }

  /**
   * The styled spans that reach into a chunk, found by halving over the spans' offsets (they
   * are in text order and do not overlap), so building one chunk does not scan the whole text.
   */
  chunkSpans(chunk: number): readonly ManuscriptFlatSpan[] {
    const spans = this.flatSpans;
    const start = this.chunkStart(chunk);
    const end = start + this.chunkLength(chunk);
    let low = 0;
    let high = spans.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((spans[mid]?.end ?? 0) <= start) low = mid + 1;
      else high = mid;
    }
    let last = low;
    while (last < spans.length && (spans[last]?.start ?? end) < end) last++;
    return spans.slice(low, last);
  }

  /**
   * A chunk's styled runs in `color`, grey up to `grayUntil` (null: nothing grey), built from the
   * spans of its range only; line breaks become blanks, as in the chunk texts.
   */
  chunkRuns(chunk: number, color: number, grayUntil: number | null): readonly ManuscriptTextRun[] {
    const start = this.chunkStart(chunk);
    const end = start + this.chunkLength(chunk);
    const gray = grayUntil === null ? null : Math.min(Math.max(grayUntil, start), end);
    return ManuscriptMarkupReader.buildSpansForRange(
      this.chunkSpans(chunk),
      start,
      end,
      { color },
      { grayUntil: gray, grayColor: READ_GREY },
    ).map((run) => ({ ...run, text: run.text.replaceAll('\n', ' ') }));
  }

  /** Where a chunk's grey part ends for a reading position: the memo key of its runs. */
  grayWithin(chunk: number, grayUntil: number | null): number | null {
    if (grayUntil === null) return null;
    const start = this.chunkStart(chunk);
    return Math.min(Math.max(grayUntil, start), start + this.chunkLength(chunk));
  }
}
