import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { ManuscriptRichTextCodec } from './ManuscriptRichTextCodec';
import { encodeKeepingText, manuscriptForSave } from './manuscriptForSave';

describe('the save pipeline', () => {
  it.each([
    {
      name: 'encodes the formatting',
      doc: new Delta().insert('好物', { bold: true }).insert('推荐\n'),
      want: '<b>好物</b>推荐',
    },
    {
      name: 'removes characters outside the BMP',
      doc: new Delta().insert('家人们😀晚上好\n'),
      want: '家人们晚上好',
    },
    { name: 'keeps at most one blank line', doc: new Delta().insert('一\n\n\n\n二\n'), want: '一\n\n二' },
    { name: 'keeps at most two blanks', doc: new Delta().insert('一     二\n'), want: '一  二' },
    { name: 'drops carriage returns', doc: new Delta().insert('一\r\n二\n'), want: '一\n二' },
    {
      name: 'removes surrogates before it tidies the blanks they stood between',
      doc: new Delta().insert('一 😀 😀 二\n'),
      want: '一  二',
    },
  ])('$name', ({ doc, want }) => {
    expect(manuscriptForSave(doc, null)).toBe(want);
  });

  it('takes the plain text when there is no document', () => {
    expect(manuscriptForSave(null, '一\r\n\n\n\n二')).toBe('一\n\n二');
    expect(manuscriptForSave(null, null)).toBe('');
  });
});

describe('literal "<"', () => {
  it.each([
    { name: 'a "<" and a ">" later on the line', text: '价格 a < b 并且 c > d' },
    { name: 'something that looks like a tag', text: '点击<b>这里</b>看看' },
    { name: 'a styled run with a "<" before a ">"', text: 'x<y>z', bold: true },
    { name: 'a lone "<"', text: '1 < 2' },
  ])('$name reads back with the same words', ({ text, bold }) => {
    const doc = new Delta().insert(text, bold ? { bold: true } : undefined).insert('\n第二行 <不动\n');
    const stored = encodeKeepingText(doc);
    const back = ManuscriptRichTextCodec.toPlainText(stored).replaceAll('＜', '<');
    expect(back).toBe(`${text}\n第二行 <不动`);
  });

  it('leaves lines that read back as they are', () => {
    const doc = new Delta().insert('a < b 并且 c > d\n').insert('好', { bold: true }).insert('\n');
    expect(encodeKeepingText(doc)).toBe('a ＜ b 并且 c > d\n<b>好</b>');
  });
});
