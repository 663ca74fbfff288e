/*
 * Checks the LvnApi facade end to end: calls go over real HTTP to a server with an in-memory
 * database, and the assertions look at what comes back through later calls. One server lives for
 * the whole run, while its data is put back to the signed-in fixture before each test, so tests
 * may change data freely but must not rely on one another. The api helper builds a separate client
 * per call, which lets one test act as two users against the same data. The refusal helper turns
 * an expected rejection into its message, so that the exact server text can be compared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the facade is tested against the real stand-in over HTTP
import { buildServer } from '../../server/app';
// eslint-disable-next-line import-x/no-restricted-paths -- the fixed ids of the stand-in's data sets
import { FIXTURE_IDS } from '../../server/fixtures';
import { MediaType } from '../lvnconstant/MediaType';
import { LvnApi } from './LvnApi';
import { LvnApiError } from './LvnApiError';
import { LvnHttpManager } from './LvnHttpManager';
import { LvnHttpManagerThird } from './LvnHttpManagerThird';
import { LvnSseClient } from './LvnSseClient';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  // The public base differs from the address the server listens on, so media links it returns
  // cannot be fetched as they stand; the upload test takes only their path.
  server = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address is known
  // only after listening, which is why base is assigned here.
  base = await server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The expected ids, counts and balances hold only on fresh fixture data, since tests delete
  // lines and spend the balance.
  await fetch(`${base}/__test/reset?fixture=signed-in`, { method: 'POST' });
});

/**
 * Each call returns its own toasts and logs arrays, so messages of two clients never mix. A
 * different baseUrl redirects only the HTTP manager; the event stream client and the OCR address
 * keep using the running server.
 */
function api(token: string | null = FIXTURE_IDS.token, baseUrl = base) {
  const toasts: string[] = [];
  const logs: string[] = [];
  const log = { d: (line: string) => logs.push(line), e: (line: string) => logs.push(line) };
  const http = new LvnHttpManager({
    baseUrl,
    applicationId: 'com.pexato.presenter',
    readToken: () => Promise.resolve(token),
    removePreference: () => Promise.resolve(),
    onSignedOut: () => undefined,
    toast: (text) => toasts.push(text),
    androidId: () => Promise.resolve(null),
    oaid: () => Promise.resolve('oaid-1'),
    log,
  });
  const lvnApi = new LvnApi({
    http,
    third: () =>
      new LvnHttpManagerThird({ fetchAccessToken: () => Promise.resolve(''), toast: () => undefined }),
    sse: new LvnSseClient({ baseUrl: base, log, logLabel: () => undefined }),
    ocrUploadUrl: `${base}/appapi/ocr/upload`,
    ocrAppId: 'lorvan-ocr-dev',
    now: () => Date.now(),
    log,
  });
  return { lvnApi, toasts, logs };
}

/**
 * A fulfilled promise is mapped to null, so a call that wrongly succeeds fails the instance check
 * here instead of slipping through. Plain network or type errors fail it too, because only
 * LvnApiError counts as a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(LvnApiError);
  return (error as LvnApiError).message;
}

const [firstSystem] = FIXTURE_IDS.systemCategoryIds;
const own = FIXTURE_IDS.ownCategoryId;

describe('interaction library', () => {
  it('lists the shown categories, system ones first, and keeps show, hide and order per user', async () => {
    const { lvnApi } = api();
    const folders = await lvnApi.apiNewCategoryList();
    const shown = folders.showList!.map((item) => item.id);
    expect(shown).toEqual([...FIXTURE_IDS.systemCategoryIds, own]);
    expect(folders.hiddenList).toEqual([]);
    expect(folders.showList![0]!.isSystem).toBe(1);

    // The second argument 0 hides the folder; it then moves from showList to hiddenList.
    await lvnApi.apiNewShowOrHiddenFolder(firstSystem, 0);
    // the dragged category takes the place of the next one; 0 sends it to the end
    await lvnApi.apiNewSortCategory(own, FIXTURE_IDS.systemCategoryIds[1]);
    await lvnApi.apiNewSortCategory(FIXTURE_IDS.systemCategoryIds[2], 0);
    const after = await lvnApi.apiNewCategoryList();
    // Starting from first, 2, 3, 4, 5, 6, own: hiding the first leaves 2, 3, 4, 5, 6, own; moving
    // own to the place of 2 gives own, 2, 3, 4, 5, 6; sending 3 to the end gives own, 2, 4, 5, 6,
    // 3.
    expect(after.showList!.map((item) => item.id)).toEqual([own, 2, 4, 5, 6, 3]);
    expect(after.hiddenList!.map((item) => item.id)).toEqual([firstSystem]);

    // another user still sees the catalogue as it ships
    const other = await api(FIXTURE_IDS.otherToken).lvnApi.apiNewCategoryList();
    expect(other.showList!.map((item) => item.id)).toEqual([...FIXTURE_IDS.systemCategoryIds]);
  });

  it('pages system and own lines of a category, own lines being the default', async () => {
    const { lvnApi } = api();
    const system = await lvnApi.apiNewGetCategoryContent(firstSystem, 1, { type: 1 });
    expect(system.list!.length).toBeGreaterThan(0);
    expect(system.list!.every((line) => line.category?.isSystem === 1)).toBe(true);
    // Without a type the same category yields the user's own lines. The third fixture line is
    // stored in this system category, while the first two belong to the user's own category.
    const mine = await lvnApi.apiNewGetCategoryContent(firstSystem, 1);
    expect(mine.list!.map((line) => line.id)).toEqual([FIXTURE_IDS.ownLineIds[2]]);
    expect(mine.user_pop).toBe(1);
    // A page past the end is an empty list, not an error.
    expect((await lvnApi.apiNewGetCategoryContent(firstSystem, 2, { type: 1 })).list).toEqual([]);
    const all = await lvnApi.apiGetUserList(own);
    // The default sort compares ids as strings, so the first two fixture ids must already stand in
    // that order.
    expect(all.list!.map((line) => line.id).sort()).toEqual(FIXTURE_IDS.ownLineIds.slice(0, 2));
    const detail = await lvnApi.apiYuleWordDetail(FIXTURE_IDS.ownLineIds[0]);
    expect(detail.id).toBe(FIXTURE_IDS.ownLineIds[0]);
    expect(typeof detail.content).toBe('string');
  });

  it('adds, edits and deletes own lines and categories; system ones stay read-only', async () => {
    const { lvnApi, toasts } = api();
    await lvnApi.apiNewAddCategory('  开场互动  ');
    // The new id is looked up by title, and the match also proves that the surrounding spaces were
    // trimmed.
    const created = (await lvnApi.apiNewCategoryList()).showList!.find((item) => item.title === '开场互动');
    expect(created?.is_system).toBe(0);
    const id = created!.id!;
    await lvnApi.apiNewEditCategory(id, '开场互动二');
    await lvnApi.apiYuleAdd(id, '大家好呀', '你好');
    const line = (await lvnApi.apiGetUserList(id)).list![0]!;
    expect([line.content, line.search]).toEqual(['大家好呀', '你好']);
    // The line id comes last here, after the category, the text and the search words.
    await lvnApi.apiYuleEdit(id, '大家晚上好', '晚上', line.id!);
    expect((await lvnApi.apiYuleWordDetail(line.id!)).content).toBe('大家晚上好');
    // own lines may be saved into a system category
    await lvnApi.apiYuleAdd(firstSystem, '系统分类里的自己的话', '');
    await lvnApi.apiYuleDelete(line.id!);
    expect((await lvnApi.apiGetUserList(id)).list).toEqual([]);
    await lvnApi.apiNewDeleteCategory(id);
    expect((await lvnApi.apiNewCategoryList()).showList!.some((item) => item.id === id)).toBe(false);

    // Emptied in place, because the toast callback holds this same array; a new array would stay
    // empty. The final check then sees only the refusals below.
    toasts.length = 0;
    expect(await refusal(lvnApi.apiNewEditCategory(firstSystem, '改名'))).toBe('系统分类不能修改');
    expect(await refusal(lvnApi.apiNewDeleteCategory(firstSystem))).toBe('系统分类不能修改');
    const systemLine = (await lvnApi.apiNewGetCategoryContent(firstSystem, 1, { type: 1 })).list![0]!;
    expect(await refusal(lvnApi.apiYuleEdit(firstSystem, '改', '', systemLine.id!))).toBe(
      '台词不存在或不能修改',
    );
    expect(await refusal(lvnApi.apiYuleAdd(own, '   ', ''))).toBe('请输入台词');
    // A refusal both rejects the call and shows the server's text once, in call order.
    expect(toasts).toEqual(['系统分类不能修改', '系统分类不能修改', '台词不存在或不能修改', '请输入台词']);
  });

  it("keeps other users' categories and lines out of reach", async () => {
    const { lvnApi } = api(FIXTURE_IDS.otherToken);
    // The requests start while the array is being built, not one by one in the loop, so none of
    // them may depend on the result of another.
    for (const work of [
      lvnApi.apiGetUserList(own),
      lvnApi.apiYuleWordDetail(FIXTURE_IDS.ownLineIds[0]),
      lvnApi.apiYuleDelete(FIXTURE_IDS.ownLineIds[0]),
      lvnApi.apiNewEditCategory(own, '抢过来'),
      lvnApi.apiNewShowOrHiddenFolder(own, 0),
      lvnApi.apiYuleAdd(own, '塞一句', ''),
    ]) {
      expect(await refusal(work)).toMatch(/不存在|不能修改/);
    }
    // Asked again as the owner: two lines remain, so neither the foreign delete nor the foreign
    // add took effect.
    expect((await api().lvnApi.apiGetUserList(own)).list).toHaveLength(2);
  });

  it('searches system and own lines and reports a search without waiting', async () => {
    const { lvnApi } = api();
    const found = await lvnApi.apiHighEqSearch('欢迎', 1);
    expect(found.sysList!.length).toBeGreaterThan(0);
    expect(found.userList!.map((line) => line.id)).toEqual([FIXTURE_IDS.ownLineIds[2]]);
    expect((await lvnApi.apiHighEqSearch('100%', 2)).sysList).toEqual([]);
    await expect(lvnApi.apiYuleReportSearch('欢迎', '欢迎宝宝')).resolves.toBeUndefined();
  });

  it('resolves a search report even when the server cannot be reached', async () => {
    const unreachable = api(FIXTURE_IDS.token, 'http://127.0.0.1:9').lvnApi;
    // The report swallows the connection failure, so a caller cannot learn from the promise
    // whether it arrived.
    await expect(unreachable.apiYuleReportSearch('a', 'b')).resolves.toBeUndefined();
  });
});

describe('media panel', () => {
  it('uploads, lists by kind, serves with ranges and deletes', async () => {
    const { lvnApi } = api();
    // The values count up and wrap at 256, so index 300 holds 44. A range served from a wrong
    // offset would therefore show up in the comparison below.
    const wav = new Uint8Array(4000).map((_, index) => index % 256);
    const progress: number[] = [];
    await lvnApi.apiAudioUpload(
      new Blob([wav], { type: 'audio/wav' }),
      '掌声.wav',
      MediaType.s_music,
      (sent) => progress.push(sent),
    );
    // The kind given at upload decides the list: a file stored as s_music must not appear under
    // music.
    expect(await lvnApi.apiAudioList(MediaType.music)).toEqual([]);
    const [item] = await lvnApi.apiAudioList(MediaType.s_music);
    // The title is the uploaded file name without its extension.
    expect([item?.title, item?.type, item?.file_size, item?.mime_type]).toEqual([
      '掌声',
      's_music',
      4000,
      'audio/wav',
    ]);
    // the stored name is the server's own, never the uploaded one
    expect(item?.url).toMatch(/^http:\/\/stand-in\.test\/media\/[0-9a-f]{24}\.wav$/);

    // Only the path is kept, since the host in the link is the configured public one; the request
    // goes to the listening address.
    const path = new URL(item!.url!).pathname;
    const part = await fetch(`${base}${path}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/4000');
    // Byte ranges include both ends, so 100-199 is 100 bytes and matches slice(100, 200), whose
    // end is exclusive.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(wav.slice(100, 200));
    // A start of 5000 lies beyond the 4000 stored bytes, so the range cannot be satisfied.
    expect((await fetch(`${base}${path}`, { headers: { range: 'bytes=5000-' } })).status).toBe(416);

    // Another user gets the answer for a file that does not exist, and the file survives for its
    // owner to delete next.
    expect(await refusal(api(FIXTURE_IDS.otherToken).lvnApi.apiAudioDelete(item!.id!))).toBe('文件不存在');
    await lvnApi.apiAudioDelete(item!.id!);
    expect(await lvnApi.apiAudioList(MediaType.s_music)).toEqual([]);
  });

  it('refuses a file of the wrong kind', async () => {
    const { lvnApi } = api();
    const clip = new Blob([new Uint8Array(10)], { type: 'audio/mpeg' });
    expect(await refusal(lvnApi.apiAudioUpload(clip, 'song.mp3', MediaType.video))).toBe('请上传视频文件');
  });
});

describe('user centre and PC link', () => {
  it('lists lessons and counts a view', async () => {
    const { lvnApi } = api();
    const lessons = await lvnApi.apiLessonList();
    const first = lessons.data![0]!;
    expect(first.video_url).toMatch(/\.mp4$/);
    await lvnApi.apiLiveAddScan(first.id!);
    // Compares the first entry of two separate listings, so it also needs the order of lessons to
    // stay the same after a view.
    expect((await lvnApi.apiLessonList()).data![0]!.scannum).toBe(first.scannum! + 1);
  });

  it('pages invited users and withdrawals, and withdraws no more than the balance', async () => {
    const { lvnApi } = api();
    expect((await lvnApi.apiRecommendAccount()).balance).toBe(FIXTURE_IDS.referralBalance);
    expect(await lvnApi.apiRecommendList(1)).toHaveLength(10);
    // A page holds 10 rows and the second one takes the rest, so the fixture count has to lie
    // between 10 and 20.
    expect(await lvnApi.apiRecommendList(2)).toHaveLength(FIXTURE_IDS.invitedCount - 10);
    expect((await lvnApi.apiWithdrawList(1)).map((row) => row.status)).toEqual([-1, 2, 1]);

    // One more than the balance is the smallest amount that must be refused; the whole balance is
    // allowed below.
    expect(await refusal(lvnApi.apiWithdraw(FIXTURE_IDS.referralBalance + 1, '王小鹿', 'a@b.c'))).toBe(
      '可提现余额不足',
    );
    expect(await refusal(lvnApi.apiWithdraw(10, '   ', 'a@b.c'))).toBe('请输入真实姓名');
    // two requests for the whole balance at once: exactly one is paid out
    const results = await Promise.allSettled([
      lvnApi.apiWithdraw(FIXTURE_IDS.referralBalance, ' 王小鹿 ', 'a@b.c'),
      lvnApi.apiWithdraw(FIXTURE_IDS.referralBalance, '王小鹿', 'a@b.c'),
    ]);
    // Either request alone would succeed, so the server has to check and reduce the balance as one
    // step. Which of the two wins is left open.
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    const account = await lvnApi.apiRecommendAccount();
    // The balance ends at 0 rather than below it, and expand contains one payout, not two.
    expect([account.balance, account.expand]).toEqual([0, 72 + FIXTURE_IDS.referralBalance]);
    const newest = (await lvnApi.apiWithdrawList(1))[0]!;
    // The newest withdrawal comes first. Its name is compared without spaces because the padded
    // request may be the one that won.
    expect([newest.fee, newest.name, newest.status]).toEqual([FIXTURE_IDS.referralBalance, '王小鹿', 1]);
  });

  it('confirms a desktop sign-in key once, for one user', async () => {
    const { lvnApi } = api();
    // The key is created with a bare request that carries no user token, in the role of the
    // desktop; the signed-in client then confirms it.
    const created = (await (await fetch(`${base}/api/qr/createKey`, { method: 'POST' })).json()) as {
      data: { key: string };
    };
    const { key } = created.data;
    await lvnApi.apiPcScanLogin(key);
    const status = (await (await fetch(`${base}/api/qr/status?key=${key}`)).json()) as {
      data: { confirmed: boolean };
    };
    expect(status.data.confirmed).toBe(true);
    // The key stays bound to the first user who confirmed it, so a second user is refused even
    // with a valid token.
    expect(await refusal(api(FIXTURE_IDS.otherToken).lvnApi.apiPcScanLogin(key))).toBe('二维码已被使用');
    expect(await refusal(lvnApi.apiPcScanLogin('no-such-key'))).toMatch(/失效/);
  });
});
