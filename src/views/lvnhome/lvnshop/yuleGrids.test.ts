/*
 * Table tests for two pure layout and ordering helpers, with nothing rendered. The sizes sit on
 * and just under the 900 and 600 thresholds, so a comparison changed from "at least" to "above"
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { sortCategoryIds } from './sortCategoryIds';
import { yuleFolderGrid, yuleWordGridColumns } from './yuleGrids';

describe('grid layouts', () => {
  it.each([
    { side: 1200, folder: { columns: 6, spacing: 14 }, words: 4 },
    { side: 900, folder: { columns: 6, spacing: 14 }, words: 4 },
    { side: 899.5, folder: { columns: 5, spacing: 14 }, words: 3 },
    { side: 600, folder: { columns: 5, spacing: 14 }, words: 3 },
    { side: 599, folder: { columns: 4, spacing: 20 }, words: 2 },
    { side: 360, folder: { columns: 4, spacing: 20 }, words: 2 },
  ])('shortest side $side', ({ side, folder, words }) => {
    expect(yuleFolderGrid(side)).toEqual(folder);
    expect(yuleWordGridColumns(side)).toBe(words);
  });
});

describe('a drop on the shown grid', () => {
  // Ids start at 11, so an index returned in place of an id cannot pass. The wanted nextId is the
  // id shown at the target index before the move, as index 5 holds 16; the last slot gives 0
  // instead.
  const shown = [11, 12, 13, 14, 15, 16, 17, 18].map((id) => ({ id }));
  it.each([
    { name: 'index 2 onto 5 of 8', from: 2, to: 5, want: { currentId: 13, nextId: 16 } },
    { name: 'up to the first slot', from: 6, to: 0, want: { currentId: 17, nextId: 11 } },
    { name: 'onto the last slot', from: 0, to: 7, want: { currentId: 11, nextId: 0 } },
    { name: 'the last tile one up', from: 7, to: 6, want: { currentId: 18, nextId: 17 } },
    { name: 'back where it was', from: 3, to: 3, want: null },
    { name: 'outside the list', from: 3, to: 8, want: null },
  ])('$name', ({ from, to, want }) => {
    expect(sortCategoryIds(shown, from, to)).toEqual(want);
  });
});
