/*
 * Drives the script, folder and share endpoints of a test server and checks the reply envelopes:
 * code 1 for success, 0 for a refusal, 4001 for a missing token. Each test gets its own server
 * from beforeEach, so figures such as 24 live scripts hold at its start whatever another test
 * changed. Token A signs in the user whose fixture scripts and folders the tests work on, and
 * token B a second user who must not reach them. Changes are confirmed by reading back through the
 * API, not by looking into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../fixtures';
import { startTestServer, type TestServer } from '../testServer';

interface Item {
  id: number;
  title: string;
  folder_id: number | null;
  folder_title: string | null;
  delete_time: string | null;
  last_position: number;
  wordnum: number;
}
/**
 * The paging figures and rows the tests read from a list reply; the server also sends per_page,
 * which is not checked here.
 */
interface Page {
  total: number;
  last_page: number;
  current_page: number;
  data: Item[];
}

const A = FIXTURE_IDS.token;
const B = FIXTURE_IDS.otherToken;
/**
 * Assigned in beforeEach, after the it.each tables have been built. That is why table rows hold
 * functions: they must read s when called, not while the table is being made.
 */
let s: TestServer;

beforeEach(async () => {
  s = await startTestServer('signed-in');
});
afterEach(() => s.app.close());

/**
 * Keeps the order of the reply, so comparing the result with toEqual checks the sorting as well as
 * the membership.
 */
const ids = (page: Page) => page.data.map((item) => item.id);

describe('script list', () => {
  // 24 scripts at 10 a page give ceil(24 / 10) = 3 pages; page 3 skips 20 rows and holds the last
  // four. In the first request folder_id and keyword come without a value and must not filter
  // anything.
  it('pages the live scripts in list order with last_page', async () => {
    const first = (await s.get<Page>('/api/dialogue/index?page=1&limit=10&folder_id&keyword', A)).data;
    expect(first).toMatchObject({ total: 24, last_page: 3, current_page: 1 });
    expect(ids(first)).toEqual(FIXTURE_IDS.liveScriptIds.slice(0, 10));
    const last = (await s.get<Page>('/api/dialogue/index?page=3&limit=10', A)).data;
    expect(ids(last)).toEqual(FIXTURE_IDS.liveScriptIds.slice(20));
    const empty = (await s.get<Page>('/api/dialogue/index?page=1&limit=10', FIXTURE_IDS.otherToken)).data;
    expect(empty).toMatchObject({ total: 1, last_page: 1 });
  });

  // %25 reaches the server as a plain percent sign, which would match every script if it entered a
  // LIKE pattern unescaped; a total of 0 shows it is searched for as a character.
  it.each([
    { name: 'folder 0 means all', query: 'folder_id=0', total: 24 },
    { name: 'folder absent means all', query: 'folder_id=', total: 24 },
    { name: 'folder 1', query: 'folder_id=1', total: 8 },
    { name: 'folder 3', query: 'folder_id=3', total: 5 },
    { name: 'keyword in a title', query: 'keyword=秒杀', total: 1 },
    { name: 'keyword in content, through tags', query: `keyword=${encodeURIComponent('纯棉')}`, total: 1 },
    { name: 'keyword with a LIKE wildcard is literal', query: 'keyword=%25', total: 0 },
    {
      name: 'folder and keyword together',
      query: `folder_id=1&keyword=${encodeURIComponent('直播间')}`,
      total: 1,
    },
  ])('filters: $name', async ({ query, total }) => {
    const reply = await s.get<Page>(`/api/dialogue/index?page=1&limit=10&${query}`, A);
    expect(reply.code).toBe(1);
    expect(reply.data.total).toBe(total);
  });

  it('names the folder of each script and counts folders', async () => {
    const item = (await s.get<Item>('/api/dialogue/find?id=1&type=', A)).data;
    expect(item).toMatchObject({ folder_id: 1, folder_title: '带货话术', delete_time: null });
    expect(item.wordnum).toBeGreaterThan(0);
    const folders = (
      await s.post<{ id: number; dialogue_count: number }[]>('/api/folder/index', { page: 1, limit: 100 }, A)
    ).data;
    // The counts 8 and 5 are the same as the totals of the folder 1 and folder 3 filters above, so
    // the folder list and the script list must agree.
    expect(folders.map((folder) => folder.dialogue_count)).toEqual([8, 6, 5]);
  });
});

describe('ownership', () => {
  const other = FIXTURE_IDS.otherScriptId;
  // Script 1 and folder 1 are A's, and script 25 lies in A's recycle bin, so destroying it
  // succeeds with A's token. The share row pairs otherScriptId with A's script 1: one foreign id
  // is enough to refuse the whole list. The last row signs in as A with an id that does not exist,
  // which must be refused in the same way as a foreign one.
  it.each([
    { name: 'detail', call: () => s.get(`/api/dialogue/find?id=1`, B) },
    { name: 'neighbour', call: () => s.get(`/api/dialogue/findOne?id=1&type=next`, B) },
    {
      name: 'edit',
      call: () => s.post('/api/dialogue/edit', { id: 1, title: 'x', content: 'y', folder_id: null }, B),
    },
    { name: 'delete', call: () => s.get('/api/dialogue/del?id=1', B) },
    { name: 'restore', call: () => s.get('/api/dialogue/restore?id=25', B) },
    { name: 'destroy', call: () => s.get('/api/dialogue/destroy?id=25', B) },
    { name: 'position', call: () => s.post('/api/dialogue/updatePosition', { id: 1, last_position: 3 }, B) },
    { name: 'export', call: () => s.post('/api/dialogue/dialogueExport', { id: 1 }, B) },
    { name: 'share', call: () => s.post('/api/share/dialogue', { ids: [other, 1], type: 1 }, B) },
    {
      name: 'list in a foreign folder',
      call: () => s.get('/api/dialogue/index?page=1&limit=10&folder_id=1', B),
    },
    {
      name: 'add into a foreign folder',
      call: () => s.post('/api/dialogue/add', { title: 't', content: '', folder_id: 1 }, B),
    },
    {
      name: 'rename a foreign folder',
      call: () => s.post('/api/folder/edit', { id: 1, title: '新名字' }, B),
    },
    { name: 'delete a foreign folder', call: () => s.get('/api/folder/del?id=1', B) },
    { name: 'unknown id', call: () => s.get('/api/dialogue/find?id=9999', A) },
  ])("user B is refused on A's records: $name", async ({ call }) => {
    const reply = await call();
    expect(reply.code).toBe(0);
    // Two wordings are accepted because a missing live script or folder is answered with 不存在, and
    // a script that is not in the recycle bin with 没有.
    expect(reply.msg).toMatch(/不存在|没有/);
  });

  // A refusal code alone would not prove that nothing was written, so B's replies are ignored here
  // and A reads the title back.
  it("leaves A's script untouched after B's attempts", async () => {
    await s.get('/api/dialogue/del?id=1', B);
    await s.post('/api/dialogue/edit', { id: 1, title: '改掉', content: '', folder_id: null }, B);
    expect((await s.get<Item>('/api/dialogue/find?id=1', A)).data.title).toBe('开场欢迎词');
  });
});

describe('editing and the recycle bin', () => {
  it('adds on top, edits, moves to the bin, restores and destroys', async () => {
    const added = await s.post<{ id: number }>(
      '/api/dialogue/add',
      { title: ' 新台词 ', content: '<b>你好</b>', folder_id: 2 },
      A,
    );
    const id = added.data.id;
    // A new script gets a weigh one above the user's highest, and the list sorts by weigh
    // descending, so it must come first.
    expect(ids((await s.get<Page>('/api/dialogue/index?page=1&limit=10', A)).data)[0]).toBe(id);
    await s.post('/api/dialogue/edit', { id, title: '改过的', content: '内容', folder_id: null }, A);
    expect((await s.get<Item>(`/api/dialogue/find?id=${id}`, A)).data).toMatchObject({
      title: '改过的',
      folder_id: null,
    });

    expect((await s.get(`/api/dialogue/del?id=${id}`, A)).code).toBe(1);
    expect((await s.get(`/api/dialogue/find?id=${id}`, A)).code).toBe(0);
    const bin = (await s.get<Page>('/api/dialogue/delIndex?page=1&limit=10&folder_id&keyword', A)).data;
    // The bin shows the latest deletion first: the script just deleted leads, then the fixture
    // ones in reverse. Three fixtures and this one make the total of 4.
    expect(ids(bin)).toEqual([id, ...[...FIXTURE_IDS.deletedScriptIds].reverse()]);
    expect(bin.total).toBe(4);

    expect((await s.get(`/api/dialogue/restore?id=${id}`, A)).code).toBe(1);
    expect((await s.get(`/api/dialogue/find?id=${id}`, A)).code).toBe(1);
    expect((await s.get(`/api/dialogue/destroy?id=${id}`, A)).code).toBe(0); // only bin scripts can be destroyed

    // After the restore above the bin is back to three scripts, and destroying 25 leaves two.
    // Restoring 25 then fails because its row is gone, not because it is live.
    expect((await s.get('/api/dialogue/destroy?id=25', A)).code).toBe(1);
    expect((await s.get('/api/dialogue/restore?id=25', A)).code).toBe(0);
    expect((await s.get<Page>('/api/dialogue/delIndex?page=1', A)).data.total).toBe(2);
  });

  // Neighbours follow the list order, in which the fixture scripts run from 1 at the top to 24 at
  // the bottom. Both ends are refused with code 0; the list does not wrap round.
  it.each([
    { id: 1, type: 'pre', code: 0, neighbour: undefined },
    { id: 1, type: 'next', code: 1, neighbour: 2 },
    { id: 10, type: 'pre', code: 1, neighbour: 9 },
    { id: 24, type: 'next', code: 0, neighbour: undefined },
    { id: 24, type: 'pre', code: 1, neighbour: 23 },
  ])('neighbour of $id, $type', async ({ id, type, code, neighbour }) => {
    const reply = await s.get<Item>(`/api/dialogue/findOne?id=${id}&type=${type}`, A);
    expect(reply.code).toBe(code);
    if (neighbour !== undefined) expect(reply.data.id).toBe(neighbour);
  });

  // The list starts as 1, 2, 3, 4, 5. Putting 1 before 4 gives 2, 3, 1, 4; putting 5 before 2
  // gives 1, 5, 2, 3; nextId 0 sends 1 to the end, so the first page begins at 2.
  it.each([
    { move: { currentId: 1, nextId: 4 }, order: [2, 3, 1, 4] },
    { move: { currentId: 5, nextId: 2 }, order: [1, 5, 2, 3] },
    { move: { currentId: 1, nextId: 0 }, order: [2, 3, 4, 5] },
  ])('manual order: $move', async ({ move, order }) => {
    expect((await s.post('/api/dialogue/updateWeigh', move, A)).code).toBe(1);
    expect(ids((await s.get<Page>('/api/dialogue/index?page=1&limit=4', A)).data)).toEqual(order);
    if (move.nextId === 0) {
      // At one script a page, page 24 is the last place of the 24, where the moved script has to
      // be.
      expect(ids((await s.get<Page>('/api/dialogue/index?page=24&limit=1', A)).data)).toEqual([1]);
    }
  });

  it('keeps the reading position', async () => {
    await s.post('/api/dialogue/updatePosition', { id: 3, last_position: 42 }, A);
    expect((await s.get<Item>('/api/dialogue/find?id=3', A)).data.last_position).toBe(42);
  });

  // Only the missing token answers 4001; bad input answers 0. An id written as a string is refused
  // in a JSON body, though ids in a query can only arrive as text. A title of two spaces counts as
  // no title.
  it.each([
    { name: 'no token', call: () => s.get('/api/dialogue/index?page=1'), code: 4001 },
    { name: 'page as text', call: () => s.get('/api/dialogue/index?page=abc', A), code: 0 },
    { name: 'page 0', call: () => s.get('/api/dialogue/index?page=0', A), code: 0 },
    { name: 'huge limit', call: () => s.get('/api/dialogue/index?page=1&limit=100000', A), code: 0 },
    { name: 'detail without id', call: () => s.get('/api/dialogue/find', A), code: 0 },
    {
      name: 'neighbour with a bad type',
      call: () => s.get('/api/dialogue/findOne?id=1&type=up', A),
      code: 0,
    },
    { name: 'add without title', call: () => s.post('/api/dialogue/add', { content: 'x' }, A), code: 0 },
    {
      name: 'add with a blank title',
      call: () => s.post('/api/dialogue/add', { title: '  ', content: 'x' }, A),
      code: 0,
    },
    {
      name: 'id as a string in a body',
      call: () => s.post('/api/dialogue/updatePosition', { id: '1', last_position: 1 }, A),
      code: 0,
    },
    { name: 'fractional id', call: () => s.post('/api/dialogue/dialogueExport', { id: 1.5 }, A), code: 0 },
    {
      name: 'broken JSON',
      // The payload breaks off inside the object, so it is sent as raw text under a JSON content
      // type. The parse failure must still come back as an envelope with code and msg.
      call: async () =>
        (
          await s.app.inject({
            method: 'POST',
            url: '/api/dialogue/add',
            headers: { token: A, 'content-type': 'application/json' },
            payload: '{"title":',
          })
        ).json<{ code: number; msg: string }>(),
      code: 0,
    },
    {
      name: 'share with no ids',
      call: () => s.post('/api/share/dialogue', { ids: [], type: 1 }, A),
      code: 0,
    },
    { name: 'folder with a blank name', call: () => s.post('/api/folder/add', { title: ' ' }, A), code: 0 },
    {
      name: 'folder with a taken name',
      call: () => s.post('/api/folder/add', { title: '开场白' }, A),
      code: 0,
    },
  ])('refuses $name with a Chinese message', async ({ call, code }) => {
    const reply = await call();
    expect(reply.code).toBe(code);
    // One character from the Chinese range is enough, so an error text purely in English would
    // fail here.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('folders and sharing', () => {
  // Script 1 starts in folder 1. Once that folder is deleted the script must still be found, with
  // folder_id null, and the live total must stay at 24.
  it('adds, renames and deletes a folder, keeping its scripts outside any folder', async () => {
    const { data } = await s.post<{ id: number }>('/api/folder/add', { title: '新文件夹' }, A);
    expect((await s.post('/api/folder/edit', { id: data.id, title: '改名了' }, A)).code).toBe(1);
    expect((await s.get('/api/folder/del?id=1', A)).code).toBe(1);
    const folders = (await s.post<{ title: string }[]>('/api/folder/index', {}, A)).data;
    expect(folders.map((folder) => folder.title)).toEqual(['开场白', '互动暖场', '改名了']);
    expect((await s.get<Item>('/api/dialogue/find?id=1', A)).data.folder_id).toBeNull();
    expect((await s.get<Page>('/api/dialogue/index?page=1', A)).data.total).toBe(24);
  });

  it('hands out a share number for own scripts', async () => {
    const reply = await s.post<{ shareNo: string }>('/api/share/dialogue', { ids: [3, 1], type: 1 }, A);
    expect(reply.data.shareNo).toMatch(/^[0-9a-f]{12}$/);
  });
});
