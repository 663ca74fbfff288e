/*
 * Checks how a library list reacts when scripts are deleted or added elsewhere in the app, and
 * that it unsubscribes on disposal. A fake API records each page request and a fake event source
 * exposes its listener arrays, so a test fires an event by calling the listeners itself. The view
 * model requests its first page in the constructor, so each test lets that finish before going on.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelWordList } from '../../lvnmodels/LvnModelWordList';
import { WordItem } from '../../lvnmodels/WordItem';
import { LibraryWordListViewModel } from './LibraryWordListViewModel';

function world(reloadOnAdd: boolean) {
  const asked: { page: number; folderId: number | null | undefined }[] = [];
  const listeners = { add: [] as ((event: unknown) => void)[], delete: [] as ((id: number) => void)[] };
  const api = {
    apiWordList: (page: number, _limit: number, folderId?: number | null) => {
      asked.push({ page, folderId });
      // The answer repeats id 1, so a deletion of id 1 has to leave no copy of it behind.
      return Promise.resolve(
        new LvnModelWordList({
          last_page: 1,
          data: [1, 2, 1].map((id) => new WordItem({ id, content: '' })),
        }),
      );
    },
  };
  const events = {
    onAddWord: (listener: (event: unknown) => void) => {
      listeners.add.push(listener);
      // Cancelling takes the listener out of the array, so the array length tells how many
      // subscriptions are still open.
      return () => listeners.add.splice(listeners.add.indexOf(listener), 1);
    },
    onDeleteWord: (listener: (id: number) => void) => {
      listeners.delete.push(listener);
      return () => listeners.delete.splice(listeners.delete.indexOf(listener), 1);
    },
  };
  const vm = new LibraryWordListViewModel(
    { folderId: 4, reloadOnAdd },
    { api, events, log: () => undefined },
  );
  return { vm, asked, listeners };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a request answered by the
 * fake has reached the list by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LibraryWordListViewModel', () => {
  it.each([
    { name: 'the function-detail list reloads page 1', reloadOnAdd: true, requests: 2 },
    { name: 'the folder list does not', reloadOnAdd: false, requests: 1 },
  ])('a script deleted through a card leaves at once; on an addition $name', async (row) => {
    const { vm, asked, listeners } = world(row.reloadOnAdd);
    await settle();
    for (const listener of listeners.delete) listener(1);
    // Checked without settling first: the removal must happen inside the listener call, not after
    // a reload. From ids 1, 2, 1 only 2 stays.
    expect(vm.items.map((item) => item.id)).toEqual([2]);
    // With reloadOnAdd false nothing has subscribed, the loop has no turns, and the count stays at
    // the one request made on construction.
    for (const listener of listeners.add) listener({});
    await settle();
    expect(asked).toHaveLength(row.requests);
    expect(asked[0]).toEqual({ page: 1, folderId: 4 });
  });

  it('lets go of both events when disposed', async () => {
    // Only with reloadOnAdd true are both events subscribed; with false the add array would be
    // empty from the start and prove nothing.
    const { vm, listeners } = world(true);
    await settle();
    vm.dispose();
    expect([listeners.add.length, listeners.delete.length]).toEqual([0, 0]);
  });
});
