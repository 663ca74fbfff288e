/*
 * Pins the exact results of the text helpers, mostly as tables of input and expected output whose
 * rows sit on the edges of each rule. The chunk cases matter most, because reading positions are
 * counted over the chunks and a changed cut would shift them.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanString,
  countOutsideBmp,
  estimateTextHeight,
  filterExtraNewlines,
  splitText,
} from './textUtils';

const letters = (n: number): string => 'a'.repeat(n);

describe('splitText', () => {
  // A full chunk closes on its 500th unit and resets the count. So 1,000 letters leave no empty
  // tail, while a line feed after 500 letters forms a chunk of its own, a single space. Three
  // spaces after a line feed still count 3, so the tail is pushed and trims to an empty string.
  it.each([
    { name: 'empty text', text: '', want: [] },
    { name: 'three letters', text: 'abc', want: ['abc'] },
    { name: 'line feed becomes a space', text: 'abc\n', want: ['abc '] },
    { name: 'empty line is a single space', text: 'a\n\nb', want: ['a ', ' ', 'b'] },
    { name: 'only the last chunk is trimmed', text: '  ab  ', want: ['ab'] },
    { name: 'trimmed tail may be empty', text: 'ab\n   ', want: ['ab ', ''] },
    { name: '1,000 letters', text: letters(1000), want: [letters(500), letters(500)] },
    { name: '1,001 letters', text: letters(1001), want: [letters(500), letters(500), 'a'] },
    { name: '1,200 letters', text: letters(1200), want: [letters(500), letters(500), letters(200)] },
    { name: '499 letters and a line feed', text: `${letters(499)}\n`, want: [`${letters(499)} `] },
    { name: '500 letters and a line feed', text: `${letters(500)}\n`, want: [letters(500), ' '] },
    { name: 'carriage return is ordinary', text: 'a\r\nb', want: ['a\r ', 'b'] },
  ])('$name', ({ text, want }) => {
    expect(splitText(text)).toEqual(want);
  });

  it('counts code units, so a supplementary character may be cut', () => {
    // The emoji takes two code units: the first is unit 500 and closes the chunk, the second is
    // left alone in the next.
    const chunks = splitText(`${letters(499)}😀`);
    expect(chunks.map((chunk) => chunk.length)).toEqual([500, 1]);
  });
});

describe('cleanString', () => {
  it.each([
    { name: 'supplementary emoji removed', text: '开播😀啦', want: '开播啦' },
    { name: 'lone surrogate removed', text: 'a\uD83Db', want: 'ab' },
    { name: 'BMP symbols kept', text: '✓ 好 ☀\uFE0F\u200D\uE000', want: '✓ 好 ☀\uFE0F\u200D\uE000' },
  ])('$name', ({ text, want }) => {
    expect(cleanString(text)).toBe(want);
  });
});

describe('filterExtraNewlines', () => {
  // Only three or more breaks collapse, and a CRLF pair counts as one. Two pairs therefore pass
  // the first step and merely lose their carriage returns; two bare carriage returns disappear
  // entirely.
  it.each([
    { name: 'four line feeds', text: 'a\n\n\n\nb', want: 'a\n\nb' },
    { name: 'three CRLF pairs', text: 'a\r\n\r\n\r\nb', want: 'a\n\nb' },
    { name: 'mixed breaks', text: 'a\r\n\r\nb', want: 'a\n\nb' },
    { name: 'two carriage returns vanish', text: 'a\r\rb', want: 'ab' },
    { name: 'four spaces', text: 'a    b', want: 'a  b' },
    { name: 'two of each stay', text: 'a\n\nb  c', want: 'a\n\nb  c' },
  ])('$name', ({ text, want }) => {
    expect(filterExtraNewlines(text)).toBe(want);
  });
});

describe('estimateTextHeight', () => {
  it('measures one character through the given measurer', () => {
    // Height is 20 × 1.5 = 30; width is the smaller of 20 × 1 and 300.
    expect(estimateTextHeight(20, 1.5, 300)).toEqual([30, 20]);
    expect(estimateTextHeight(20, 1.5, 300, (sample) => ({ height: sample.length, width: 7 }))).toEqual([
      1, 7,
    ]);
  });
});

describe('countOutsideBmp', () => {
  // A pair counts once and a lone half also once, so the split halves around "b" give 2. The
  // family emoji is three pairs linked by joiners, which lie inside the BMP and are not counted,
  // giving 3.
  it.each([
    { text: '开播啦😀🎉第二句𠀀', want: 3 },
    { text: '姓名𠀀𪚥测试', want: 2 },
    { text: '✓ 勾 ☀', want: 0 },
    { text: 'a\uD800b\uDC00', want: 2 },
    { text: '👨‍👩‍👧', want: 3 },
  ])('$text holds $want', ({ text, want }) => {
    expect(countOutsideBmp(text)).toBe(want);
  });
});
