/*
 * Drives both HTTP clients against Fastify servers listening on the loopback interface, so
 * headers, bodies and failures mostly cross a real socket. Two servers start once and are shared,
 * while each test builds its own client through a factory that records toasts, removed preference
 * keys, sign-outs or log lines for checking afterwards. The probe route shapes its reply from the
 * query and sends the received url, headers and body back under "data", which shows a test what
 * was really sent. Expected failures are turned into values, so kind, message and toasts can be
 * checked together.
 */
import { CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the client is tested against the real stand-in over HTTP
import { buildServer } from '../../server/app';
import { LvnApiError } from './LvnApiError';
import { LvnHttpManager, type LvnHttpManagerDeps } from './LvnHttpManager';
import { LvnHttpManagerThird } from './LvnHttpManagerThird';

/**
 * Assigned in `beforeAll`, so read these only inside hooks and tests: describe bodies and
 * `it.each` tables run earlier, while the tests are being collected.
 */
let server: FastifyInstance;
let other: FastifyInstance;
let base: string;
let otherBase: string;

/**
 * Port 0 lets the system pick a free port, so two servers can run side by side; the address
 * `listen` returns contains the port that was chosen.
 */
async function start(): Promise<[FastifyInstance, string]> {
  const app = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return [app, address];
}

// Both servers are built alike and differ only in port, which is enough to make them two origins.
beforeAll(async () => {
  [server, base] = await start();
  [other, otherBase] = await start();
});
afterAll(async () => {
  await server.close();
  await other.close();
});

/**
 * The arrays are the very ones the manager's callbacks push into, so a test reads them after its
 * request has settled.
 */
interface Harness {
  manager: LvnHttpManager;
  toasts: string[];
  removed: string[];
  signedOut: ReturnType<typeof vi.fn>;
  logs: string[];
}

/**
 * `token` is a shorthand for `readToken` and is taken out before the rest is spread last, over the
 * defaults. An explicit `readToken` therefore wins over `token`, and a test may point `baseUrl`
 * elsewhere.
 */
function harness(overrides: Partial<LvnHttpManagerDeps> & { token?: string | null } = {}): Harness {
  const toasts: string[] = [];
  const removed: string[] = [];
  const logs: string[] = [];
  const signedOut = vi.fn();
  const { token = null, ...rest } = overrides;
  const manager = new LvnHttpManager({
    baseUrl: base,
    applicationId: 'com.pexato.presenter',
    readToken: () => Promise.resolve(token),
    // Keys are recorded in call order, which the sign-out test relies on.
    removePreference: (key) => {
      removed.push(key);
      return Promise.resolve();
    },
    onSignedOut: signedOut,
    toast: (text) => toasts.push(text),
    // This id and the oaid both contain "secret", so one pattern can search the log for either.
    androidId: () => Promise.resolve('android-id-secret'),
    oaid: () => Promise.resolve('oaid-secret'),
    log: { d: (line) => logs.push(line), e: (line) => logs.push(line) },
    ...rest,
  });
  return { manager, toasts, removed, signedOut, logs };
}

/**
 * A header the request did not carry is expected as null, not as a missing member.
 */
interface Echo {
  url: string;
  headers: Record<string, string | null>;
  body: Record<string, unknown> | null;
}

/**
 * Two levels deep: axios puts the envelope in `reply.data`, and the echo is the envelope's own
 * `data`. This is a cast, not a check.
 */
function echoOf(data: unknown): Echo {
  return (data as { data: Echo }).data;
}

/**
 * A request that succeeds yields null and fails the instance check, so an unexpected success
 * cannot slip through.
 */
async function failure(promise: Promise<unknown>): Promise<LvnApiError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(LvnApiError);
  return error as LvnApiError;
}

describe('LvnHttpManager headers', () => {
  it.each([
    { name: 'signed out: platform only', token: null, want: { token: null, platform: 'android' } },
    { name: 'signed in: token and platform', token: 'tok-1', want: { token: 'tok-1', platform: 'android' } },
  ])('$name', async ({ token, want }) => {
    const { manager } = harness({ token });
    const reply = await manager.get('/__probe/reply');
    expect(echoOf(reply.data).headers).toMatchObject(want);
  });

  // The rejection is caught in `onRequest`, which leaves the token null and lets the request
  // continue.
  it('sends a request as signed out when the token preference cannot be read', async () => {
    const { manager } = harness({ readToken: () => Promise.reject(new TypeError('holds a bool')) });
    const reply = await manager.get('/__probe/reply');
    expect(echoOf(reply.data).headers).toMatchObject({ token: null, platform: 'android' });
  });

  // An absolute address takes the place of the base URL, and its different port makes the origin
  // differ from `appOrigin`. The platform header is set regardless of origin.
  it('never sends the token to another origin, even an absolute address the server handed out', async () => {
    const { manager } = harness({ token: 'tok-1' });
    const reply = await manager.get(`${otherBase}/__probe/reply`);
    expect(echoOf(reply.data).headers).toMatchObject({ token: null, platform: 'android' });
  });

  // Null and undefined differ: `folder_id: null` goes out as `folder_id` without "=", while
  // `skipped: undefined` is dropped. A space becomes %20, not "+".
  it('writes a null query value as the bare name', async () => {
    const { manager } = harness();
    const reply = await manager.get('/__probe/reply', {
      params: { page: 1, limit: 10, folder_id: null, keyword: null, skipped: undefined, q: '台词 &=' },
    });
    expect(echoOf(reply.data).url).toBe(
      '/__probe/reply?page=1&limit=10&folder_id&keyword&q=%E5%8F%B0%E8%AF%8D%20%26%3D',
    );
  });
});

describe('LvnHttpManager replies', () => {
  // A row without `toast` expects no toast at all. A row without `msg` leaves the message
  // unchecked, whereas `msg: null` demands null. The first row passes despite code 0 because a
  // "key" header returns the response before the envelope is read.
  it.each([
    { name: '200 with a "key" header passes whatever the body', query: 'code=0&key=cap-1', pass: true },
    { name: '201 with code 1 passes', query: 'status=201', pass: true },
    { name: 'skipInterceptor passes a refusal untouched', query: 'code=0', pass: true, skip: true },
    {
      name: '200 refusal toasts its msg',
      query: 'code=0&msg=保存失败',
      toast: '保存失败',
      kind: 'badResponse',
      msg: '保存失败',
    },
    {
      name: '200 refusal with a null msg shows nothing',
      query: 'code=0&nullMsg=1',
      kind: 'badResponse',
      msg: null,
    },
    {
      name: '201 refusal',
      query: 'status=201&code=0&msg=x',
      toast: '201:服务器未知错误',
      kind: 'badResponse',
    },
    { name: '404', query: 'status=404&code=0', toast: '404:请求地址不存在', kind: 'badResponse' },
    { name: '500', query: 'status=500&code=0', toast: '500:服务器内部错误', kind: 'badResponse' },
    { name: '503', query: 'status=503&code=0', toast: '503:服务器未知错误', kind: 'badResponse' },
    { name: 'a text/plain 200 fails unread, without a toast', query: 'text=1', kind: 'other' },
    {
      name: 'a 429 toasts its envelope msg once, with no status text',
      query: 'status=429&code=0&msg=发送太频繁,请 59 秒后再试',
      toast: '发送太频繁,请 59 秒后再试',
      kind: 'badResponse',
      msg: '发送太频繁,请 59 秒后再试',
    },
    {
      name: 'a 429 without an envelope toasts the plain text',
      query: 'status=429&text=1',
      toast: '请求太频繁,请稍后再试',
      kind: 'badResponse',
      msg: '请求太频繁,请稍后再试',
    },
  ])('$name', async ({ query, pass, skip, toast, kind, msg }) => {
    const { manager, toasts, signedOut } = harness();
    const options = skip ? { extra: { skipInterceptor: true } } : {};
    const request = manager.get(`/__probe/reply?${query}`, { options });
    if (pass) {
      await expect(request).resolves.toMatchObject({ status: query.includes('201') ? 201 : 200 });
    } else {
      const error = await failure(request);
      expect(error.kind).toBe(kind);
      // Compared with undefined rather than tested for truth, because null is itself an expected
      // value.
      if (msg !== undefined) expect(error.msg).toBe(msg);
    }
    // Comparing the whole list also catches a second toast for the same failure.
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('a 404 from an unknown path of the stand-in toasts the fixed text', async () => {
    const { manager, toasts } = harness();
    expect((await failure(manager.get('/api/nothing-here'))).reply?.status).toBe(404);
    expect(toasts).toEqual(['404:请求地址不存在']);
  });

  it('4001 signs out silently: token then user removed, the holder cleared, the caller gets the msg', async () => {
    const { manager, toasts, removed, signedOut } = harness({ token: 'stale' });
    const error = await failure(manager.get('/api/passport/userinfo'));
    expect(error.kind).toBe('badResponse');
    expect(error.msg).toBe('登录已失效,请重新登录');
    // The sign-out is started without being awaited, so the request may reject before the removals
    // finish. `onSignedOut` runs last, so once it has been called both keys are recorded.
    await vi.waitFor(() => {
      expect(signedOut).toHaveBeenCalledOnce();
    });
    expect(removed).toEqual(['token', 'user']);
    expect(toasts).toEqual([]);
  });
});

describe('LvnHttpManager transport failures', () => {
  // The reply takes 300 ms against a 50 ms connect limit, so the limit must stop counting once the
  // request is out.
  it('a slow reply head is not cut by the connect time-out', async () => {
    const { manager } = harness({ connectTimeoutMs: 50 });
    const reply = await manager.get('/__probe/reply?delayMs=300');
    expect(reply.status).toBe(200);
  });

  it('a body that never starts to leave within the connect time-out is "网络超时", without a toast', async () => {
    const { manager, toasts } = harness({ connectTimeoutMs: 50 });
    // a transport that never gets the request out, until it is aborted
    const stuck = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
      new Promise((_, reject) => {
        // The promise settles only through this listener; without an abort from the client's own
        // timer the test would hang.
        (config.signal as AbortSignal).addEventListener('abort', () => {
          reject(new CanceledError(undefined, config));
        });
      });
    // Goes through `client` directly because `manager.post` has no way to pass an adapter.
    const error = await failure(manager.client.post('/api/dialogue/add', { title: 'a' }, { adapter: stuck }));
    expect(error).toMatchObject({ kind: 'connectionTimeout', msg: '网络超时', error: 'connectionTimeout' });
    expect(toasts).toEqual([]);
  });

  it('a receive time-out passes unchanged, without a toast', async () => {
    const { manager, toasts } = harness({ receiveTimeoutMs: 50 });
    const error = await failure(manager.post('/__probe/reply?delayMs=2000', { params: { a: 1 } }));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.msg).not.toBe('网络超时');
    expect(toasts).toEqual([]);
  });

  // Starting a server and closing it again yields a well-formed address on which nothing listens
  // any more.
  it('a refused connection is "网络连接失败", without a toast', async () => {
    const [closed, closedBase] = await start();
    await closed.close();
    const { manager, toasts } = harness({ baseUrl: closedBase });
    const error = await failure(manager.get('/__probe/reply'));
    expect(error).toMatchObject({ kind: 'connectionError', msg: '网络连接失败', error: 'connectionError' });
    expect(toasts).toEqual([]);
  });

  it('a cancelled request fails as cancelled', async () => {
    const { manager } = harness();
    const controller = new AbortController();
    const request = manager.post('/__probe/reply?delayMs=2000', { signal: controller.signal });
    controller.abort();
    expect((await failure(request)).kind).toBe('cancelled');
  });
});

describe('LvnHttpManager bodies', () => {
  it('posts an empty object when the caller gives no body', async () => {
    const { manager } = harness();
    expect(echoOf((await manager.post('/__probe/reply')).data).body).toEqual({});
  });

  // Attribution paths are matched with `includes`, so the probe prefix before
  // `/api/douyin/appActive` still triggers the filling.
  it('fills the app-activation body with platform, package, oaid and android id, logging neither id', async () => {
    const { manager, logs } = harness();
    const reply = await manager.post('/__probe/reply/api/douyin/appActive');
    expect(echoOf(reply.data).body).toEqual({
      platform: 'android',
      package_name: 'com.pexato.presenter',
      oaid: 'oaid-secret',
      android_id: 'android-id-secret',
    });
    expect(logs.join('\n')).not.toMatch(/secret/);
  });

  // The Android id is awaited before the oaid, so its failure leaves out both ids. Platform and
  // package name were set earlier and remain.
  it('keeps the caller members of the sign-in body and still sends it when the id lookup fails', async () => {
    const { manager, logs } = harness({ androidId: () => Promise.reject(new Error('no id')) });
    const reply = await manager.post('/__probe/reply/api/passport/auth', {
      params: { phone: '13800000000', phoneCode: '1234' },
    });
    expect(echoOf(reply.data).body).toEqual({
      phone: '13800000000',
      phoneCode: '1234',
      platform: 'android',
      package_name: 'com.pexato.presenter',
    });
    expect(logs.some((line) => line.startsWith('头条失败'))).toBe(true);
  });

  it('sends a multipart form with upload progress', async () => {
    const { manager } = harness();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(64 * 1024)]), 'a.pdf');
    const progress: [number, number][] = [];
    const reply = await manager.post('/__probe/reply', {
      params: form,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(echoOf(reply.data).headers['content-type']).toMatch(/^multipart\/form-data/);
    // The file alone is 65,536 bytes; the last count must exceed that because it includes the
    // multipart boundaries and part headers.
    expect(progress.at(-1)?.[0]).toBeGreaterThan(64 * 1024);
  });
});

describe('LvnHttpManagerThird', () => {
  function third(fetchAccessToken: () => Promise<string>) {
    const toasts: string[] = [];
    const client = new LvnHttpManagerThird({ fetchAccessToken, toast: (text) => toasts.push(text) });
    return { client, toasts };
  }

  // Code 0 means success here, while the main client accepts only code 1.
  it('sends the bearer token and no app headers; code 0 passes', async () => {
    const { client, toasts } = third(() => Promise.resolve('coze-1'));
    const reply = await client.post(`${base}/__probe/reply?code=0`, {}, {});
    expect(echoOf(reply.data).headers).toMatchObject({
      authorization: 'Bearer coze-1',
      token: null,
      platform: null,
    });
    expect(toasts).toEqual([]);
  });

  // A failed token fetch costs only the authorization header, not the request.
  it('still sends the request when the token fetch fails, after its toast', async () => {
    const { client, toasts } = third(() => Promise.reject(new Error('down')));
    const reply = await client.post(`${base}/__probe/reply?code=0`, {}, {});
    expect(echoOf(reply.data).headers.authorization).toBeNull();
    expect(toasts).toEqual(['获取token失败Error: down']);
  });

  it('a 200 refusal toasts the body as JSON text', async () => {
    const { client, toasts } = third(() => Promise.resolve('coze-1'));
    const error = await failure(client.post(`${base}/__probe/reply?code=7&msg=bad&data=1`, {}, {}));
    expect(error.msg).toBe('bad');
    // The toast shows the whole body, while `error.msg` holds just "bad". The match is exact, so
    // member order and the time value count too.
    expect(toasts).toEqual(['{"code":7,"msg":"bad","time":1768464000,"data":1}']);
  });
});
