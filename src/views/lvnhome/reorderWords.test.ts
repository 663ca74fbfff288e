/*
 * Checks how a drop is turned into a new row order plus the pair of ids that describes it, and how
 * a final index is converted into the drop index that reorderWords expects. The last table ties
 * both functions together by comparing their combined result with a plain remove and insert.
 */
import { describe, expect, it } from 'vitest';
import { dropIndexOf, reorderWords } from './reorderWords';

/**
 * Shared by all the cases, which works only because reorderWords copies the list before it moves a
 * row.
 */
const rows = [10, 11, 12, 13, 14].map((id) => ({ id }));

describe('reorderWords', () => {
  it.each([
    {
      name: 'down: index 0 dropped below index 2',
      oldIndex: 0,
      newIndex: 3,
      order: [11, 12, 10, 13, 14],
      currentId: 10,
      nextId: 13,
    },
    {
      name: 'up: index 4 to index 1',
      oldIndex: 4,
      newIndex: 1,
      order: [10, 14, 11, 12, 13],
      currentId: 14,
      nextId: 11,
    },
    {
      name: 'to the end of the loaded rows',
      oldIndex: 1,
      newIndex: 5,
      order: [10, 12, 13, 14, 11],
      currentId: 11,
      nextId: 0,
    },
    {
      name: 'to the top',
      oldIndex: 3,
      newIndex: 0,
      order: [13, 10, 11, 12, 14],
      currentId: 13,
      nextId: 10,
    },
  ])('$name', ({ oldIndex, newIndex, order, currentId, nextId }) => {
    const moved = reorderWords(rows, oldIndex, newIndex);
    // If reorderWords returned null, the optional chaining would make this undefined, so the case
    // fails on the comparison rather than with a TypeError.
    expect(moved?.items.map((row) => row.id)).toEqual(order);
    expect([moved?.currentId, moved?.nextId]).toEqual([currentId, nextId]);
  });

  it('leaves the list it was given alone and refuses a row that is not there', () => {
    reorderWords(rows, 0, 3);
    expect(rows.map((row) => row.id)).toEqual([10, 11, 12, 13, 14]);
    expect(reorderWords(rows, 7, 0)).toBeNull();
  });

  it.each([
    { name: 'a drop further down counts past the lifted row', oldIndex: 0, overIndex: 2, want: 3 },
    { name: 'a drop further up is the final index', oldIndex: 4, overIndex: 1, want: 1 },
    { name: 'the last row', oldIndex: 1, overIndex: 4, want: 5 },
  ])('dropIndexOf: $name', ({ oldIndex, overIndex, want }) => {
    expect(dropIndexOf(oldIndex, overIndex)).toBe(want);
    // the two reports agree on where the row ends up
    const order = reorderWords(rows, oldIndex, want)?.items.map((row) => row.id);
    // Lifting index 0 and inserting at overIndex 2 gives 11, 12, 10, 13, 14, the same order as
    // reorderWords with the converted index 3.
    const expected = [...rows.map((row) => row.id)];
    const [lifted] = expected.splice(oldIndex, 1);
    expected.splice(overIndex, 0, lifted ?? 0);
    expect(order).toEqual(expected);
  });
});
