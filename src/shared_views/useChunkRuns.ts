import { useRef } from 'react';
import type { ManuscriptTextRun } from '../lvninterfaces/ManuscriptTextRun';
import type { PrompterScriptText } from '../viewmodels/PrompterScriptText';

/**
 * The styled runs of each chunk, grey up to `grayUntil` (null: nothing grey). Runs are kept per
 * chunk and greyed range, so a scroll or a tick repaints no chunk and a speech step only the
 * chunks whose grey part changed.
 */
export function useChunkRuns(
  text: PrompterScriptText,
  textColor: number,
  grayUntil: number | null,
): (chunk: number) => readonly ManuscriptTextRun[] {
  const cache = useRef(new Map<number, { gray: number | null; runs: readonly ManuscriptTextRun[] }>());
  const cacheFor = useRef<{ text: PrompterScriptText; color: number } | null>(null);
  return (chunk) => {
    if (cacheFor.current?.text !== text || cacheFor.current.color !== textColor) {
      cache.current.clear();
      cacheFor.current = { text, color: textColor };
    }
    const gray = text.grayWithin(chunk, grayUntil);
    const held = cache.current.get(chunk);
    if (held?.gray === gray) return held.runs;
    const runs = text.chunkRuns(chunk, textColor, grayUntil);
    cache.current.set(chunk, { gray, runs });
    return runs;
  };
}
