/*
 * Runs YuleWordListViewModel against fake dependencies to check how paging ends, fails and
 * restarts, and when a line may open on the board. The view model requests page 1 in its
 * constructor, so the paging tests wait with settle before asking for more.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentItem } from '../../../lvnmodels/ContentItem';
import { FolderItem } from '../../../lvnmodels/FolderItem';
import { LvnModelYuleFolderContent } from '../../../lvnmodels/LvnModelYuleFolderContent';
import { YuleWordListViewModel } from './YuleWordListViewModel';

/**
 * `from` is the first id: page(3, 11) holds ids 11, 12 and 13, so successive pages don't repeat
 * ids.
 */
const page = (count: number, from = 1) =>
  new LvnModelYuleFolderContent({
    list: Array.from({ length: count }, (_, at) => new ContentItem({ id: from + at, content: '台词' })),
  });

function setUp(pages: (LvnModelYuleFolderContent | Error)[]) {
  const api = {
    apiNewGetCategoryContent: vi.fn((_id: number, number: number) => {
      // Page numbers start at 1, the array at 0. A page beyond the array gets an empty list, not a
      // rejection.
      const reply = pages[number - 1] ?? page(0);
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    }),
    apiYuleDelete: vi.fn(() => Promise.resolve()),
  };
  const push = vi.fn(() => Promise.resolve(null));
  const viewModel = new YuleWordListViewModel(new FolderItem({ id: 7, is_system: 1 }), 1, {
    api,
    push,
    toast: vi.fn(),
    log: vi.fn(),
    fire: vi.fn(),
    confirm: () => Promise.resolve(true),
    isOverlayActive: () => Promise.resolve(false),
  });
  return { api, push, viewModel };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the request on the fake api
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('paging the lines', () => {
  it.each([
    { name: 'a full page allows one more', pages: [page(10), page(3, 11)], loads: 2, count: 13 },
    { name: 'nine lines end the list', pages: [page(9)], loads: 1, count: 9 },
    {
      name: 'a page without list fails and keeps its number',
      pages: [new LvnModelYuleFolderContent()],
      loads: 1,
      count: 0,
    },
  ])('$name', async ({ pages, loads, count }) => {
    // The constructor and two loadMore calls make three chances to request. In the first case ten
    // lines lead on to page 2, whose three lines set 'noMore', so the last call sends nothing: two
    // requests, 13 lines.
    const { api, viewModel } = setUp(pages);
    await settle();
    await viewModel.loadMore();
    await viewModel.loadMore();
    expect(viewModel.items).toHaveLength(count);
    if (count === 0) {
      expect(viewModel.footer).toBe('failed');
      // A failure neither advances the page nor blocks loadMore, so all three attempts ask for
      // page 1.
      expect(api.apiNewGetCategoryContent.mock.calls.map((call) => call[1])).toEqual([1, 1, 1]);
    } else {
      expect(api.apiNewGetCategoryContent).toHaveBeenCalledTimes(loads);
      expect(viewModel.footer).toBe('noMore');
    }
    expect(api.apiNewGetCategoryContent).toHaveBeenCalledWith(7, 1, { type: 1 });
  });

  it('a refresh after three pages shows page 1 only', async () => {
    const { viewModel } = setUp([page(10), page(10, 11), page(10, 21), page(0)]);
    await settle();
    await viewModel.loadMore();
    await viewModel.loadMore();
    expect(viewModel.items).toHaveLength(30);
    viewModel.refresh();
    // Checked before settling: refresh empties the list synchronously, ahead of the reply.
    expect(viewModel.items).toHaveLength(0);
    await settle();
    expect(viewModel.items.map((item) => item.id)).toEqual(page(10).list?.map((item) => item.id));
  });
});

describe('opening a line on the board', () => {
  it.each([
    { overlay: false, opened: true },
    { overlay: true, opened: false },
  ])('with the floating window showing: $overlay', async ({ overlay, opened }) => {
    const toast = vi.fn();
    const push = vi.fn(() => Promise.resolve(null));
    const line = new ContentItem({ id: 3, content: '欢迎' });
    // The constructor's own request gets an empty page here and touches neither push nor toast.
    const viewModel = new YuleWordListViewModel(new FolderItem({ id: 7 }), 2, {
      api: { apiNewGetCategoryContent: () => Promise.resolve(page(0)), apiYuleDelete: vi.fn() },
      push,
      toast,
      log: vi.fn(),
      fire: vi.fn(),
      isOverlayActive: () => Promise.resolve(overlay),
    });
    await viewModel.openBoard(line);
    if (opened) expect(push).toHaveBeenCalledWith('/yuleBoard', { mode: 'ai', yuleWord: line });
    else {
      expect(push).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('请关闭悬浮窗后再进入提词板功能');
    }
  });
});
