/*
 * Drives the home list's view model against a fake server whose word-list and deletion replies
 * stay pending until a test settles them, so each test picks the order in which answers arrive.
 * Building the view model sends the first page request at once; scroll jumps, add events and
 * refreshes send later ones, and the tests check the pages asked for alongside the resulting list
 * state. Requests are addressed by the order they were sent, not by page number, so an extra or
 * missing request shifts the later indexes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LvnModelBannerList } from '../lvnmodels/LvnModelBannerList';
import { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import { ViewModelHomeWordItem } from './ViewModelHomeWordItem';

interface Pending {
  page: number;
  resolve: (reply: LvnModelWordList) => void;
  reject: (error: Error) => void;
}

/** A server whose page replies the test releases one by one. */
function fakeWorld() {
  const requests: Pending[] = [];
  const deletes: { id: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  let addListener: (event: unknown) => void = () => undefined;
  let deleteListener: (id: number) => void = () => undefined;
  const cancelled: string[] = [];
  const toasts: string[] = [];
  const api = {
    apiWordList: (page: number) =>
      new Promise<LvnModelWordList>((resolve, reject) => requests.push({ page, resolve, reject })),
    apiHome: () => Promise.resolve(LvnModelBannerList.fromJson({ bannerList: [] })),
    apiDeleteWord: (id: number) =>
      new Promise<void>((resolve, reject) => deletes.push({ id, resolve, reject })),
  };
  const events = {
    onAddWord: (listener: (event: unknown) => void) => {
      addListener = listener;
      return () => cancelled.push('add');
    },
    onDeleteWord: (listener: (id: number) => void) => {
      deleteListener = listener;
      return () => cancelled.push('delete');
    },
  };
  // The constructor calls `apiWordList` before its first await, so `requests[0]` already exists
  // when `fakeWorld` returns.
  const vm = new ViewModelHomeWordItem({ api, events, toast: (text) => toasts.push(text) });
  return {
    vm,
    requests,
    deletes,
    toasts,
    cancelled,
    addWord: () => {
      addListener({});
    },
    deleteWord: (id: number) => {
      deleteListener(id);
    },
    // Settles the request sent at position `index`, then waits until the view model has processed
    // it. An index nobody requested resolves nothing, and null `ids` become a reply with `data:
    // null`.
    async reply(index: number, lastPage: number | null, ids: number[] | null) {
      requests[index]?.resolve(
        LvnModelWordList.fromJson({
          last_page: lastPage,
          data: ids?.map((id) => ({ id, title: `台词${id}`, content: '' })) ?? null,
        }),
      );
      await flush();
    },
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the view model's awaits have
 * continued by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (vm: ViewModelHomeWordItem) => vm.items.map((item) => item.id);
/**
 * `short` is the distance left to the end: `short = 2` reports 898 of 900, which leaves 2 pixels.
 */
const scrollToEnd = (vm: ViewModelHomeWordItem, short = 0) => {
  vm.scrollController.jumpTo(900 - short, 900);
};

// Undoes the `console.debug` spies, so that output silenced by one test does not stay silenced in
// the next.
afterEach(() => vi.restoreAllMocks());

describe('ViewModelHomeWordItem paging', () => {
  it('follows last_page and stops asking at the last page', async () => {
    const w = fakeWorld();
    await w.reply(0, 3, [1, 2]);
    expect([w.vm.page, w.vm.hasMore]).toEqual([2, true]);
    scrollToEnd(w.vm);
    await w.reply(1, 3, [3]);
    scrollToEnd(w.vm);
    await w.reply(2, 3, [4]);
    // The third reply has page 3 of 3, so `page < lastPage` fails: the page stays 3 and `hasMore`
    // turns false, which makes the next scroll send nothing.
    expect([w.vm.page, w.vm.hasMore, ids(w.vm)]).toEqual([3, false, [1, 2, 3, 4]]);
    scrollToEnd(w.vm);
    expect(w.requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  // A null `last_page` counts as 0, and 1 < 0 is false, so both first rows stay on page 1. In the
  // third row 1 < 2 still advances the page although no items came.
  it.each([
    { name: 'no last_page ends at once', lastPage: null, data: [1], page: 1, hasMore: false, items: [1] },
    { name: 'last_page 0 ends at once', lastPage: 0, data: [1], page: 1, hasMore: false, items: [1] },
    { name: 'no data appends nothing', lastPage: 2, data: null, page: 2, hasMore: true, items: [] },
  ])('$name', async ({ lastPage, data, page, hasMore, items }) => {
    const w = fakeWorld();
    await w.reply(0, lastPage, data);
    expect([w.vm.page, w.vm.hasMore, ids(w.vm)]).toEqual([page, hasMore, items]);
  });

  it('loads more within a pixel of the end, never while a load is in flight', async () => {
    const w = fakeWorld();
    // The constructor's own request is still pending here, so the scroll is ignored.
    scrollToEnd(w.vm);
    expect(w.requests).toHaveLength(1);
    await w.reply(0, 5, [1]);
    scrollToEnd(w.vm, 2);
    expect(w.requests).toHaveLength(1);
    scrollToEnd(w.vm, 0.5);
    expect(w.requests).toHaveLength(2);
  });

  it('a failed page keeps page and items and is asked again', async () => {
    const w = fakeWorld();
    await w.reply(0, 3, [1]);
    scrollToEnd(w.vm);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    w.requests[1]?.reject(new Error('网络连接失败'));
    await flush();
    // The page moves only on a successful reply, so the failure leaves 2 as the next page to ask
    // for, and `isLoading` back at false lets the scroll repeat it.
    expect([w.vm.page, w.vm.isLoading, ids(w.vm)]).toEqual([2, false, [1]]);
    scrollToEnd(w.vm);
    expect(w.requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  it('a reload keeps the cards until its page 1 is in and drops the reply of the older request', async () => {
    const w = fakeWorld();
    await w.reply(0, 5, [1]);
    scrollToEnd(w.vm);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Page 2 is in flight as `requests[1]`; the reload sends page 1 as `requests[2]` and makes the
    // earlier one outdated.
    w.addWord();
    expect(ids(w.vm)).toEqual([1]);
    await w.reply(1, 5, [2]);
    // The outdated reply returns before touching any state, so `isLoading` stays true on behalf of
    // the reload.
    expect([ids(w.vm), w.vm.isLoading]).toEqual([[1], true]);
    await w.reply(2, 5, [3]);
    expect([ids(w.vm), w.vm.page, w.vm.isLoading]).toEqual([[3], 2, false]);
    expect(w.requests.map((r) => r.page)).toEqual([1, 2, 1]);
  });

  it('a failed reload keeps the cards, and reloads when the server may be back', async () => {
    const w = fakeWorld();
    await w.reply(0, 5, [1]);
    scrollToEnd(w.vm);
    await w.reply(1, 5, [2]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    void w.vm.onRefresh();
    w.requests[2]?.reject(new Error('网络连接失败'));
    await flush();
    // Page 3 is left over from before the reload. The reload is still marked pending, so the retry
    // below asks for page 1 and not for page 3.
    expect([ids(w.vm), w.vm.loadFailed, w.vm.page]).toEqual([[1, 2], true, 3]);

    w.vm.onServerMayBeBack();
    expect(w.requests.map((r) => r.page)).toEqual([1, 2, 1, 1]);
    await w.reply(3, 5, [7]);
    expect([ids(w.vm), w.vm.loadFailed, w.vm.page]).toEqual([[7], false, 2]);
    // with nothing failed, a sign of the server changes nothing
    w.vm.onServerMayBeBack();
    expect(w.requests).toHaveLength(4);
  });
});

describe('ViewModelHomeWordItem deletion', () => {
  it('drops every match at once and sends the deletion even for unknown ids', async () => {
    const w = fakeWorld();
    // Id 7 sits at indexes 1 and 3, so a removal that stops at the first match would leave one
    // behind.
    await w.reply(0, 1, [1, 7, 2, 7]);
    w.deleteWord(7);
    w.deleteWord(99);
    expect(ids(w.vm)).toEqual([1, 2]);
    expect(w.deletes.map((d) => d.id)).toEqual([7, 99]);
  });

  it('a refused deletion toasts and puts the script back where it was', async () => {
    const w = fakeWorld();
    await w.reply(0, 1, [1, 7, 2]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    w.deleteWord(7);
    w.deletes[0]?.reject(new Error('删除失败'));
    await flush();
    expect(ids(w.vm)).toEqual([1, 7, 2]);
    expect(w.toasts).toEqual(['删除失败，台词已恢复']);
  });

  it('dispose ends both subscriptions and ignores late replies', async () => {
    const w = fakeWorld();
    const listener = vi.fn();
    // Subscribing after construction misses the notification of the first load, so any call
    // counted here would come from a late reply.
    w.vm.subscribe(listener);
    w.vm.dispose();
    await w.reply(0, 3, [1]);
    expect(w.cancelled).toEqual(['add', 'delete']);
    expect(listener).not.toHaveBeenCalled();
  });
});
