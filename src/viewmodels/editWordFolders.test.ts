/*
 * Checks which folder the script editor ends up with after a list load and after a new folder is
 * created. The load cases run one fixed list of folders 5, 6 and 7 against combinations of script
 * folder, current selection and the flag saying the user chose. Ids outside that list, 9 and 500,
 * stand for folders the loaded list does not contain.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { WordItem } from '../lvnmodels/WordItem';
import { folderAfterCreate, folderAfterLoad } from './editWordFolders';

/**
 * The default title carries the id, so a stale title passed in by a case can be told from the
 * listed one.
 */
const folder = (id: number, title = `文件夹${id}`) => new LvnModelFolder({ id, title });
const LIST = [folder(5), folder(6), folder(7)];
const script = (folderId: number | null) =>
  new WordItem({
    id: 1,
    content: '',
    folder_id: folderId,
    folder_title: folderId === null ? null : '远处的文件夹',
  });

describe('folder after a load', () => {
  it.each([
    { name: "a script's folder is chosen", script: script(5), selected: null, chose: false, want: 5 },
    {
      name: "a script's unlisted folder is kept",
      script: script(500),
      selected: null,
      chose: false,
      want: 500,
    },
    {
      name: "the user's pick wins over the script's folder",
      script: script(5),
      selected: folder(6),
      chose: true,
      want: 6,
    },
    { name: '"未分类" picked by the user stays', script: script(5), selected: null, chose: true, want: null },
    {
      name: 'a selection follows the new list',
      script: null,
      selected: folder(7, '旧名'),
      chose: true,
      want: 7,
    },
    {
      name: 'a selection missing from the list stays',
      script: null,
      selected: folder(9),
      chose: true,
      want: 9,
    },
    { name: 'nothing chosen stays nothing', script: null, selected: null, chose: false, want: null },
  ])('$name', ({ script: item, selected, chose, want }) => {
    // A missing folder is turned into null, so one table covers both outcomes.
    expect(folderAfterLoad(LIST, item, selected, chose)?.id ?? null).toBe(want);
  });

  // The selection matches by id 7 alone; returning the selected object itself would keep the old
  // title.
  it('takes the listed record, so a renamed folder shows its new name', () => {
    expect(folderAfterLoad(LIST, null, folder(7, '旧名'), true)?.title).toBe('文件夹7');
  });

  it("names an unlisted folder by the script's folder title", () => {
    expect(folderAfterLoad(LIST, script(500), null, false)?.title).toBe('远处的文件夹');
  });
});

// With folders 1 and 2 sharing the name, 2 wins because the search runs from the end of the list.
describe('folder after creating one', () => {
  it.each([
    { name: 'the last of that name', list: [folder(1, '直播'), folder(2, '直播'), folder(3)], want: 2 },
    { name: 'the last folder when none has the name', list: [folder(1), folder(3)], want: 3 },
    { name: 'nothing in an empty list', list: [], want: null },
  ])('$name', ({ list, want }) => {
    expect(folderAfterCreate(list, '直播')?.id ?? null).toBe(want);
  });
});
