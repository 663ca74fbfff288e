/*
 * Checks interaction categories and their lines for two users of one server: what they share, what
 * stays private and which changes are refused. A owns the category OWN and some lines in it, and B
 * is the outsider. The lists and lines helpers read the current state through the API, and the
 * tests compare it before and after a change. A server is started before each test, since the
 * tests rearrange and add categories.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../fixtures';
import { startTestServer, type TestServer } from '../testServer';

interface Folder {
  id: number;
  title: string;
  is_system: number;
}
interface Lists {
  showList: Folder[];
  hiddenList: Folder[];
}
interface Line {
  id: number;
  content: string;
  user_id: number;
}

const A = FIXTURE_IDS.token;
const B = FIXTURE_IDS.otherToken;
const OWN = FIXTURE_IDS.ownCategoryId;
/**
 * Taken in fixture order, which is also the order the tests expect on an untouched grid.
 */
const [SYS1, SYS2, SYS3, SYS4, SYS5, SYS6] = FIXTURE_IDS.systemCategoryIds;
let s: TestServer;

beforeEach(async () => {
  s = await startTestServer('signed-in');
});
afterEach(() => s.app.close());

/**
 * Reduces both areas to ids in the order served, so comparing the result checks position as well
 * as membership.
 */
async function lists(token: string): Promise<{ shown: number[]; hidden: number[] }> {
  const { data } = await s.get<Lists>('/api/interaction/cateList', token);
  return { shown: data.showList.map((f) => f.id), hidden: data.hiddenList.map((f) => f.id) };
}

/**
 * Type 1 asks for the system's lines in a category and type 2 for the user's own. Only the first
 * ten are read, and a refusal fails here with the server's message.
 */
async function lines(token: string, categoryId: number, type: 1 | 2): Promise<Line[]> {
  const reply = await s.post<{ list: Line[] }>(
    '/api/interaction/dataList',
    { page: 1, limit: 10, categoryId, type },
    token,
  );
  expect(reply.code, reply.msg).toBe(1);
  return reply.data.list;
}

describe('categories per user', () => {
  it('shares the system categories and keeps own ones and every arrangement to their user', async () => {
    expect(await lists(A)).toEqual({ shown: [SYS1, SYS2, SYS3, SYS4, SYS5, SYS6, OWN], hidden: [] });
    expect(await lists(B)).toEqual({ shown: [SYS1, SYS2, SYS3, SYS4, SYS5, SYS6], hidden: [] });

    expect((await s.post('/api/interaction/showHide', { id: SYS2, is_show: 0 }, A)).code).toBe(1);
    // Puts SYS6 on the slot held by SYS1. SYS2 was hidden just before, so it must be missing from
    // A's order, while B's grid stays as it was.
    expect((await s.post('/api/interaction/updateWeigh', { currentId: SYS6, nextId: SYS1 }, A)).code).toBe(1);
    expect(await lists(A)).toEqual({ shown: [SYS6, SYS1, SYS3, SYS4, SYS5, OWN], hidden: [SYS2] });
    expect(await lists(B)).toEqual({ shown: [SYS1, SYS2, SYS3, SYS4, SYS5, SYS6], hidden: [] });

    expect((await s.post('/api/interaction/showHide', { id: SYS2, is_show: 1 }, A)).code).toBe(1);
    // A category shown again goes to the end of the grid, not back to its former place.
    expect((await lists(A)).shown.at(-1)).toBe(SYS2);
  });

  // the grid's report: the tile at `from` dropped on slot `to`, nextId the tile that held it (0 for the last)
  it.each([
    { name: 'down the grid', from: 1, to: 4 },
    { name: 'up the grid', from: 5, to: 0 },
    { name: 'onto the last slot', from: 0, to: 6 },
    { name: 'one step down', from: 2, to: 3 },
  ])('a move $name ends where it was dropped', async ({ from, to }) => {
    const before = (await lists(A)).shown;
    const currentId = before[from] ?? -1;
    // The last slot is reported as 0, even though a tile sits there; for any other slot it is the
    // id of the tile found at the target.
    const nextId = to === before.length - 1 ? 0 : (before[to] ?? -1);
    const reply = await s.post('/api/interaction/updateWeigh', { currentId, nextId }, A);
    expect(reply.code, reply.msg).toBe(1);
    // Builds the expected order by taking the tile out and putting it in at its target index. From
    // 1 to 4, SYS2 leaves and lands after SYS5, the tile reported as nextId; from 5 to 0, SYS6
    // lands before SYS1. So the direction of the move decides the side.
    const want = before.filter((id) => id !== currentId);
    want.splice(to, 0, currentId);
    expect((await lists(A)).shown).toEqual(want);
  });

  it('keeps the shown area to 166 categories', async () => {
    // A starts with seven shown categories, six from the system and one own; 159 more make exactly
    // 166.
    for (let n = 0; n < 159; n += 1) {
      expect((await s.post('/api/interaction/addCate', { title: `分类${String(n)}` }, A)).code).toBe(1);
    }
    expect((await lists(A)).shown).toHaveLength(166);
    // Hiding one frees a slot and the new category takes it, so the area is back at 166 and
    // showing SYS1 again has to fail.
    await s.post('/api/interaction/showHide', { id: SYS1, is_show: 0 }, A);
    await s.post('/api/interaction/addCate', { title: '再来一个' }, A);
    const full = await s.post('/api/interaction/showHide', { id: SYS1, is_show: 1 }, A);
    expect(full.code).toBe(0);
    expect((await lists(A)).hidden).toEqual([SYS1]);
  });
});

describe('what a user may change', () => {
  // Makes a category for B. New ones go to the end of the shown area, so the last id is the one
  // just added.
  const otherCategory = async (): Promise<number> => {
    await s.post('/api/interaction/addCate', { title: '乙的分类' }, B);
    const { shown } = await lists(B);
    return shown.at(-1) ?? -1;
  };

  it.each([
    { name: 'rename a system category', url: '/api/interaction/editCate', body: { id: SYS1, title: '改名' } },
    { name: 'delete a system category', url: '/api/interaction/delCate?id=1' },
    { name: 'edit a system line', url: '/api/interaction/editCustomize', systemLine: true },
    { name: 'delete a system line', url: '/api/interaction/deleteCustomize', systemLine: true },
    {
      name: 'blank content',
      url: '/api/interaction/addCustomize',
      body: { category_id: OWN, content: ' \n ' },
    },
  ])('refuses to $name', async ({ url, body, systemLine }) => {
    let reply;
    if (systemLine) {
      // Line ids of the system are looked up at run time; the row only says that it needs one.
      const line = (await lines(A, SYS1, 1))[0]?.id ?? -1;
      // Deleting is a GET with the id in the query, while editing is a POST with a body.
      reply = url.endsWith('deleteCustomize')
        ? await s.get(`${url}?id=${String(line)}`, A)
        : await s.post(url, { id: line, category_id: SYS1, content: '改了' }, A);
    } else {
      reply = body ? await s.post(url, body, A) : await s.get(url, A);
    }
    expect(reply.code).toBe(0);
    // The refusal code alone would not show that nothing happened, so the lines and the grid are
    // read back too.
    expect((await lines(A, SYS1, 1)).map((line) => line.content)).not.toContain('改了');
    expect((await lists(A)).shown).toContain(SYS1);
  });

  it("refuses every change to another user's categories and lines", async () => {
    const theirs = await otherCategory();
    const [mine] = FIXTURE_IDS.ownLineIds;
    // The first seven attempts are B reaching for A's category and line; the last two are A
    // writing to and reading from B's category. Moving, hiding and reading are covered as well as
    // editing.
    const attempts = [
      s.post('/api/interaction/editCate', { id: OWN, title: '偷改' }, B),
      s.get(`/api/interaction/delCate?id=${String(OWN)}`, B),
      s.post('/api/interaction/showHide', { id: OWN, is_show: 0 }, B),
      s.post('/api/interaction/updateWeigh', { currentId: OWN, nextId: 0 }, B),
      s.post('/api/interaction/editCustomize', { id: mine, category_id: SYS1, content: '偷改' }, B),
      s.get(`/api/interaction/deleteCustomize?id=${String(mine)}`, B),
      s.get(`/api/interaction/detail?id=${String(mine)}`, B),
      s.post('/api/interaction/addCustomize', { category_id: theirs, content: '塞一句' }, A),
      s.post('/api/interaction/dataList', { page: 1, categoryId: theirs, type: 2 }, A),
    ];
    // The requests run side by side; their order does not matter because each one has to be
    // refused.
    for (const reply of await Promise.all(attempts)) expect(reply.code).toBe(0);
    expect((await lists(A)).shown).toContain(OWN);
    expect((await lines(A, OWN, 2)).map((line) => line.id)).toContain(mine);
    // A's attempt to add a line must have left B's category empty.
    expect(await lines(B, theirs, 2)).toEqual([]);
  });

  it('lets a user save own lines into a system category, seen only by that user', async () => {
    const added = await s.post(
      '/api/interaction/addCustomize',
      { category_id: SYS2, content: '我的一句' },
      A,
    );
    expect(added.code, added.msg).toBe(1);
    // The added line is found under type 2 for A. B sees it neither among own lines nor, by the
    // last check, among the system's lines of the same category.
    expect((await lines(A, SYS2, 2)).map((line) => line.content)).toEqual(['我的一句']);
    expect(await lines(B, SYS2, 2)).toEqual([]);
    expect((await lines(B, SYS2, 1)).map((line) => line.content)).not.toContain('我的一句');
  });
});
