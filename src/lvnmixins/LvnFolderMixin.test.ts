/*
 * Drives the folder operations against a fake server that either accepts or refuses every call.
 * Requests, toasts and the folder event all go into one log, so a single comparison proves both
 * what happened and in which order. Each operation is also checked for the boolean it resolves to,
 * except listing, which passes its result or its failure on.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { LvnFolderMixin } from './LvnFolderMixin';

function world(refuse: boolean) {
  const log: string[] = [];
  // The endpoints log before they call this, so a refused request still leaves its entry.
  const outcome = <T>(value: T) =>
    refuse ? Promise.reject(new Error('文件夹已存在')) : Promise.resolve(value);
  const api = {
    apiFolderList: (page?: number, limit?: number) => {
      log.push(`list ${page} ${limit}`);
      return outcome(
        Array.from({ length: 100 }, (_, i) => LvnModelFolder.fromJson({ id: i + 1, title: `F${i}` })),
      );
    },
    apiFolderAdd: (title: string) => {
      log.push(`add "${title}"`);
      return outcome(undefined);
    },
    apiFolderEdit: (id: number, title: string) => {
      log.push(`edit ${id} "${title}"`);
      return outcome(undefined);
    },
    apiFolderDelete: (id: number) => {
      log.push(`del ${id}`);
      return outcome(undefined);
    },
  };
  // All three dependencies are replaced, which keeps the real API, event bus and toast out of the
  // tests.
  const mixin = new LvnFolderMixin({
    api,
    toast: (text) => log.push(`toast ${text}`),
    folderAdded: () => log.push('EventAddFolder'),
  });
  return { mixin, log };
}

describe('LvnFolderMixin', () => {
  it.each([
    {
      name: 'create succeeds',
      refuse: false,
      // A title of one blank arrives unchanged, because trimming and checking are left to the
      // callers.
      run: (m: LvnFolderMixin) => m.createFolderMixin(' '),
      result: true,
      log: ['add " "', 'toast 新增文件夹成功', 'EventAddFolder'],
    },
    {
      name: 'create refused',
      refuse: true,
      run: (m: LvnFolderMixin) => m.createFolderMixin('A'),
      result: false,
      log: ['add "A"'],
    },
    {
      name: 'rename succeeds, event before toast',
      refuse: false,
      run: (m: LvnFolderMixin) => m.renameFolderMixin(3, 'B'),
      result: true,
      log: ['edit 3 "B"', 'EventAddFolder', 'toast 重命名文件夹成功'],
    },
    {
      name: 'rename refused',
      refuse: true,
      run: (m: LvnFolderMixin) => m.renameFolderMixin(3, 'B'),
      result: false,
      log: ['edit 3 "B"'],
    },
    {
      name: 'delete succeeds without an event',
      refuse: false,
      run: (m: LvnFolderMixin) => m.deleteFolderMixin(4),
      result: true,
      log: ['del 4', 'toast 删除文件夹成功'],
    },
    {
      name: 'delete refused',
      refuse: true,
      // Unlike create and rename, a refused delete shows its own toast, ending in the message of
      // the error.
      run: (m: LvnFolderMixin) => m.deleteFolderMixin(4),
      result: false,
      log: ['del 4', 'toast 删除文件夹失败:文件夹已存在'],
    },
  ])('$name', async ({ refuse, run, result, log }) => {
    const w = world(refuse);
    await expect(run(w.mixin)).resolves.toBe(result);
    expect(w.log).toEqual(log);
  });

  it('lists page 1 of 100 and lets a failure reach the caller', async () => {
    const ok = world(false);
    // The fake list numbers its folders from 1, so the first two ids also show that the order is
    // kept.
    expect((await ok.mixin.getFoldersMixin()).map((f) => f.id).slice(0, 2)).toEqual([1, 2]);
    expect(ok.log).toEqual(['list 1 100']);
    await expect(world(true).mixin.getFoldersMixin()).rejects.toThrow('文件夹已存在');
  });
});
