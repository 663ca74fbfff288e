/*
 * Checks the selection rules by replaying short stories of user and list events. Each case is a
 * list of steps that `run` applies in order to a fresh selection, after which the ids, their count
 * and, where given, the select-all flag are compared.
 */
import { describe, expect, it } from 'vitest';
import { ShareSelection } from './ShareSelection';

/**
 * Three shapes told apart by their keys: a page arriving, one row ticked or unticked, and the
 * select-all box changed with the ids loaded at that moment.
 */
type Step = { received: number[] } | { set: number; on: boolean } | { all: boolean; loaded: number[] };

function run(steps: Step[]): ShareSelection {
  const selection = new ShareSelection();
  for (const step of steps) {
    if ('received' in step) selection.received(step.received);
    else if ('set' in step) selection.set(step.set, step.on);
    else selection.setAll(step.all, step.loaded);
  }
  return selection;
}

describe('ShareSelection', () => {
  // `selectAll` is optional and checked only where a case names it. The ids are compared as an
  // ordered list, so pick order counts: from 1, 2, 3, unticking 1 leaves 2, 3 and ticking it again
  // gives 2, 3, 1.
  it.each<{ name: string; steps: Step[]; ids: number[]; selectAll?: boolean }>([
    {
      name: 'every page comes in selected while select-all is on',
      steps: [{ received: [1, 2] }, { received: [3] }],
      ids: [1, 2, 3],
    },
    {
      name: 'a script the user unticked stays unticked when the list reloads',
      steps: [{ received: [1, 2, 3] }, { set: 2, on: false }, { received: [1, 2, 3] }],
      ids: [1, 3],
    },
    {
      name: 'after unticking select-all a further page comes in unticked',
      steps: [{ received: [1, 2] }, { all: false, loaded: [1, 2] }, { received: [3, 4] }],
      ids: [],
      selectAll: false,
    },
    {
      name: 'with select-all off, ticked scripts keep the order they were picked in',
      steps: [
        { received: [1, 2, 3] },
        { all: false, loaded: [1, 2, 3] },
        { set: 3, on: true },
        { set: 1, on: true },
      ],
      ids: [3, 1],
      selectAll: false,
    },
    {
      name: 'a script ticked again moves to the end of the order',
      steps: [{ received: [1, 2, 3] }, { set: 1, on: false }, { set: 1, on: true }],
      ids: [2, 3, 1],
    },
    {
      name: 'ticking select-all again speaks for every loaded script, the unticked ones too',
      steps: [
        { received: [1, 2, 3] },
        { set: 2, on: false },
        { all: false, loaded: [1, 2, 3] },
        { all: true, loaded: [1, 2, 3] },
        { received: [4] },
      ],
      ids: [1, 2, 3, 4],
    },
    {
      name: 'single rows leave the select-all box as it was',
      steps: [{ received: [1, 2] }, { set: 1, on: false }, { set: 2, on: false }],
      ids: [],
      selectAll: true,
    },
  ])('$name', ({ steps, ids, selectAll }) => {
    const selection = run(steps);
    expect(selection.ids).toEqual(ids);
    expect(selection.count).toBe(ids.length);
    // Compared with undefined, not by truthiness, so that an expected false is checked too.
    if (selectAll !== undefined) expect(selection.selectAll).toBe(selectAll);
  });
});
