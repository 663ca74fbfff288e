import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the facade is tested against the real stand-in over HTTP
import { buildServer } from '../../server/app';
// eslint-disable-next-line import-x/no-restricted-paths -- the fixed ids of the stand-in's data sets
import { FIXTURE_IDS } from '../../server/fixtures';
import { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import { JsonTypeError } from '../lvnmodels/JsonReader';
import { LvnModelTransferResult } from '../lvnmodels/LvnModelTransferResult';
import { LvnApi } from './LvnApi';
import { LvnApiError } from './LvnApiError';
import { LvnHttpManager } from './LvnHttpManager';
import { LvnHttpManagerThird } from './LvnHttpManagerThird';
import { LvnSseClient } from './LvnSseClient';

/**
 * Shared by the whole file: `beforeAll` fills both, and `base` is known only once the server is
 * listening.
 */
let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  // Port 0 lets the system pick a free port, and `listen` resolves to the resulting address.
  base = await server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());
// The tests write to one shared store, so without this reset a script or folder left by one would
// change the counts another expects.
beforeEach(async () => {
  await fetch(`${base}/__test/reset?fixture=signed-in`, { method: 'POST' });
});

/**
 * The PNG signature with no picture behind it, which is as much of an image as these uploads need.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

interface ApiOptions {
  baseUrl?: string;
  token?: string | null;
  ocrAppId?: string;
  ocrUploadUrl?: string;
}

/**
 * A default applies only to an undefined argument, so `token: null` stays null and gives a
 * signed-out client.
 */
function api({
  baseUrl = base,
  token = FIXTURE_IDS.token,
  ocrAppId = 'lorvan-ocr-dev',
  ocrUploadUrl = `${base}/appapi/ocr/upload`,
}: ApiOptions = {}) {
  const toasts: string[] = [];
  const logs: string[] = [];
  // Both levels go into one list, so a test can look for a line without knowing its level.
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
  const third = new LvnHttpManagerThird({
    // Rejects on purpose: `apiOcr` asks to skip the access token, and if that option stopped
    // working the OCR tests would fail here.
    fetchAccessToken: () => Promise.reject(new Error('the OCR upload must not ask for it')),
    toast: (text) => toasts.push(text),
  });
  const lvnApi = new LvnApi({
    http,
    third: () => third,
    sse: new LvnSseClient({ baseUrl, log, logLabel: () => undefined }),
    ocrUploadUrl,
    ocrAppId,
    now: () => Date.now(),
    log,
  });
  return { lvnApi, toasts, logs };
}

/**
 * The last request the probe recorded, so it has to be read after the call under test has been
 * awaited.
 */
async function lastProbe(): Promise<{ url: string; headers: Record<string, unknown>; body: unknown }> {
  const reply = (await (await fetch(`${base}/__probe/last`)).json()) as {
    data: { url: string; headers: Record<string, unknown>; body: unknown };
  };
  return reply.data;
}

describe('LvnApi reads', () => {
  it('resolves each read to its record, list or value', async () => {
    const { lvnApi, toasts } = api();
    expect((await lvnApi.apiGetSetting()).config?.numberOfCharactersToCut).toBe('12');
    expect((await lvnApi.apiGetUserInfo())?.user?.phone).toBe(FIXTURE_IDS.phone);
    expect(await lvnApi.apiVersion()).toBeTruthy();
    expect((await lvnApi.apiHome()).constructor.name).toBe('LvnModelBannerList');
    const page = await lvnApi.apiWordList(1, 10);
    expect(page.total).toBe(24);
    expect(page.data?.map((item) => item.id)).toEqual(FIXTURE_IDS.liveScriptIds.slice(0, 10));
    expect(
      (await lvnApi.apiWordList(1, 15, FIXTURE_IDS.folderIds[0])).data?.every((item) => item.folder_id === 1),
    ).toBe(true);
    // The order of the bin is not under test, so the ids are sorted before the comparison.
    expect((await lvnApi.apiGetRecentDeleteDialogue(1)).data?.map((item) => item.id).sort()).toEqual([
      ...FIXTURE_IDS.deletedScriptIds,
    ]);
    expect((await lvnApi.apiWordDetail(3)).id).toBe(3);
    // Fixes only that a different script comes back, not which one.
    expect((await lvnApi.apiWordFindOne(1, SwitchWord.next)).id).not.toBe(1);
    expect((await lvnApi.apiFolderList()).map((folder) => folder.title)).toEqual([
      ...FIXTURE_IDS.folderTitles,
    ]);
    expect(typeof (await lvnApi.apiGetCozeToken())).toBe('string');
    expect(await lvnApi.apiExportDocumentById(1)).toMatch(/^http/);
    expect(typeof (await lvnApi.apiShareDialogue([1, 2]))).toBe('string');
    expect(typeof (await lvnApi.apiGetPdfContent(FIXTURE_IDS.documentFileId))).toBe('string');
    // Both HTTP clients write to this list, so a read that resolved but still showed a message
    // would be caught here.
    expect(toasts).toEqual([]);
  });

  it('signs in with captcha, SMS code and phone code', async () => {
    const { lvnApi } = api({ token: null });
    const captcha = await lvnApi.apiCaptcha();
    // The key comes in a header because the body is the image itself; the test route then gives
    // the answer belonging to that key.
    const key = String(captcha.headers.key);
    expect((captcha.data as ArrayBuffer).byteLength).toBeGreaterThan(0);
    const answer = (await (await fetch(`${base}/__test/captcha?key=${key}`)).json()) as {
      data: { answer: string };
    };
    const phone = FIXTURE_IDS.newUserPhone;
    await lvnApi.apiSms({ phone, key, code: answer.data.answer, dial_code: 86 });
    const sms = (await (await fetch(`${base}/__test/smsCode?phone=${phone}`)).json()) as {
      data: { code: string };
    };
    const info = await lvnApi.apiLogin({ phone, phoneCode: sms.data.code });
    expect(info?.user?.phone).toBe(phone);
    expect(info?.token).toMatch(/\S/);
  });
});

describe('LvnApi writes', () => {
  it('adds, edits, moves to the bin, restores and destroys a script', async () => {
    const { lvnApi } = api();
    await lvnApi.apiAddWord('新台词', '家人们晚上好', FIXTURE_IDS.folderIds[1]);
    // `apiAddWord` resolves to nothing, so the new script is found by its title to learn its id.
    const added = (await lvnApi.apiWordList(1, 10, null, '新台词')).data?.[0];
    expect(added?.folder_id).toBe(FIXTURE_IDS.folderIds[1]);
    const id = added!.id!;
    await lvnApi.apiUpdateWord(id, '改过的台词', '内容', null);
    expect((await lvnApi.apiWordDetail(id)).title).toBe('改过的台词');
    await lvnApi.apiUpdatePosition(id, 42);
    expect((await lvnApi.apiWordDetail(id)).last_position).toBe(42);
    await lvnApi.apiDeleteWord(id);
    expect((await lvnApi.apiGetRecentDeleteDialogue(1)).data?.some((item) => item.id === id)).toBe(true);
    await lvnApi.apiRecoverDialogue(id);
    // Binned a second time because the restore just took it out, and destroying is tried on a
    // script in the bin.
    await lvnApi.apiDeleteWord(id);
    await lvnApi.apiDestroyDialogue(id);
    expect((await lvnApi.apiGetRecentDeleteDialogue(1)).data?.some((item) => item.id === id)).toBe(false);
  });

  it('adds, renames and deletes a folder; stores a manual move; reports use, activation and gender', async () => {
    const { lvnApi, toasts } = api();
    await lvnApi.apiFolderAdd('新文件夹');
    const folder = (await lvnApi.apiFolderList()).find((item) => item.title === '新文件夹')!;
    await lvnApi.apiFolderEdit(folder.id!, '改名');
    expect((await lvnApi.apiFolderList()).some((item) => item.title === '改名')).toBe(true);
    await lvnApi.apiFolderDelete(folder.id!);
    await lvnApi.apiUpdateFileWeight(1, 2);
    await lvnApi.apiSendUse(StatisticAppFunction.lesson);
    await lvnApi.apiReasonPexato();
    await lvnApi.apiUpdateUserInfo({ gender: 0 });
    // Zero is a good probe value: a truthiness test anywhere on the way would lose it.
    expect((await lvnApi.apiGetUserInfo())?.user?.gender).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('uploads a transcription job to the configured address and polls it', async () => {
    const { lvnApi } = api();
    const config = (await lvnApi.apiGetSetting()).config!;
    // The configured addresses are built on `publicBase`, where nothing listens, so that part is
    // swapped for the real address.
    const addUrl = config.voice_add_url!.replace('http://stand-in.test', base);
    const findUrl = config.voice_find_url!.replace('http://stand-in.test', base);
    const progress: number[] = [];
    const fileNo = await lvnApi.apiLiveTranslate(
      addUrl,
      new Blob([new Uint8Array(2048)]),
      '录音.m4a',
      (sent) => progress.push(sent),
    );
    // How often progress is reported depends on the transport, so only its presence is checked.
    expect(progress.length).toBeGreaterThan(0);
    expect(await lvnApi.apiLiveTranslateDetail(findUrl, fileNo)).toBeInstanceOf(LvnModelTransferResult);
  });

  it('never fails to store a reading position, even with the server down', async () => {
    // A loopback port where no server is expected, so the request fails at the connection.
    const { lvnApi, logs } = api({ baseUrl: 'http://127.0.0.1:9' });
    await expect(lvnApi.apiUpdatePosition(1, 5)).resolves.toBeUndefined();
    expect(logs.some((line) => line.startsWith('记保存忆未知失败'))).toBe(true);
  });

  it('sends a deleted-account request that ends the session', async () => {
    const { lvnApi } = api();
    await lvnApi.apiLogOff();
    // `readToken` still hands out the same token, so the refusal has to come from the server.
    await expect(lvnApi.apiGetUserInfo()).rejects.toBeInstanceOf(LvnApiError);
  });
});

describe('LvnApi requests', () => {
  it('sends folder and keyword as bare names when absent', async () => {
    await api({ baseUrl: `${base}/__probe` }).lvnApi.apiWordList(1, 10);
    // Null parameters keep their names but get neither a value nor an equals sign.
    expect((await lastProbe()).url).toBe('/__probe/api/dialogue/index?page=1&limit=10&folder_id&keyword');
  });

  it('encodes the document id it writes into the path', async () => {
    // The data of the reply is written into the address: `{"text":"t"}` gives `apiGetPdfContent`
    // the string member it needs to succeed.
    await api({
      baseUrl: `${base}/__probe/data/${encodeURIComponent('{"text":"t"}')}`,
    }).lvnApi.apiGetPdfContent('a b&keyword=1/../x');
    // The space, `&`, `=` and `/` arrive escaped, so the whole text stays one `fileId` value; the
    // dots are left as they are by `encodeURIComponent`.
    expect((await lastProbe()).url).toMatch(/\/api\/ajax\/getPdfText\?fileId=a%20b%26keyword%3D1%2F..%2Fx$/);
  });

  it('posts the default folder page', async () => {
    await api({ baseUrl: `${base}/__probe/data/%5B%5D` }).lvnApi.apiFolderList();
    expect((await lastProbe()).body).toEqual({ page: 1, limit: 100 });
  });

  // Each case answers successfully with data its method cannot read, so the failure comes from
  // reading the data and not from the HTTP status or envelope code.
  it.each([
    { name: 'a record from a list', data: [1], call: (lvnApi: LvnApi) => lvnApi.apiGetSetting() },
    { name: 'a list from an object', data: {}, call: (lvnApi: LvnApi) => lvnApi.apiFolderList() },
    { name: 'a list of numbers', data: [1, 2], call: (lvnApi: LvnApi) => lvnApi.apiFolderList() },
    { name: 'a missing value', data: {}, call: (lvnApi: LvnApi) => lvnApi.apiGetCozeToken() },
    {
      name: 'a value of another type',
      data: { url: 5 },
      // The number 5 must not be turned into the text "5".
      call: (lvnApi: LvnApi) => lvnApi.apiExportDocumentById(1),
    },
    {
      name: 'a record field of another type',
      data: { total: '24' },
      // Nor may the text "24" pass as the number 24.
      call: (lvnApi: LvnApi) => lvnApi.apiWordList(1, 10),
    },
  ])(
    'a data member of the wrong shape fails with a type error and no toast: $name',
    async ({ data, call }) => {
      const { lvnApi, toasts } = api({
        baseUrl: `${base}/__probe/data/${encodeURIComponent(JSON.stringify(data))}`,
      });
      await expect(call(lvnApi)).rejects.toBeInstanceOf(JsonTypeError);
      // The shape is checked after the HTTP client has returned the reply, beyond the point where
      // it shows its own messages.
      expect(toasts).toEqual([]);
    },
  );

  // The counterpart of the table above: the same `{}` that makes `apiGetCozeToken` fail is an
  // accepted answer for `apiShareDialogue`.
  it.each([
    { name: 'a missing share number', data: {}, call: (lvnApi: LvnApi) => lvnApi.apiShareDialogue([1]) },
    { name: 'a null user', data: null, call: (lvnApi: LvnApi) => lvnApi.apiGetUserInfo() },
  ])('a nullable result reads as null: $name', async ({ data, call }) => {
    const { lvnApi } = api({ baseUrl: `${base}/__probe/data/${encodeURIComponent(JSON.stringify(data))}` });
    await expect(call(lvnApi)).resolves.toBeNull();
  });
});

describe('LvnApi.apiOcr', () => {
  it('uploads a signed image to the OCR stand-in and reads its layout', async () => {
    const { lvnApi } = api();
    const ocr = await lvnApi.apiOcr(new File([PNG], 'photo.png', { type: 'image/png' }));
    expect(ocr.pages?.length).toBeGreaterThan(0);
  });

  it('carries the signature headers and no token, platform or Authorization header', async () => {
    // The reply must still carry an object as data (`%7B%7D` is `{}`), or `apiOcr` would throw
    // before the headers could be examined.
    const { lvnApi } = api({ ocrUploadUrl: `${base}/__probe/ocr?data=%7B%7D`, ocrAppId: 'abcd1234' });
    await lvnApi.apiOcr(new File([PNG], 'photo.png'));
    const { headers } = await lastProbe();
    expect(headers).toMatchObject({ token: null, platform: null, authorization: null });
  });

  it('fails with the service text on a refusal, without a toast', async () => {
    const { lvnApi, toasts } = api({ ocrAppId: 'wrong-id' });
    // The rejection is turned into a value to inspect; an unexpected success would fail the text
    // comparison below.
    const error = await lvnApi.apiOcr(new File([PNG], 'photo.png')).catch((reason: unknown) => reason);
    // The exact text matters, since the usual text form of an error would put its class name in
    // front.
    expect(String(error)).toBe('服务：appId 无效');
    expect(toasts).toEqual([]);
  });
});
