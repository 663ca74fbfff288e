/*
 * Checks how a script is cut into chunks and how positions and styled spans are found in them,
 * mostly on one shared sample.
 */
import { describe, expect, it } from 'vitest';
import { PrompterChunkedText } from './PrompterChunkedText';

describe('PrompterChunkedText', () => {
  // The bold line and its break take 4 characters, the 601 of the next line split into 500 and
  // 101, and 2 remain. The chunks therefore start at 0, 4, 504 and 605, and 607 is already past
  // the end.
  const text = PrompterChunkedText.fromMarkup(`<b>第一行</b>\n${'字'.repeat(600)}\n末尾`);

  it('cuts after each line break and after 500 characters, and counts the last chunk to the end', () => {
    expect(text.chunks.map((chunk) => chunk.length)).toEqual([4, 500, 101, 2]);
    const last = text.count - 1;
    expect(text.chunkStart(last) + text.chunkLength(last)).toBe(text.length);
  });

  it.each([
    [0, { chunk: 0, within: 0 }],
    [3, { chunk: 0, within: 3 }],
    [4, { chunk: 1, within: 0 }],
    [504, { chunk: 2, within: 0 }],
    [606, { chunk: 3, within: 1 }],
    [607, { chunk: 0, within: 0 }],
  ])('finds position %i in %o', (position, where) => {
    expect(text.chunkAt(position)).toEqual(where);
  });

  it('hands each chunk only the spans that reach into it', () => {
    expect(text.chunkSpans(0).map((span) => span.span.bold)).toContain(true);
    expect(text.chunkSpans(2).every((span) => !span.span.bold)).toBe(true);
  });

  it('is empty for an empty script', () => {
    expect([PrompterChunkedText.fromMarkup('').count, PrompterChunkedText.empty.length]).toEqual([0, 0]);
  });
});
