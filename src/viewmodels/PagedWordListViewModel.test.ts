/*
 * Drives a paged script list through a fetch function whose promises stay open until a test
 * settles them by hand. A test starts a load, resolves or rejects the recorded request by its
 * index, waits for the promise callbacks to run, then checks the page number, the footer, the
 * loaded ids or the reported failures. Overlapping, late and failing replies can thus be put in an
 * exact order.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import { WordItem } from '../lvnmodels/WordItem';
import { PagedWordListViewModel } from './PagedWordListViewModel';

interface Pending {
  page: number;
  resolve: (reply: LvnModelWordList) => void;
  reject: (error: Error) => void;
}

function pageOf(ids: number[], lastPage: number | null): LvnModelWordList {
  return new LvnModelWordList({
    last_page: lastPage,
    data: ids.map((id) => new WordItem({ id, title: `t${String(id)}`, content: '' })),
  });
}

/** A list over a server whose replies the test releases one by one. */
function world() {
  const requests: Pending[] = [];
  const failures: unknown[] = [];
  // The fetch is called before the load's first await, so its request is already recorded when
  // refresh or loadMore returns. The index counts fetches from 0, not pages.
  const list = new PagedWordListViewModel(
    (page) => new Promise((resolve, reject) => requests.push({ page, resolve, reject })),
    (error) => failures.push(error),
  );
  const ids = () => list.items.map((item) => item.id);
  return { list, requests, failures, ids };
}

/**
 * A zero timer fires after the pending promise callbacks, so the reply is applied and the
 * in-flight promise cleared by then. Without the wait, the next loadMore would only return the old
 * promise.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('PagedWordListViewModel', () => {
  it('pages up to last_page and then reports that nothing is left', async () => {
    const { list, requests, ids } = world();
    void list.refresh();
    requests[0]?.resolve(pageOf([1, 2], 2));
    await settle();
    expect([list.page, list.footer]).toEqual([2, 'idle']);
    void list.loadMore();
    requests[1]?.resolve(pageOf([3], 2));
    await settle();
    expect([list.page, list.footer, ids()]).toEqual([2, 'noMore', [1, 2, 3]]);
    void list.loadMore();
    expect(requests.map((request) => request.page)).toEqual([1, 2]);
  });

  it.each([
    { name: 'missing last_page', lastPage: null },
    { name: 'last_page equal to the page', lastPage: 1 },
  ])('$name ends the paging', async ({ lastPage }) => {
    // A null last_page counts as 0, and neither 1 < 0 nor 1 < 1 holds, so page 1 is the end in
    // both cases.
    const { list, requests } = world();
    void list.refresh();
    requests[0]?.resolve(pageOf([1], lastPage));
    await settle();
    expect([list.page, list.footer]).toEqual([1, 'noMore']);
  });

  it('asks for one page at a time, so repeated arrivals at the end append nothing twice', async () => {
    const { list, requests, ids } = world();
    void list.refresh();
    void list.loadMore();
    void list.loadMore();
    expect(requests).toHaveLength(1);
    requests[0]?.resolve(pageOf([1, 2], 3));
    await settle();
    void list.loadMore();
    void list.loadMore();
    requests[1]?.resolve(pageOf([3, 4], 3));
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(requests.map((request) => request.page)).toEqual([1, 2]);
  });

  it('drops the reply of a page a refresh outdated', async () => {
    const { list, requests, ids } = world();
    void list.refresh();
    void list.refresh();
    // The newer request is answered first and both replies carry the same ids, so appending the
    // outdated one would show as 1, 2, 1, 2.
    requests[1]?.resolve(pageOf([1, 2], 1));
    requests[0]?.resolve(pageOf([1, 2], 1));
    await settle();
    expect(ids()).toEqual([1, 2]);
  });

  it('keeps the loaded scripts and the page after a failure, and tries that page again', async () => {
    const { list, requests, failures, ids } = world();
    void list.refresh();
    requests[0]?.resolve(pageOf([1], 3));
    await settle();
    void list.loadMore();
    requests[1]?.reject(new Error('断网'));
    await settle();
    // The first reply had already moved the page to 2; a failure leaves it there, and the failed
    // footer does not block another loadMore.
    expect([list.page, list.footer, ids(), failures.length]).toEqual([2, 'failed', [1], 1]);
    void list.loadMore();
    expect(requests[2]?.page).toBe(2);
  });

  it('reports nothing once disposed', async () => {
    const { list, requests, failures } = world();
    void list.refresh();
    list.dispose();
    requests[0]?.reject(new Error('late'));
    await settle();
    expect(failures).toEqual([]);
  });
});
