/*
 * Checks that placing a character on the reading line and reading the line back are inverses,
 * using a fake list whose boxes follow from the scroll offset. Real script text supplies the
 * chunks, and all of it is read first, because the end of the text is recognised only once the
 * text is complete.
 */
import { describe, expect, it } from 'vitest';
import type { PrompterListPort } from './OverlayPrompterPorts';
import { PrompterScriptText, markupReaders } from './PrompterScriptText';
import { chunkOnLine, placeOnLine, positionOnLine } from './prompterReadingLine';

const LINE_TOP = 80;
const CHUNK_HEIGHT = 300;

/** Chunks of 300 px stacked below a 80 px lead, the list scrolled to `offset`. */
function listAt(offset: number): PrompterListPort {
  return {
    offset,
    maxExtent: 1e6,
    width: 360,
    height: 600,
    jumpTo: () => undefined,
    animateTo: () => Promise.resolve(),
    animateToItem: () => Promise.resolve(),
    chunkBox: (chunk) => ({ top: LINE_TOP + chunk * CHUNK_HEIGHT - offset, height: CHUNK_HEIGHT }),
  };
}

describe('the reading line', () => {
  const text = new PrompterScriptText(`第一行\n${'字'.repeat(600)}\n末尾`, markupReaders);
  text.readAll();

  it.each([0, 2, 4, 250, 504, 606])('a character placed on the line reads back as itself: %i', (index) => {
    const { item, offset } = placeOnLine(listAt(0), text, index, LINE_TOP, true);
    // item k + 1 starts at the lead (LINE_TOP) plus k chunks; the list scrolls that far plus the offset
    const scrolled = LINE_TOP + (item - 1) * CHUNK_HEIGHT + offset;
    // Scrolled there, the chunk's top lies (within / length) * 300 px above the line, the same
    // distance from which the index is worked out again.
    const list = listAt(scrolled);
    expect(positionOnLine(list, text, chunkOnLine(list, text, LINE_TOP, 600), LINE_TOP)).toBe(index);
  });

  it('puts the end itself on the line, and reads the end once every chunk is above it', () => {
    expect(placeOnLine(listAt(0), text, text.plainText.length, LINE_TOP, true)).toEqual({
      item: text.count + 1,
      offset: -LINE_TOP,
    });
    // The last chunk's bottom is now at 80 - 10 = 70, above the line at 80, so no chunk qualifies.
    const past = listAt(text.count * CHUNK_HEIGHT + 10);
    expect(chunkOnLine(past, text, LINE_TOP, 600)).toBeNull();
    expect(positionOnLine(past, text, null, LINE_TOP)).toBe(text.plainText.length);
  });
});
