import { splitText } from '../lvnutils/textUtils';
import type { ManuscriptFlatSpan } from './ManuscriptFlatSpan';
import { ManuscriptMarkupReader } from './ManuscriptMarkupReader';

/**
 * A script as the prompter views draw it: its plain text, its styled spans with plain-text offsets
 * and the chunks of at most 500 characters the list shows one item each. Every position is a UTF-16
 * index into the plain text.
 */
export class PrompterChunkedText {
  static readonly empty = new PrompterChunkedText('', [], []);

  private readonly starts: readonly number[];

  private constructor(
    readonly plainText: string,
    readonly flatSpans: readonly ManuscriptFlatSpan[],
    readonly chunks: readonly string[],
  ) {
    const starts: number[] = [];
    let offset = 0;
    for (const chunk of chunks) {
      starts.push(offset);
      offset += chunk.length;
    }
    this.starts = starts;
  }

  static fromMarkup(markup: string): PrompterChunkedText {
    const plainText = ManuscriptMarkupReader.toPlainText(markup);
    return new PrompterChunkedText(
      plainText,
      ManuscriptMarkupReader.flattenSpans(markup),
      splitText(plainText),
    );
  }

  get length(): number {
    return this.plainText.length;
  }

  get count(): number {
    return this.chunks.length;
  }

  chunkStart(chunk: number): number {
    return this.starts[chunk] ?? 0;
  }

  /**
   * How many characters a chunk stands for. The cut trims the last chunk, but offsets count the
   * untrimmed text, so the last chunk runs to the end of the text: otherwise its final characters
   * would be neither drawn nor reachable.
   */
  chunkLength(chunk: number): number {
    if (chunk === this.chunks.length - 1) return this.plainText.length - this.chunkStart(chunk);
    return this.chunks[chunk]?.length ?? 0;
  }

  /** The chunk holding a position and the offset inside it; chunk 0, offset 0 when none does. */
  chunkAt(position: number): { chunk: number; within: number } {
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
   * The styled spans that reach into a chunk, found by halving over the spans' offsets (they are
   * in text order and do not overlap), so building one chunk does not scan the whole text.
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
}
