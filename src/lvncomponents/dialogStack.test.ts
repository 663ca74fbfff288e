/*
 * Exercises dialogStack without drawing anything: dialogs are opened with an empty render and
 * closed through their stack entries. The stack is one shared module instance, so each test has to
 * leave it empty for the next.
 */
import { afterEach, expect, it } from 'vitest';
import { dialogStack } from './dialogStack';

afterEach(() => {
  // This skips dialogs opened with backDismissible false, so a test that opens one must close it
  // itself.
  dialogStack.dismissAll();
});

function open(backDismissible = true): { result: Promise<string | null>; close: (value: unknown) => void } {
  const result = dialogStack.show<string>({ barrierDismissible: false, backDismissible, render: () => null });
  // The promise's executor runs synchronously, so the new entry is already on top here.
  const top = dialogStack.entries.at(-1)!;
  return { result, close: top.close };
}

it('resolves with the first close only, and leaves the stack', async () => {
  const { result, close } = open();
  close('first');
  close('second');
  await expect(result).resolves.toBe('first');
  expect(dialogStack.entries).toHaveLength(0);
});

it('the back action closes only the top dialog, with null', async () => {
  const lower = open();
  const upper = open();
  expect(dialogStack.dismissTop()).toBe(true);
  await expect(upper.result).resolves.toBeNull();
  expect(dialogStack.entries).toHaveLength(1);
  lower.close('kept');
  await expect(lower.result).resolves.toBe('kept');
  expect(dialogStack.dismissTop()).toBe(false);
});

it('leaving the page closes every dialog with null', async () => {
  const results = [open().result, open().result];
  dialogStack.dismissAll();
  await expect(Promise.all(results)).resolves.toEqual([null, null]);
});

it('a dialog that must be answered outlasts the back action and leaving the page', async () => {
  const modal = open(false);
  const above = open();
  dialogStack.dismissAll();
  await expect(above.result).resolves.toBeNull();
  // The modal is now on top: it stays open, yet the back action counts as taken.
  expect(dialogStack.dismissTop()).toBe(true);
  expect(dialogStack.entries).toHaveLength(1);
  modal.close('answered');
  await expect(modal.result).resolves.toBe('answered');
});
