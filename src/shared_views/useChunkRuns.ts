import { useRef } from 'react';
import { ManuscriptMarkupReader } from '../lvninterfaces/ManuscriptMarkupReader';
import type { ManuscriptTextRun } from '../lvninterfaces/ManuscriptTextRun';
import type { PrompterChunkedText } from '../lvninterfaces/PrompterChunkedText';

const GREY = 0xff8c8c8c;

/**
 * The styled runs of each chunk, grey up to `grayUntil` (null: nothing grey). Runs are kept per
 * chunk and greyed range, so a scroll repaints no chunk and a speech step only the chunks whose
 * grey part changed; line breaks become blanks, as in the chunk texts.
 */
export function useChunkRuns(
  text: PrompterChunkedText,
  textColor: number,
  grayUntil: number | null,
): (chunk: number) => readonly ManuscriptTextRun[] {
  const cache = useRef(new Map<number, { gray: number | null; runs: readonly ManuscriptTextRun[] }>());
  const cacheFor = useRef<{ text: PrompterChunkedText; color: number } | null>(null);
  return (chunk) => {
    if (cacheFor.current?.text !== text || cacheFor.current.color !== textColor) {
      cache.current.clear();
      cacheFor.current = { text, color: textColor };
    }
    const start = text.chunkStart(chunk);
    const end = start + text.chunkLength(chunk);
    const gray = grayUntil === null ? null : Math.min(Math.max(grayUntil, start), end);
    const held = cache.current.get(chunk);
    if (held?.gray === gray) return held.runs;
    const runs = ManuscriptMarkupReader.buildSpansForRange(
      text.chunkSpans(chunk),
      start,
      end,
      { color: textColor },
      { grayUntil: gray, grayColor: GREY },
    ).map((run) => ({ ...run, text: run.text.replaceAll('\n', ' ') }));
    cache.current.set(chunk, { gray, runs });
    return runs;
  };
}
