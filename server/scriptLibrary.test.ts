/*
 * Runs the script list's search and manual sort through the HTTP routes of a real test server and
 * compares each answer with one worked out independently: a plain string match, a LIKE query or a
 * move within an array. Tests that need many rows, tied weights or an older index layout open the
 * same SQLite file through a second connection and write to it directly. The server and the
 * temporary folders are shared variables that the clean-up after each test closes and empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from './fixtures';
import { startTestServer, type TestServer } from './testServer';

interface Page {
  total: number;
  data: { id: number; title: string }[];
}

const A = FIXTURE_IDS.token;
let s: TestServer | null = null;
const folders: string[] = [];

// The server is closed before the folders go, since it holds the database file in them open.
// splice(0) hands over the paths and empties the list in one step, so the next test starts with
// none.
afterEach(async () => {
  await s?.app.close();
  s = null;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function storePath(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lvn-library-'));
  folders.push(folder);
  return join(folder, 'stand-in.sqlite');
}

/**
 * Joins the pages in the order served, so the result tests the ordering across page borders as
 * well: 250 matches take three requests, and no match ends after the first.
 */
async function search(server: TestServer, keyword: string): Promise<number[]> {
  const found: number[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await server.get<Page>(
      `/api/dialogue/index?page=${page}&limit=100&keyword=${encodeURIComponent(keyword)}`,
      A,
    );
    found.push(...reply.data.data.map((item) => item.id));
    if (found.length >= reply.data.total) return found;
  }
}

/**
 * Reads a single page of 100, so it gives the whole order only while the user's list fits in that.
 */
async function listOrder(server: TestServer): Promise<number[]> {
  return (await server.get<Page>('/api/dialogue/index?page=1&limit=100', A)).data.data.map((item) => item.id);
}

/** What a search has always meant: the keyword as written, ASCII letters in either case. */
function holds(text: string, keyword: string): boolean {
  // Folding the whole string with toLowerCase would also turn Ü into ü and Ｗ into ｗ, and the
  // expected results would then join scripts that LIKE keeps apart.
  const fold = (value: string) => value.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  return fold(text).includes(fold(keyword));
}

/**
 * The one-character texts 好 and 尾 are too short to hold a trigram, so the search can reach them
 * only through its indexes of text endings.
 */
const LIBRARY: [string, string][] = [
  ['开场白', '家人们晚上好，欢迎来到直播间！'],
  ['折扣', '今天全场 50% off，限时_秒杀_'],
  ['Mixed Case', 'The ABC of selling: abc, Abc, aBc.'],
  ['特殊字符', '路径 C:\\temp\\a_b 和 "引号" 还有 \'单引号\''],
  ['全角', 'ＦＵＬＬ ｗｉｄｔｈ 字母'],
  ['小写', 'ünïcode 和 ｗｉｄｅ'],
  ['大写', 'ÜNÏCODE 和 ＷＩＤＥ'],
  ['表情', '今天😀😀😀很开心'],
  ['空格', 'a b c d'],
  ['<b>标签</b>', '<b>纯棉</b>面料，透气不闷汗'],
  ['直播', '直播间里的直播'],
  ['Ab', '最后两个字是关注'],
  ['尾', '好'],
];

/**
 * Length is what picks the search path: under three code points goes by trigram beginnings and
 * text endings, the rest by a phrase. 😀😀 counts as two, though it is four UTF-16 units. 纯棉面料 must
 * find nothing, because a closing tag stands between its halves in the stored text.
 */
const KEYWORDS = [
  '直',
  '直播',
  '直播间',
  '欢迎来到直播间',
  '%',
  '50%',
  '_',
  '_秒杀_',
  'a_b',
  '\\',
  'C:\\temp',
  '"引号"',
  "'单引号'",
  'abc',
  'ABC',
  'aBc.',
  'ünïcode',
  'ÜNÏ',
  'ｗｉｄ',
  'ＷＩＤＥ',
  'ｆｕｌｌ',
  'ＦＵＬＬ',
  '😀😀',
  '😀😀😀',
  'b c',
  '<b>',
  '纯棉面料',
  '关注',
  '注',
  'aB',
  'b',
  '好',
  '尾',
  '没有这个词',
];

describe('keyword search', () => {
  it('finds exactly what a literal match finds, for short, Chinese and wildcard keywords', async () => {
    s = await startTestServer('signed-in');
    const server = s;
    // Ids the fixtures already hold are filtered out of each result, so the expectations rest on
    // the added scripts alone.
    const before = await listOrder(server);
    const added: { id: number; title: string; content: string }[] = [];
    for (const [title, content] of LIBRARY) {
      const reply = await server.post<{ id: number }>('/api/dialogue/add', { title, content }, A);
      added.push({ id: reply.data.id, title, content });
    }
    // an edit is searched by its new text only
    const edited = added[0];
    if (!edited) throw new Error('no script');
    await server.post(
      '/api/dialogue/edit',
      { id: edited.id, title: edited.title, content: '改过的开场白' },
      A,
    );
    // The local copy follows the edit, so 家人们晚上好 is now expected to find nothing and 改过的 just this
    // script.
    edited.content = '改过的开场白';
    for (const keyword of [...KEYWORDS, '家人们晚上好', '改过的']) {
      const expected = added
        .filter((script) => holds(script.title, keyword) || holds(script.content, keyword))
        .map((script) => script.id)
        .reverse();
      const found = (await search(server, keyword)).filter((id) => !before.includes(id));
      // The keyword sits on both sides so that a failure shows which one went wrong.
      expect({ keyword, found }).toEqual({ keyword, found: expected });
    }
    // a short keyword searched before a write finds what the write added after it
    const tail = await server.post<{ id: number }>(
      '/api/dialogue/add',
      { title: '新尾巴来了', content: '' },
      A,
    );
    // Among the added scripts, 尾 had stood only in a one-character title, which gives no trigram.
    // The new title brings 尾巴来, so a list of trigrams remembered from before the write would miss
    // it.
    const ends = (await search(server, '尾')).filter((id) => !before.includes(id));
    expect(ends).toEqual([
      tail.data.id,
      ...added.filter((script) => script.title === '尾').map((script) => script.id),
    ]);
  });

  it('finds a keyword most scripts hold, in list order, within a folder too', async () => {
    const path = storePath();
    s = await startTestServer('signed-in', path);
    const store = new Database(path);
    const insert = store.prepare(
      `INSERT INTO scripts (user_id, folder_id, title, content, weigh, create_time, update_time, delete_time)
       VALUES (?, ?, ?, ?, ?, 't', 't', ?)`,
    );
    // Of the 3,000 rows, 429 are in the recycle bin, which leaves 2,571 live matches, enough for
    // the search's path for very common keywords. Weights repeat every five rows, so ids must
    // settle the ties.
    store.transaction(() => {
      for (let k = 0; k < 3000; k += 1)
        insert.run(
          FIXTURE_IDS.userId,
          k % 2 === 0 ? 1 : null,
          `第${k}篇`,
          `欢迎来到Live间 ${k}`,
          k % 5,
          k % 7 === 0 ? 't' : null,
        );
      // Another user's matching script, which must reach neither the ids nor the total.
      insert.run(FIXTURE_IDS.otherUserId, null, '别人的', '欢迎来到Live间', 0, null);
    })();
    store.close();
    const order = (folder: string) =>
      new Database(path)
        .prepare(
          `SELECT id FROM scripts WHERE user_id = ? AND delete_time IS NULL AND content LIKE '%来到live间%' ${folder}
           ORDER BY weigh DESC, id DESC`,
        )
        .pluck()
        .all(FIXTURE_IDS.userId) as number[];
    expect(await search(s, '来到LIVE间')).toEqual(order(''));
    // a write by another connection counts too
    const writer = new Database(path);
    // The row changed is k = 2999, which is live since 2999 % 7 is 3, so the total must drop by
    // one. A count remembered from the previous search would be one too high.
    writer
      .prepare(
        `UPDATE scripts SET content = '别处' WHERE id = (SELECT max(id) FROM scripts WHERE user_id = ?)`,
      )
      .run(FIXTURE_IDS.userId);
    writer.close();
    expect(await search(s, '来到LIVE间')).toEqual(order(''));
    const inFolder = await s.get<Page>(
      `/api/dialogue/index?page=2&limit=100&folder_id=1&keyword=${encodeURIComponent('来到live')}`,
      A,
    );
    // Half the rows are in the folder and 1,285 of them are live, few enough for the page to be
    // ordered from the index's hits.
    expect(inFolder.data.total).toBe(order('AND folder_id = 1').length);
    expect(inFolder.data.data.map((item) => item.id)).toEqual(order('AND folder_id = 1').slice(100, 200));
  });

  it('pages a keyword held by one script in six of a large library, in list order', async () => {
    const path = storePath();
    s = await startTestServer('signed-in', path);
    const store = new Database(path);
    const insert = store.prepare(
      `INSERT INTO scripts (user_id, title, content, weigh, create_time, update_time) VALUES (?, ?, ?, ?, 't', 't')`,
    );
    // Matches have k divisible by 6 and so weigh 0, which puts them behind 8,666 inserted scripts
    // of weight 1 or 2. Reading the list from the top runs out of its budget before it meets one,
    // so the pages must come from the index.
    store.transaction(() => {
      for (let k = 0; k < 13_000; k += 1)
        insert.run(FIXTURE_IDS.userId, `第${k}篇`, k % 6 === 0 ? `今天的稀有款 ${k}` : `常规款 ${k}`, k % 3);
    })();
    const expected = store
      .prepare(
        `SELECT id FROM scripts WHERE user_id = ? AND delete_time IS NULL AND content LIKE '%稀有款%'
         ORDER BY weigh DESC, id DESC`,
      )
      .pluck()
      .all(FIXTURE_IDS.userId) as number[];
    store.close();
    // There are 2,167 matches, so page 22 is the last and holds 67 ids.
    for (const page of [1, 3, 22]) {
      const reply = await s.get<Page>(
        `/api/dialogue/index?page=${page}&limit=100&keyword=${encodeURIComponent('稀有款')}`,
        A,
      );
      expect(reply.data.total).toBe(expected.length);
      expect(reply.data.data.map((item) => item.id)).toEqual(expected.slice((page - 1) * 100, page * 100));
    }
  });

  it.each([
    ['no index at all', ''],
    // the earlier layout: keyed by the script alone, recycle bin included
    [
      'the index keyed by script',
      `CREATE VIRTUAL TABLE scripts_search USING fts5(title, content, content='', contentless_delete=1,
         tokenize='trigram case_sensitive 1');
       INSERT INTO scripts_search (rowid, title, content) SELECT id, lower(title), lower(content) FROM scripts;
       CREATE TRIGGER scripts_search_insert AFTER INSERT ON scripts BEGIN
         INSERT INTO scripts_search (rowid, title, content) VALUES (new.id, lower(new.title), lower(new.content));
       END;`,
    ],
  ])('indexes the scripts of a store made with %s', async (_, layout) => {
    const path = storePath();
    s = await startTestServer('signed-in', path);
    await s.app.close();
    // the store as an older stand-in left it
    const old = new Database(path);
    old.exec(`DROP TRIGGER scripts_text_insert; DROP TRIGGER scripts_text_delete;
      DROP TRIGGER scripts_text_update; DROP TABLE scripts_text; ${layout}`);
    // With the scripts_text triggers dropped, no index records this title; the reopened server can
    // find it only by indexing the scripts table afresh. The deleted script gets the same title to
    // show that it stays out.
    old
      .prepare(
        `UPDATE scripts SET title = '旧库里的秒杀专场' WHERE id IN (2, ${FIXTURE_IDS.deletedScriptIds[0]})`,
      )
      .run();
    old.close();
    s = await startTestServer('', path);
    expect(await search(s, '旧库里的秒杀')).toEqual([2]);
    // the store goes on following its scripts' edits
    await s.post('/api/dialogue/edit', { id: 2, title: '新标题', content: '' }, A);
    expect(await search(s, '旧库里的秒杀')).toEqual([]);
  });
});

describe('manual sort', () => {
  /** Where the list had it: currentId just before nextId, or last for 0. */
  function dropped(order: number[], currentId: number, nextId: number): number[] {
    // The script is taken out first, so the index of nextId is already the one to insert at:
    // moving 1 before 4 in [1, 2, 3, 4] gives [2, 3, 1, 4]. The two ids must differ, or indexOf
    // would return -1.
    const rest = order.filter((id) => id !== currentId);
    rest.splice(nextId === 0 ? rest.length : rest.indexOf(nextId), 0, currentId);
    return rest;
  }

  it.each([
    { name: 'distinct weights', ties: false },
    { name: 'equal weights left to the ids', ties: true },
  ])('each drop leaves the order a literal move gives, with $name', async ({ ties }) => {
    const path = storePath();
    s = await startTestServer('signed-in', path);
    if (ties) {
      const store = new Database(path);
      store.prepare('UPDATE scripts SET weigh = id % 3').run();
      store.close();
    }
    let order = await listOrder(s);
    let seed = 7;
    const pick = (): number => {
      // A fixed seed makes the same drops on every run. The product stays well below 2^53, so the
      // arithmetic is exact.
      seed = (seed * 48271) % 2147483647;
      return order[seed % order.length] ?? 0;
    };
    for (let drop = 0; drop < 30; drop += 1) {
      const currentId = pick();
      // Drops 0, 7, 14, 21 and 28 go to the end of the list, as does one whose target turns out to
      // be the script itself.
      let nextId = drop % 7 === 0 ? 0 : pick();
      if (nextId === currentId) nextId = 0;
      expect((await s.post('/api/dialogue/updateWeigh', { currentId, nextId }, A)).code).toBe(1);
      // The expected order is carried from drop to drop and never reread from the server, so the
      // weights left by earlier drops are tested too.
      order = dropped(order, currentId, nextId);
      expect(await listOrder(s)).toEqual(order);
    }
    // the neighbours follow the new order
    const [first, second] = order;
    expect((await s.get<{ id: number }>(`/api/dialogue/findOne?id=${first}&type=next`, A)).data.id).toBe(
      second,
    );
    expect((await s.get<{ id: number }>(`/api/dialogue/findOne?id=${second}&type=pre`, A)).data.id).toBe(
      first,
    );
  });
});
