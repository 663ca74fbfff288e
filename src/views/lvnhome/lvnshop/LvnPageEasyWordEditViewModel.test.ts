/*
 * Drives the line editor's view model with mocked API calls, toast and close, without React. The
 * constructor starts its requests without waiting for them, so cases that depend on loaded data
 * call settle before they go on. The saving cases then check the arguments sent, the toast shown
 * and whether the page was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FolderItem } from '../../../lvnmodels/FolderItem';
import { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import {
  CATEGORY_HINT,
  LvnPageEasyWordEditViewModel,
  type EasyWordEditArguments,
} from './LvnPageEasyWordEditViewModel';

/**
 * One category of each kind. setUp returns SYSTEM as shown and OWN as hidden, so the merged list
 * has the ids 1 and 101 in that order.
 */
const SYSTEM = new FolderItem({ id: 1, title: '欢迎进场', is_system: 1 });
const OWN = new FolderItem({ id: 101, title: '我的暖场', is_system: 0 });

/**
 * The defaults describe a new line without a category, and args overrides them. line is the reply
 * to the detail request, which the constructor makes only when an id is given, so it has no effect
 * on a new line.
 */
function setUp(args: Partial<EasyWordEditArguments>, line: Record<string, unknown> = {}) {
  const api = {
    apiYuleWordDetail: vi.fn(() => Promise.resolve(line)),
    apiNewCategoryList: vi.fn(() =>
      Promise.resolve(new LvnModelYuleFolder({ showList: [SYSTEM], hiddenList: [OWN] })),
    ),
    apiYuleAdd: vi.fn(() => Promise.resolve()),
    apiYuleEdit: vi.fn(() => Promise.resolve()),
  };
  const toast = vi.fn();
  const close = vi.fn();
  const viewModel = new LvnPageEasyWordEditViewModel(
    { folderItem: null, id: null, editType: null, ...args },
    { api, toast, close, log: vi.fn() },
  );
  return { api, toast, close, viewModel };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked requests have
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saving a line', () => {
  // The first row lacks a category too, so its toast proves the order of the checks. '😀😀' is
  // refused because cleaning removes both emoji and leaves nothing.
  it.each([
    { name: 'empty content before a missing category', args: {}, content: '', toast: '请输入台词' },
    { name: 'a line of blanks', args: { folderItem: OWN }, content: '  \n\t ', toast: '请输入台词' },
    { name: 'only emoji', args: { folderItem: OWN }, content: '😀😀', toast: '请输入台词' },
    { name: 'no category', args: {}, content: '大家好', toast: '请选择互动分类' },
  ])('refuses $name', async ({ args, content, toast: said }) => {
    const { api, toast, close, viewModel } = setUp(args);
    await settle();
    // Skipped for the first row, whose content stays null as the constructor left it.
    if (content !== '') viewModel.setContent(content);
    await viewModel.save();
    expect(toast).toHaveBeenCalledWith(said);
    expect(api.apiYuleAdd).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a new line, search never touched',
      args: { folderItem: OWN },
      // Four newlines shrink to two and three spaces to two; the emoji and the carriage return go,
      // and the pair of spaces stays.
      type: (vm: LvnPageEasyWordEditViewModel) => {
        vm.setContent('第一行\n\n\n\n第二行😀  好   的\r');
      },
      add: [101, '第一行\n\n第二行  好  的', null],
    },
    {
      name: 'a new line, search typed and cleared',
      args: { folderItem: OWN },
      // Once typed into, an emptied search goes out as '' and not as null, so the request keeps
      // the two cases distinct.
      type: (vm: LvnPageEasyWordEditViewModel) => {
        vm.setContent('大家好');
        vm.setSearch('你好');
        vm.setSearch('');
      },
      add: [101, '大家好', ''],
    },
    {
      name: 'a copy of a system line, moved to an own category',
      args: { folderItem: SYSTEM, id: 5, editType: 1 },
      // An id with editType 1 still goes through apiYuleAdd: only the category is new, while
      // content and search are the loaded ones without the emoji.
      type: (vm: LvnPageEasyWordEditViewModel) => {
        vm.choose(OWN);
      },
      add: [101, '欢迎宝宝', '欢迎'],
    },
    {
      name: 'a change to an own line, moved to a system category',
      args: { folderItem: OWN, id: 1001, editType: 2 },
      type: (vm: LvnPageEasyWordEditViewModel) => {
        vm.choose(SYSTEM);
      },
      edit: [1, '欢迎宝宝', '欢迎', 1001],
    },
  ])('sends $name', async ({ args, type, add, edit }) => {
    const { api, toast, close, viewModel } = setUp(args, { content: '欢迎宝宝😀', search: '欢迎' });
    // Without this wait the copy and the change would still have null content, and save would
    // refuse them as empty.
    await settle();
    type(viewModel);
    await viewModel.save();
    if (add) expect(api.apiYuleAdd).toHaveBeenCalledWith(...add);
    else expect(api.apiYuleAdd).not.toHaveBeenCalled();
    if (edit) expect(api.apiYuleEdit).toHaveBeenCalledWith(...edit);
    else expect(api.apiYuleEdit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(edit ? '修改成功' : '添加成功');
    expect(close).toHaveBeenCalledWith(true);
  });

  // 😀, 🎉 and 𠀀 each take two UTF-16 units but count once, so the notice says 3, not 6.
  it.each([
    { name: 'typed', loaded: {} },
    { name: 'loaded', loaded: { id: 1001, editType: 2 } },
  ])('says how many characters it cannot hold it took out of a line $name', async ({ loaded }) => {
    const { api, toast, viewModel } = setUp(
      { folderItem: OWN, ...loaded },
      { content: '开播啦😀🎉第二句𠀀' },
    );
    await settle();
    if (!('id' in loaded)) viewModel.setContent('开播啦😀🎉第二句𠀀');
    await viewModel.save();
    const sent = 'id' in loaded ? api.apiYuleEdit : api.apiYuleAdd;
    expect(sent).toHaveBeenCalledWith(101, '开播啦第二句', null, ...('id' in loaded ? [1001] : []));
    // Exactly one notice is expected. A loaded line is cleaned and reported on arrival, so save
    // finds 0 such characters left; a typed line is reported only by save.
    expect(toast.mock.calls.filter(([text]) => String(text).includes('已去掉'))).toEqual([
      ['台词不支持表情和部分生僻字，已去掉3个'],
    ]);
  });

  it('labels the selector with the given category once the categories are in', async () => {
    const { viewModel } = setUp({});
    expect(viewModel.categoryLabel).toBe(CATEGORY_HINT);
    const given = setUp({ folderItem: OWN }).viewModel;
    await settle();
    expect(given.categoryLabel).toBe('我的暖场');
    expect(given.categories?.map((item) => item.id)).toEqual([1, 101]);
  });

  it('keeps the font size from 12 to 25', () => {
    const { viewModel } = setUp({});
    // From the starting 15, twenty steps up would give 35 but stop at 25; twenty down from there
    // would give 5 but stop at 12.
    for (let n = 0; n < 20; n += 1) viewModel.fontUp();
    expect(viewModel.fontSize).toBe(25);
    for (let n = 0; n < 20; n += 1) viewModel.fontDown();
    expect(viewModel.fontSize).toBe(12);
  });
});
