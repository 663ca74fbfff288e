/*
 * Runs the sort view model against a fake server that records what it is asked and what the user
 * is told. `world` builds the model and the records together, and since the constructor starts the
 * first load, each test waits with `settle` before it acts.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelWordList } from '../../lvnmodels/LvnModelWordList';
import { WordItem } from '../../lvnmodels/WordItem';
import { PageWordSortViewModel } from './PageWordSortViewModel';

function world(lastPage: number) {
  const pages: { page: number; folderId: number | null | undefined }[] = [];
  const weights: [number, number][] = [];
  const toasts: string[] = [];
  const api = {
    apiWordList: (page: number, _limit: number, folderId?: number | null) => {
      pages.push({ page, folderId });
      // Three ids a page, with no overlap: page 2 gives 3 + 1 to 3, so 4, 5 and 6.
      const ids = [1, 2, 3].map((n) => (page - 1) * 3 + n);
      return Promise.resolve(
        new LvnModelWordList({
          last_page: lastPage,
          data: ids.map((id) => new WordItem({ id, content: '' })),
        }),
      );
    },
    apiUpdateFileWeight: (currentId: number, nextId: number) => {
      weights.push([currentId, nextId]);
      // Refuses each new order, so a test that moves a row also shows that the refusal doesn't
      // undo it.
      return Promise.reject(new Error('refused'));
    },
  };
  const vm = new PageWordSortViewModel(7, {
    api,
    toast: (text) => toasts.push(text),
    logError: () => undefined,
  });
  return { vm, pages, weights, toasts };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake's replies have been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageWordSortViewModel', () => {
  it('loads the next page at the end, then says there is none each time', async () => {
    const { vm, pages, toasts } = world(2);
    await settle();
    vm.onReachEnd();
    await settle();
    vm.onReachEnd();
    vm.onReachEnd();
    expect(pages).toEqual([
      { page: 1, folderId: 7 },
      { page: 2, folderId: 7 },
    ]);
    expect(toasts).toEqual(['到底了', '到底了']);
  });

  it('keeps a dragged order even when the server refuses it', async () => {
    const { vm, weights } = world(1);
    await settle();
    // Gap 3 lies below the last of three rows, so script 1 lands at the end. With nothing beneath
    // it, the id expected for the next script is 0.
    vm.move(0, 3);
    await settle();
    expect(vm.items.map((item) => item.id)).toEqual([2, 3, 1]);
    expect(weights).toEqual([[1, 0]]);
  });

  it('says the sort is done only when leaving sorting mode', async () => {
    const { vm, toasts } = world(1);
    await settle();
    vm.finish();
    vm.finish();
    expect([vm.sorting, toasts]).toEqual([false, ['排序完成']]);
  });
});
