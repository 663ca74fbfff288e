/*
 * Checks that a script read block by block yields the same plain text, spans and chunks as one
 * read whole, and that lookups by chunk or position agree with those offsets. Expected values come
 * either from running the same readers over the full mark-up or from short texts whose offsets can
 * be counted by hand. The constructor reads nothing, so a test has to trigger reading before it
 * looks at chunks or spans.
 */
import { describe, expect, it } from 'vitest';
import { ManuscriptMarkupReader as Reader } from '../lvninterfaces/ManuscriptMarkupReader';
import { splitText } from '../lvnutils/textUtils';
import { PrompterScriptText, markupReaders } from './PrompterScriptText';

const readers = {
  toPlainText: (markup: string) => Reader.toPlainText(markup),
  flattenSpans: (markup: string) => Reader.flattenSpans(markup),
  splitText,
};

/**
 * The last line has 5 × 300 = 1500 characters, more than a reading step of about 1000 and more
 * than a 500-character chunk, so it exercises both limits.
 */
const LINES = [
  '<h1>开场</h1>',
  '家人们晚上好，<b>欢迎来到直播间</b>！新来的宝宝<fc color="#FF0000">点点关注</fc>。',
  '',
  '<u color="#1A2B3C">这款T恤是纯棉面料</u>，今天只要<size val="28">99</size>元。',
  '很长的一行'.repeat(300),
];

/** A script of `lines` lines drawn from LINES in a fixed order. */
const script = (lines: number, offset = 0) =>
  Array.from({ length: lines }, (_, k) => LINES[(k * 7 + offset) % LINES.length] ?? '').join('\n');

describe('PrompterScriptText', () => {
  it.each([
    { name: 'empty', content: '' },
    { name: 'one short line', content: '你好' },
    { name: 'a trailing line feed', content: `${script(40)}\n` },
    { name: 'line feeds only', content: '\n\n\n' },
    { name: 'long lines and blank ones', content: script(120, 3) },
    { name: 'one line longer than a step', content: 'x'.repeat(7000) },
    { name: 'a line feed right at the end of a step', content: `${'a'.repeat(1000)}\n\nb` },
  ])('read in steps, gives what reading the whole gives: $name', ({ content }) => {
    const text = new PrompterScriptText(content, readers);
    const plain = Reader.toPlainText(content);
    // This getter reads the script to its end, so it has to come before the checks on spans and
    // chunks, which would otherwise still be empty.
    expect(text.plainText).toBe(plain);
    expect(text.flatSpans).toEqual(Reader.flattenSpans(content));
    const chunks = splitText(plain);
    expect(text.chunks).toEqual(chunks);
    expect(text.chunkStarts).toEqual(chunks.map((_, k) => chunks.slice(0, k).join('').length));
    expect(text.complete).toBe(true);
  });

  it('reads a long script only as far as it is asked to', () => {
    const content = script(600);
    expect(content.length).toBeGreaterThan(50_000);
    const text = new PrompterScriptText(content, readers);
    text.readChunks(3);
    // A block is taken in whole, so more chunks than asked for may stand.
    expect(text.chunks.length).toBeGreaterThanOrEqual(3);
    expect(text.complete).toBe(false);
    expect(text.readLength).toBeLessThan(10_000);
    text.readPast(30_000);
    expect(text.readLength).toBeGreaterThan(30_000);
    expect(text.complete).toBe(false);
  });

  it('gives each chunk only the spans that reach into it', () => {
    // The style is borrowed from a real reading, as only the offsets matter here.
    const span = (start: number, end: number) => ({ span: Reader.flattenSpans('x')[0]!.span, start, end });
    // spans across the chunks at 0, 4 and 8, one of them across the first two; an empty one draws nothing
    const spans = [span(0, 2), span(2, 6), span(6, 8), span(8, 8), span(8, 11)];
    // The text fits in one step, so the replaced reader is called once at base 0 and its offsets
    // stay unshifted.
    const text = new PrompterScriptText('第一行\n第二行\n第三行', { ...readers, flattenSpans: () => spans });
    text.readAll();
    const ranges = (chunk: number) => text.chunkSpans(chunk).map((s) => [s.start, s.end]);
    expect(ranges(0)).toEqual([
      [0, 2],
      [2, 6],
    ]);
    expect(ranges(1)).toEqual([
      [2, 6],
      [6, 8],
    ]);
    expect(ranges(2)).toEqual([[8, 11]]);
  });

  describe('positions', () => {
    // Builds a fresh, unread script on each call. Its plain text is 4 + 601 + 2 = 607 characters,
    // with chunks starting at 0, 4, 504 and 605.
    const text = () => new PrompterScriptText(`<b>第一行</b>\n${'字'.repeat(600)}\n末尾`, markupReaders);

    it('cuts after each line break and after 500 characters, and counts the last chunk to the end once read', () => {
      const whole = text();
      whole.readAll();
      expect(whole.chunks.map((chunk) => chunk.length)).toEqual([4, 500, 101, 2]);
      const last = whole.count - 1;
      expect(whole.chunkStart(last) + whole.chunkLength(last)).toBe(whole.plainText.length);
    });

    // Position 504 is the end of chunk 1 and so belongs to chunk 2, while 606 - 605 gives offset 1
    // in chunk 3. 607 lies past the last character and falls back to chunk 0, offset 0.
    it.each([
      [0, { chunk: 0, within: 0 }],
      [3, { chunk: 0, within: 3 }],
      [4, { chunk: 1, within: 0 }],
      [504, { chunk: 2, within: 0 }],
      [606, { chunk: 3, within: 1 }],
      [607, { chunk: 0, within: 0 }],
    ])('reads on to position %i and finds it in %o', (position, where) => {
      expect(text().chunkAt(position)).toEqual(where);
    });

    it('greys a chunk only as far as the reading position reaches into it', () => {
      const whole = text();
      whole.readAll();
      // Chunk 1 covers 4 to 504, so 2 is raised to 4, 9999 is lowered to 504, and null stays null.
      expect([
        whole.grayWithin(1, 2),
        whole.grayWithin(1, 10),
        whole.grayWithin(1, 9999),
        whole.grayWithin(1, null),
      ]).toEqual([4, 10, 504, null]);
      // Grey ends at 2 inside the first chunk, so its first and last runs differ in colour, and
      // its line break comes out as a blank.
      const runs = whole.chunkRuns(0, 0xffffffff, 2);
      expect(runs.map((run) => run.text).join('')).toBe('第一行 ');
      expect(runs[0]?.style.color).not.toBe(runs.at(-1)?.style.color);
    });
  });
});
