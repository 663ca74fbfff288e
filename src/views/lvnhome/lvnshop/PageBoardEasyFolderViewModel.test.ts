/*
 * Checks the category view model against a fake api that answers at once. One group covers the
 * limit of the shown area, the other a reorder: what is on screen before the reply, what is sent,
 * and the reload that follows success and refusal alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { FolderItem } from '../../../lvnmodels/FolderItem';
import { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import { PageBoardEasyFolderViewModel } from './PageBoardEasyFolderViewModel';

const folders = (from: number, count: number): FolderItem[] =>
  Array.from(
    { length: count },
    (_, at) => new FolderItem({ id: from + at, title: `分类${String(from + at)}` }),
  );

function setUp(shownCount: number, sort: () => Promise<void> = () => Promise.resolve()) {
  // A function, so each load gets newly built items in the same fixed order, whatever was sorted
  // before.
  const lists = () =>
    new LvnModelYuleFolder({ showList: folders(1, shownCount), hiddenList: folders(1000, 2) });
  const api = {
    apiNewCategoryList: vi.fn(() => Promise.resolve(lists())),
    apiNewShowOrHiddenFolder: vi.fn(() => Promise.resolve()),
    apiNewSortCategory: vi.fn(sort),
  };
  const toast = vi.fn();
  const viewModel = new PageBoardEasyFolderViewModel({ api, toast, logError: vi.fn() });
  return { api, toast, viewModel };
}

describe('showing a hidden category', () => {
  // One row on either side of the limit: 165 leaves room for one more, 166 is full, so no request
  // goes out.
  it.each([
    { shown: 165, sent: true, after: 166 },
    { shown: 166, sent: false, after: 166 },
  ])('with $shown shown', async ({ shown, sent, after }) => {
    const { api, toast, viewModel } = setUp(shown);
    await viewModel.load();
    const hidden = viewModel.hidden?.[0];
    if (!hidden) throw new Error('no hidden category');
    await viewModel.show(hidden);
    expect(api.apiNewShowOrHiddenFolder).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(viewModel.shown).toHaveLength(after);
    // Compared by identity: the very object from the hidden list must now stand last in the shown
    // one.
    if (sent) expect(viewModel.shown?.at(-1)).toBe(hidden);
    else expect(toast).toHaveBeenCalledWith('显示区域最大支持166组哦，请删减一些显示区域后重试');
  });
});

describe('a drop on the shown grid', () => {
  it.each([
    { name: 'taken', sort: () => Promise.resolve() },
    { name: 'refused', sort: () => Promise.reject(new Error('分类不存在')) },
  ])('sends the moved category and its new neighbour, then reloads when $name', async ({ sort }) => {
    const { api, viewModel } = setUp(8, sort);
    await viewModel.load();
    // The constructor's load and the one awaited above have both been counted; clearing them
    // leaves just the reload after the drop.
    api.apiNewCategoryList.mockClear();
    // Not awaited yet, so the next line sees the order on screen before the sort request is
    // answered.
    const move = viewModel.reorder(2, 5);
    expect(viewModel.shown?.map((item) => item.id)).toEqual([1, 2, 4, 5, 6, 3, 7, 8]);
    await move;
    // Index 2 holds id 3 and index 5 holds id 6, the category it was dropped on.
    expect(api.apiNewSortCategory).toHaveBeenCalledWith(3, 6);
    expect(api.apiNewCategoryList).toHaveBeenCalledTimes(1);
    // the server's order is what shows in the end
    expect(viewModel.shown?.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
