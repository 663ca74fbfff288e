/*
 * Tests the picker's state with promises the test settles by hand. The fake wordList records each
 * request and leaves it pending, so a case can answer late, out of order or with an error. After
 * an answer, settle lets the model's awaiting code run before the state is checked.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import { WordItem } from '../lvnmodels/WordItem';
import { LvnWidgetPushWordViewModel } from './LvnWidgetPushWordViewModel';

function word(id: number): WordItem {
  return new WordItem({ id, title: `台词${id}`, content: '内容' });
}

interface Call {
  page: number;
  folderId: number | null;
  answer: (list: LvnModelWordList) => void;
  fail: (error: Error) => void;
}

function setUp(
  folders: Promise<LvnModelFolder[]> = Promise.resolve([]),
  stored: Readonly<Partial<Record<string, boolean | 'text'>>> = {},
) {
  const calls: Call[] = [];
  const logs: string[] = [];
  const vm = new LvnWidgetPushWordViewModel({
    folders: () => folders,
    readBool: (key) => {
      const value = stored[key];
      // Imitates a preference stored under another type, which makes the read reject instead of
      // returning null.
      if (value === 'text') return Promise.reject(new TypeError(`preference "${key}" holds a string`));
      return Promise.resolve(value ?? null);
    },
    wordList: (page, _limit, folderId) =>
      new Promise((answer, fail) => {
        // Keeps the promise's own resolve and reject, so nothing is answered until the test calls
        // one of them.
        calls.push({ page, folderId, answer, fail });
      }),
    log: (label) => logs.push(label),
  });
  return { vm, calls, logs };
}

async function settle(): Promise<void> {
  // Each await gives way to queued promise callbacks; several turns are needed because the model's
  // awaits follow one another.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('script picker', () => {
  it('opened, closed and opened again at once (a development remount) loads its list once', async () => {
    const t = setUp(Promise.resolve([new LvnModelFolder({ id: 7, title: '开场白' })]));
    // This open takes generation 1, dispose moves it to 2 and the second open to 3. The first then
    // finds its number outdated and returns before requesting a list.
    const first = t.vm.open();
    t.vm.dispose();
    await Promise.all([first, t.vm.open()]);
    await settle();
    expect([t.vm.foldersLoaded, t.vm.folders.map((f) => f.title), t.calls.length]).toEqual([
      true,
      ['全部', '开场白'],
      1,
    ]);
  });

  it.each([
    { name: 'absent reads as false', stored: {}, want: false },
    { name: 'a stored true reads as true', stored: { isMemoryHasRead: true }, want: true },
    {
      name: 'another type reads as false and the picker opens',
      stored: { isMemoryHasRead: 'text' },
      want: false,
    },
  ] as const)('"isMemoryHasRead" on opening: $name', async ({ stored, want }) => {
    const t = setUp(Promise.resolve([]), stored);
    await t.vm.open();
    expect([t.vm.isMemoryHasRead, t.vm.foldersLoaded, t.calls.length]).toEqual([want, true, 1]);
  });

  it('without folders offers "全部" alone and asks for every script without a folder id', async () => {
    const t = setUp(Promise.reject(new Error('offline')));
    await t.vm.open();
    expect(t.vm.folders.map((f) => f.title)).toEqual(['全部']);
    // The folder id is null until a tab is selected, unlike the 0 that selecting "全部" sends.
    expect(t.calls.map((c) => [c.page, c.folderId])).toEqual([[1, null]]);
  });

  it.each([
    { name: 'last_page 1: one page and no more', lastPage: 1, state: 'noMore', next: 1 },
    { name: 'no last_page: one page and no more', lastPage: null, state: 'noMore', next: 1 },
    { name: 'last_page 3: more to come', lastPage: 3, state: 'idle', next: 2 },
  ])('$name', async ({ lastPage, state, next }) => {
    const t = setUp();
    await t.vm.open();
    // The model compares page 1 with last_page, counting null as 0: 1 >= 1 and 1 >= 0 end the
    // list, while 1 >= 3 is false and moves nextPage to 2.
    t.calls[0]!.answer(new LvnModelWordList({ last_page: lastPage, data: [word(1), word(2)] }));
    await settle();
    expect([t.vm.scripts.map((s) => s.id), t.vm.loadState, t.vm.nextPage]).toEqual([[1, 2], state, next]);
  });

  it('tapping "全部" afterwards sends folder id 0; a folder tab sends its id', async () => {
    const t = setUp(Promise.resolve([new LvnModelFolder({ id: 7, title: '带货' })]));
    await t.vm.open();
    // Selecting resets the load state, so a new request goes out although the earlier one is still
    // pending.
    t.vm.selectTab(0);
    t.vm.selectTab(1);
    expect(t.calls.map((c) => c.folderId)).toEqual([null, 0, 7]);
  });

  it('drops the answers of a folder the user has left', async () => {
    const t = setUp(Promise.resolve([new LvnModelFolder({ id: 7, title: '带货' })]));
    await t.vm.open();
    t.vm.selectTab(1);
    // The newer request is answered first; the older answer then carries an outdated generation
    // and must not replace or extend the list.
    t.calls[1]!.answer(new LvnModelWordList({ last_page: 1, data: [word(70)] }));
    t.calls[0]!.answer(new LvnModelWordList({ last_page: 1, data: [word(1)] }));
    await settle();
    expect(t.vm.scripts.map((s) => s.id)).toEqual([70]);
  });

  it('a failed page keeps what the list had, says so in the footer, and a retry asks again', async () => {
    const t = setUp();
    await t.vm.open();
    t.calls[0]!.answer(new LvnModelWordList({ last_page: 2, data: [word(1)] }));
    await settle();
    // The first answer left the state idle with nextPage 2, so this asks for the second page.
    void t.vm.loadMore();
    t.calls[1]!.fail(new Error('timeout'));
    await settle();
    expect([t.vm.scripts.length, t.vm.loadState, t.logs]).toEqual([1, 'failed', ['🌹请求台词列表错误🌹']]);
    void t.vm.loadMore();
    // A failure does not advance nextPage, and the failed state does not block loadMore, so page 2
    // is requested again.
    expect(t.calls.at(-1)?.page).toBe(2);
  });
});
