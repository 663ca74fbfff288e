/*
 * Feeds recognition results, built as JSON and parsed by the model, to the text extraction and
 * checks joining, line breaks and which page is used.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelOcr } from '../lvnmodels/LvnModelOcr';
import { ocrPlainText } from './ocrPlainText';

/**
 * A null unit leaves the content key out altogether, so the sample covers an absent value and not
 * an empty string. Calling this without arguments gives a line with no units, which still yields
 * its break.
 */
const line = (...units: (string | null)[]) => ({
  angle: 0,
  conf: 0.9,
  word_units: units.map((content) => ({ conf: 0.9, ...(content === null ? {} : { content }) })),
});
const page = (lines: unknown[]) => ({ angle: 0, lines });

describe('ocrPlainText', () => {
  it.each([
    {
      name: 'units join, lines end in a break',
      pages: [page([line('你好', '世界'), line('再见')])],
      want: '你好世界\n再见\n',
    },
    { name: 'a line without units is a bare break', pages: [page([line(), line('好')])], want: '\n好\n' },
    { name: 'a unit without content adds nothing', pages: [page([line('好', null, '物')])], want: '好物\n' },
    { name: 'only the first page counts', pages: [page([line('一')]), page([line('二')])], want: '一\n' },
    { name: 'an empty first page gives nothing', pages: [page([])], want: '' },
    { name: 'no pages give nothing', pages: [], want: '' },
  ])('$name', ({ pages, want }) => {
    expect(ocrPlainText(LvnModelOcr.fromJson({ pages }))).toBe(want);
  });
});
