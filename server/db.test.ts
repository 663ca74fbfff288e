/*
 * Checks that a store on disk outlives the server that wrote it. One server writes through the
 * HTTP routes and closes, then a second one opens the same file and has to list the same data with
 * the same token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { FIXTURE_IDS } from './fixtures';
import { startTestServer } from './testServer';

const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('keeps scripts, folders and sign-ins across a restart on a file', async () => {
  // The "data" folder does not exist yet; openDb creates it.
  const file = join(dir, 'data', 'store.sqlite');
  const first = await startTestServer('two-scripts', file);
  const token = FIXTURE_IDS.token;
  const folder = await first.post<{ id: number }>('/api/folder/add', { title: '重启测试' }, token);
  await first.post(
    '/api/dialogue/add',
    { title: '重启前写的', content: '还在吗', folder_id: folder.data.id },
    token,
  );
  await first.get('/api/dialogue/del?id=101', token);
  // The first server is closed before the second opens the file, so the second sees only what was
  // stored.
  await first.app.close();

  const second = await startTestServer('', file);
  const list = await second.get<{ data: { title: string; folder_title: string | null }[] }>(
    '/api/dialogue/index?page=1&limit=10',
    token,
  );
  // The added script comes first with its folder's title; 101 has left the list and is counted in
  // the recycle bin below.
  expect(list.data.data.map((item) => [item.title, item.folder_title])).toEqual([
    ['重启前写的', '重启测试'],
    ['第二篇', null],
  ]);
  expect((await second.get<{ total: number }>('/api/dialogue/delIndex?page=1', token)).data.total).toBe(1);
  await second.app.close();
});
