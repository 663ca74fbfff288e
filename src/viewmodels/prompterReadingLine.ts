import type { PrompterListPort } from './OverlayPrompterPorts';
import type { PrompterScriptText } from './PrompterScriptText';

/**
 * The arithmetic between a prompter's chunk list and its reading line, `lineTop` px below the
 * top of the view; the floating window and the boards read and place the text the same way.
 */

/**
 * The first chunk that reaches below the reading line and starts less than a view height below
 * it; null when the measured chunks all end above the line; 0 when nothing can be measured.
 */
export function chunkOnLine(
  list: PrompterListPort,
  text: PrompterScriptText,
  lineTop: number,
  viewport: number,
): number | null {
  let measured = false;
  for (let k = 0; k < text.count; k++) {
    const box = list.chunkBox(k);
    if (!box) continue;
    measured = true;
    const below = box.top - lineTop;
    if (below < viewport && below + box.height > 0) return k;
  }
  return measured ? null : 0;
}

/** The character on the reading line: `chunk` is the chunk across it, null once the end is above it. */
export function positionOnLine(
  list: PrompterListPort,
  text: PrompterScriptText,
  chunk: number | null,
  lineTop: number,
): number {
  if (chunk === null) return text.plainText.length;
  const box = list.chunkBox(chunk);
  const length = text.chunkLength(chunk);
  const distance = Math.abs((box?.top ?? 0) - lineTop);
  const height = box?.height ?? 0;
  // a hair over, so that a scroll to character r reads back as r, not r - 1
  const within = height > 0 ? Math.trunc((length * distance) / height + 1e-6) : 0;
  return text.chunkStart(chunk) + Math.min(within, length);
}

/**
 * Where the list goes to bring character `index` onto the reading line: the list item (chunk + 1,
 * after the lead space) and the offset into it. Past the end, the end itself goes onto the line.
 * Without `measured` chunk heights the chunk's own top goes there.
 */
export function placeOnLine(
  list: PrompterListPort,
  text: PrompterScriptText,
  index: number,
  lineTop: number,
  measured: boolean,
): { item: number; offset: number } {
  const { chunk, within } = text.chunkAt(index);
  if (text.complete && index >= text.readLength) return { item: text.count + 1, offset: -lineTop };
  const height = measured ? (list.chunkBox(chunk)?.height ?? 0) : 0;
  const length = text.chunkLength(chunk);
  return { item: chunk + 1, offset: (length === 0 ? 0 : (within / length) * height) - lineTop };
}
