import { describe, expect, it } from 'vitest';
import { editWindowSpan } from './editWindowSpan';

// ten lines of ten characters (nine and the break): line k runs from 10k to 10k + 9
const TEN = Array.from({ length: 10 }, () => 10);

describe('editWindowSpan', () => {
  it.each([
    ['a cursor in the middle, 15 characters each side', 45, 45, 15, { first: 3, end: 6 }],
    ['one more character each side takes a line more each side', 45, 45, 16, { first: 2, end: 7 }],
    ['a cursor on a line break belongs to its line', 49, 49, 0, { first: 4, end: 5 }],
    ['a selection over three lines', 35, 58, 0, { first: 3, end: 6 }],
    ['cut at the top', 3, 3, 25, { first: 0, end: 3 }],
    ['cut at the end', 99, 99, 25, { first: 7, end: 10 }],
    ['wider than the document', 50, 50, 1000, { first: 0, end: 10 }],
  ])('%s', (_, from, to, side, span) => {
    expect(editWindowSpan(TEN, from, to, side)).toEqual(span);
  });

  it('takes whole lines, however long, and an empty document has none', () => {
    expect(editWindowSpan([3, 5000, 3], 4, 4, 10)).toEqual({ first: 0, end: 2 });
    expect(editWindowSpan([], 0, 0, 10)).toEqual({ first: 0, end: 0 });
  });
});
