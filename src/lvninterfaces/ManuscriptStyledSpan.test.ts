/*
 * Runs the reading half of the codec on small scripts and compares the results with hand-worked
 * values. Mark-up is first decoded into styled lines and flat spans; ranges of those spans are
 * then turned into drawable runs over a base style. Offsets tie the two stages together, since
 * ranges are given in positions of the plain text, not of the stored mark-up. The last cases call
 * a span directly to check colour parsing.
 */
import { describe, expect, it } from 'vitest';
import { ManuscriptRichTextCodec as Codec } from './ManuscriptRichTextCodec';
import { ManuscriptStyledSpan } from './ManuscriptStyledSpan';

const BASE = { color: 0xffffffff, fontSize: 20 };
const GRAY = 0xff888888;

describe('styled lines and flat spans', () => {
  it('the empty text is one empty line without spans', () => {
    expect(Codec.decodeToStyledLines('')).toEqual([{ spans: [], plainText: '', headerLevel: null }]);
    expect(Codec.toPlainText('')).toBe('');
    expect(Codec.flattenSpans('')).toEqual([]);
  });

  it('places line feeds between lines, empty lines included', () => {
    // The empty middle line adds no span of its own, so the two line feeds sit side by side at 1
    // and 2.
    const flat = Codec.flattenSpans('a\n\nb');
    expect(flat.map((f) => [f.span.text, f.start, f.end])).toEqual([
      ['a', 0, 1],
      ['\n', 1, 2],
      ['\n', 2, 3],
      ['b', 3, 4],
    ]);
    expect(Codec.toPlainText('a\n\nb')).toBe('a\n\nb');
  });

  it('reads header lines and their inline styles', () => {
    const [line] = Codec.decodeToStyledLines('<h1><b>T</b></h1>');
    expect(line?.headerLevel).toBe(1);
    expect(line?.plainText).toBe('T');
    // The header level stays on the line; the span is bold only because of its own tag.
    expect(line?.spans).toEqual([new ManuscriptStyledSpan({ text: 'T', bold: true })]);
  });

  it.each([
    { content: '<u color="#FF0000">x</u>', want: { underline: true, colorHex: '#FF0000' } },
    { content: '<size val="18">x</size>', want: { fontSize: 18 } },
    { content: '<mark color="#00ff00">x</mark>', want: { backgroundHex: '#00FF00' } },
  ])('$content', ({ content, want }) => {
    // Only the named fields are compared. The size arrives as a number, and the lower-case hex
    // comes back in upper case.
    expect(Codec.decodeToStyledLines(content)[0]?.spans[0]).toMatchObject(want);
  });

  it('joined flat texts equal the plain text, offsets in UTF-16 units', () => {
    const content = '<h2>题目</h2>\n<b>a😀</b><fc color="#123456">b</fc>\n\n<i>c</i>';
    const flat = Codec.flattenSpans(content);
    expect(flat.map((f) => f.span.text).join('')).toBe(Codec.toPlainText(content));
    flat.forEach((f, i) => {
      expect(f.end - f.start).toBe(f.span.text.length);
      if (i > 0) expect(f.start).toBe(flat[i - 1]?.end);
    });
    // The header takes 0 to 2 and its line feed 2 to 3; "a" is one unit and the emoji two, so the
    // span ends at 6.
    expect(flat.find((f) => f.span.text === 'a😀')?.end).toBe(6);
  });
});

describe('buildSpansForRange', () => {
  // Offsets used by the cases below: "abc" 0 to 3, "de" 3 to 5, the line feed 5 to 6, "fg" 6 to 8.
  const flat = Codec.flattenSpans('<b>abc</b>de\nfg');
  // Greyness is read back from the run's colour, so GRAY must differ from the base colour.
  const texts = (start: number, end: number, grayUntil?: number) =>
    Codec.buildSpansForRange(flat, start, end, BASE, { grayUntil, grayColor: GRAY }).map((r) => [
      r.text,
      r.style.color === GRAY,
    ]);

  it.each([
    {
      name: 'range cuts spans at its edges',
      start: 1,
      end: 4,
      grayUntil: undefined,
      want: [
        ['bc', false],
        ['d', false],
      ],
    },
    {
      name: 'grayUntil inside a span cuts it',
      start: 0,
      end: 5,
      grayUntil: 2,
      want: [
        ['ab', true],
        ['c', false],
        ['de', false],
      ],
    },
    {
      name: 'grayUntil at a boundary cuts nothing',
      start: 0,
      end: 5,
      grayUntil: 3,
      want: [
        ['abc', true],
        ['de', false],
      ],
    },
    {
      name: 'grayUntil at or before start',
      start: 1,
      end: 5,
      grayUntil: 1,
      want: [
        ['bc', false],
        ['de', false],
      ],
    },
    {
      name: 'grayUntil at or after end',
      start: 0,
      end: 8,
      grayUntil: 9,
      want: [
        ['abc', true],
        ['de', true],
        ['\n', true],
        ['fg', true],
      ],
    },
    { name: 'start not below end', start: 4, end: 4, grayUntil: undefined, want: [] },
  ])('$name', ({ start, end, grayUntil, want }) => {
    expect(texts(start, end, grayUntil)).toEqual(want);
  });

  it('styles runs over the base style; a grey piece without grayColor keeps its colour', () => {
    const colored = Codec.flattenSpans('<b><u color="#FF0000">x</u></b>y');
    const runs = Codec.buildSpansForRange(colored, 0, 2, BASE, { grayUntil: 1 });
    expect(runs).toEqual([
      { text: 'x', style: { ...BASE, fontWeight: 700, textDecoration: 'underline', color: 0xffff0000 } },
      { text: 'y', style: BASE },
    ]);
  });

  // "#-12345" has six characters after the "#", so a length check alone would let it through to
  // the integer parser, which accepts a sign.
  it.each(['#12345', '#GGGGGG', 'FF0000X', '#-12345'])('colour %s draws in the base colour', (hex) => {
    const span = new ManuscriptStyledSpan({ text: 'x', colorHex: hex });
    expect(span.toTextSpan(BASE).style.color).toBe(BASE.color);
  });
});
