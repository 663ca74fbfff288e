/*
 * Replays browser arrivals against a PageStack and checks which pages stay mounted. Table rows
 * list steps of place and key, fed to `arrive` in order, and the surviving keys are compared
 * bottom first. The remaining tests cover guard entries and clearing.
 */
import { expect, it } from 'vitest';
import { PageStack, type StackEntry } from './PageStack';

const entry = (key: string, path = `/${key}`, guard = false): StackEntry => ({
  key,
  path,
  extra: null,
  guard,
});

it.each([
  {
    name: 'a push keeps the page beneath',
    steps: [
      [0, 'a'],
      [1, 'b'],
    ],
    pages: ['a', 'b'],
  },
  {
    name: 'back disposes only the page above',
    steps: [
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
      [1, 'b'],
    ],
    pages: ['a', 'b'],
  },
  {
    name: 'a replace swaps the top page only',
    steps: [
      [0, 'a'],
      [1, 'b'],
      [1, 'c'],
    ],
    pages: ['a', 'c'],
  },
  {
    name: 'a push after back drops the forward page',
    steps: [
      [0, 'a'],
      [1, 'b'],
      [0, 'a'],
      [1, 'd'],
    ],
    pages: ['a', 'd'],
  },
  { name: 'a reload builds the top page alone', steps: [[2, 'c']], pages: ['c'] },
  {
    name: 'the page beneath a reload is built when revealed',
    steps: [
      [2, 'c'],
      [1, 'b'],
    ],
    pages: ['b'],
  },
  {
    name: 'a forward step builds only the page it lands on',
    steps: [
      [0, 'a'],
      [2, 'c'],
    ],
    pages: ['a', 'c'],
  },
] as const)('$name', ({ steps, pages }) => {
  const stack = new PageStack();
  // Arriving cuts the list to that place first, so a at 0, b at 1, a at 0, d at 1 ends as a, d; a
  // skipped place stays empty and adds no page.
  for (const [index, key] of steps) stack.arrive(index, entry(key));
  expect(stack.pages.map((page) => page.key)).toEqual(pages);
});

it('a guard entry stands for the shell beneath it, and is a page of its own over anything else', () => {
  const stack = new PageStack();
  stack.arrive(0, entry('shell', '/nav'));
  const before = stack.pages;
  // The path has to equal the shell's: a guard folds into the page right beneath it only when both
  // match.
  stack.arrive(1, entry('guard', '/nav', true));
  // the same array: the view keeps the shell as it is
  expect(stack.pages).toBe(before);
  expect(stack.index).toBe(1);

  // Place 0 is empty here, so the guard has no page to stand for.
  const reloaded = new PageStack();
  reloaded.arrive(1, entry('guard', '/nav', true));
  expect(reloaded.pages.map((page) => page.key)).toEqual(['guard']);
});

it('clearing disposes every page and keeps the places', () => {
  const stack = new PageStack();
  stack.arrive(0, entry('a'));
  stack.arrive(1, entry('b'));
  stack.clear();
  expect(stack.pages).toEqual([]);
  // Cleared places turn to null but still count; `go` relies on this to know how far to walk back.
  expect(stack.index).toBe(1);
});
