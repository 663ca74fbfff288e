/*
 * Runs small editor documents through the save path and compares the string that would be stored.
 * Without a stored script, the document is encoded and tidied, and a line whose "<" would read
 * back as a tag gets the full-width sign. With a stored script, lines holding unknown tags are
 * looked up by their words and styles and written back as they were until the user edits them.
 */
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
    // With the emoji gone, "一 😀 😀 二" has three blanks in a row, which the later tidying cuts to
    // two. Tidying first would see only single blanks and leave all three.
    expect(manuscriptForSave(doc, null)).toBe(want);
  });

  it.each([
    { name: 'two empty lines before the text', doc: new Delta().insert('\n\n好\n'), want: '\n\n好' },
    {
      name: 'one before a styled line',
      doc: new Delta().insert('\n').insert('好', { bold: true }).insert('\n'),
      want: '\n<b>好</b>',
    },
    { name: 'many, tidied to two', doc: new Delta().insert('\n\n\n\n\n好\n'), want: '\n\n好' },
    { name: 'before a line with a "<"', doc: new Delta().insert('\na<b>c\n'), want: '\na＜b>c' },
    { name: 'empty lines only', doc: new Delta().insert('\n\n\n'), want: '' },
  ])('keeps the leading empty lines: $name', ({ doc, want }) => {
    // The leading breaks are counted off the document's text and put back in front of the mark-up,
    // so five come back whole before the tidying cuts them to two. The sample with "<" is written
    // line by line instead, where an empty line simply adds an empty string.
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
    // Turning the full-width signs back first lets one comparison serve both outcomes: lines
    // stored as they were and lines that had to be rewritten.
    const back = ManuscriptRichTextCodec.toPlainText(stored).replaceAll('＜', '<');
    expect(back).toBe(`${text}\n第二行 <不动`);
  });

  it('leaves lines that read back as they are', () => {
    const doc = new Delta().insert('a < b 并且 c > d\n').insert('好', { bold: true }).insert('\n');
    // The check is made per line: rewriting the first one leaves the bold tags of the second
    // alone.
    expect(encodeKeepingText(doc)).toBe('a ＜ b 并且 c > d\n<b>好</b>');
  });
});

describe('a stored script holding text that is not mark-up', () => {
  const stored = [
    '<h1>开场</h1>',
    '价格<100元 和 a<b>c 结束',
    '<b>第二行</b><img src=x onerror=alert(1)>看得见吗',
    '<h2>a<x>b</h2>',
  ].join('\n');
  // The save path decodes each stored line with the same second argument, so an untouched line
  // yields the same key on both sides.
  const opened = (): Delta => ManuscriptRichTextCodec.decodeToDocument(stored, true);

  it('shows that text in the editor as it stands', () => {
    const text = opened()
      .ops.map((op) => (typeof op.insert === 'string' ? op.insert : ''))
      .join('');
    expect(text).toBe('开场\n价格<100元 和 a<b>c 结束\n第二行<img src=x onerror=alert(1)>看得见吗\na<x>b\n');
  });

  it('is written back unchanged when opened and saved as it is', () => {
    expect(manuscriptForSave(opened(), null, stored)).toBe(stored);
  });

  it('keeps the words of a line the user changed, with a full-width "＜"', () => {
    // one letter typed at the end of the second line; the lines around it stay as stored
    const edited = opened().compose(new Delta().retain('开场\n价格<100元 和 a<b>c 结束'.length).insert('！'));
    // The typed "！" changes the second line's key, so no stored line is found for it and it is
    // encoded anew.
    expect(manuscriptForSave(edited, null, stored).split('\n')).toEqual([
      '<h1>开场</h1>',
      '价格＜100元 和 a＜b>c 结束！',
      '<b>第二行</b><img src=x onerror=alert(1)>看得见吗',
      '<h2>a<x>b</h2>',
    ]);
  });

  it('a line typed anew that looks like a stored one keeps its own words', () => {
    const typed = new Delta().insert('<b>第二行</b>\n');
    // The stored line shows as a bold run followed by a plain "<x>", the typed one as a single
    // unstyled run, so their keys differ.
    expect(manuscriptForSave(typed, null, '<b>第二行</b><x>')).toBe('＜b>第二行＜/b>');
  });
});
