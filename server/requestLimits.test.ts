/*
 * Starts a fresh in-memory server for every test and checks who it answers, how often and how
 * large a request may be. start() puts the server in the shared variable app, which the helpers
 * read, so it must run before any of them; afterEach closes it. Time limits are tested by freezing
 * Date and moving it by hand instead of waiting. Most requests are injected without a socket, and
 * only the overlong URL needs a real port.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNSIGNED_LIMITS } from './addressLimits';
import { buildServer, JSON_BODY_LIMIT } from './app';
import { FIXTURE_IDS } from './fixtures';

const APP_ORIGIN = 'http://127.0.0.1:5240';
let app: FastifyInstance;

/**
 * The options are spread last, so a test can override any default above them. The reset runs
 * before the test body, which can then rely on FIXTURE_IDS.
 */
async function start(options: { tokenLifeMs?: number } = {}): Promise<FastifyInstance> {
  app = await buildServer({
    dbPath: ':memory:',
    publicBase: 'http://127.0.0.1:8787',
    testMode: true,
    appOrigins: [APP_ORIGIN],
    ...options,
  });
  await app.inject({ method: 'POST', url: '/__test/reset?fixture=signed-in' });
  return app;
}

afterEach(async () => {
  // Without this, a Date frozen by one test would still be frozen when the next one starts its
  // server.
  vi.useRealTimers();
  await app.close();
});

describe('who may call', () => {
  it.each([
    { origin: APP_ORIGIN, granted: APP_ORIGIN },
    { origin: 'http://evil.test', granted: undefined },
    { origin: 'http://127.0.0.1:9999', granted: undefined },
  ])('a page of $origin is granted $granted', async ({ origin, granted }) => {
    await start();
    // This route needs no token, so the Origin header is the only thing that differs between rows.
    // An expected undefined means the header is absent altogether.
    const reply = await app.inject({ method: 'GET', url: '/api/common/version', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(granted);
  });

  // Each refused row changes one thing from the allowed first row: origin, fetch metadata, remote
  // address or Host. The cross-site row still comes from loopback (::1), so its address does not
  // explain the refusal.
  it.each([
    { name: 'a tool on this machine', headers: {}, remote: '127.0.0.1', allowed: true },
    { name: 'the app page', headers: { origin: APP_ORIGIN }, remote: '127.0.0.1', allowed: true },
    { name: 'another page', headers: { origin: 'http://evil.test' }, remote: '127.0.0.1', allowed: false },
    { name: 'a cross-site load', headers: { 'sec-fetch-site': 'cross-site' }, remote: '::1', allowed: false },
    { name: 'another machine', headers: {}, remote: '10.0.0.7', allowed: false },
    { name: 'a rebound name', headers: { host: 'evil.test:8787' }, remote: '127.0.0.1', allowed: false },
  ])('the test hooks answer $name: $allowed', async ({ headers, remote, allowed }) => {
    await start();
    const reply = await app.inject({
      method: 'GET',
      url: `/__test/smsCode?phone=${FIXTURE_IDS.phone}`,
      headers,
      remoteAddress: remote,
    });
    const body = reply.json<{ code: number; msg: string }>();
    // the fixture sent no SMS: an allowed call reaches the hook and hears so
    expect(body.msg).toBe(allowed ? '这个手机号还没有发过验证码' : '测试接口只接受本机的应用页面');
  });
});

describe('sign-in limits', () => {
  // Solves a new captcha on every call, so the limit on captcha reuse cannot be what refuses a
  // send here. The key comes from a response header and the answer from the test hook.
  async function sendSms(phone: string): Promise<{ status: number; retryAfter: unknown; msg: string }> {
    const captcha = await app.inject({ method: 'GET', url: '/api/ajax/getCaptcha' });
    const key = String(captcha.headers.key);
    const { answer } = (await app.inject({ method: 'GET', url: `/__test/captcha?key=${key}` })).json<{
      data: { answer: string };
    }>().data;
    const reply = await app.inject({
      method: 'GET',
      url: `/api/ajax/sendSms?phone=${phone}&key=${key}&code=${answer}`,
    });
    return {
      status: reply.statusCode,
      retryAfter: reply.headers['retry-after'],
      msg: reply.json<{ msg: string }>().msg,
    };
  }

  // The wait is 60 s less the time passed, rounded up: after 1,000 ms 59,000 ms remain, which
  // reads 59 s; after 59,500 ms the last 500 ms read as 1 s. At exactly 60,000 ms nothing remains
  // and the send goes through.
  it.each([
    { after: 0, status: 200, msg: '验证码已发送' },
    { after: 1_000, status: 429, msg: '发送太频繁,请 59 秒后再试' },
    { after: 59_500, status: 429, msg: '发送太频繁,请 1 秒后再试' },
    { after: 60_000, status: 200, msg: '验证码已发送' },
  ])('a second SMS to one phone $after ms after the first: $status', async ({ after, status, msg }) => {
    await start();
    const first = Date.now();
    // Only Date is faked. Real timers keep running, so the injected requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: first });
    expect((await sendSms('13900000000')).status).toBe(200);
    vi.setSystemTime(first + after);
    // At 0 ms the second message goes to a different phone, which shows that the wait is kept per
    // phone.
    const second = after === 0 ? await sendSms('13900000001') : await sendSms('13900000000');
    expect(second).toMatchObject({ status, msg });
    if (status === 429) expect(Number(second.retryAfter)).toBeGreaterThan(0);
  });

  it('a sign-in lasts the configured time, then the token reads as signed out', async () => {
    await start({ tokenLifeMs: 60_000 });
    const signedIn = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: signedIn });
    // Repeats the reset from start() under the frozen clock, so the sign-in dates from signedIn
    // itself and not from a moment before it.
    await app.inject({ method: 'POST', url: '/__test/reset?fixture=signed-in' });
    const me = () =>
      app.inject({ method: 'GET', url: '/api/passport/userinfo', headers: { token: FIXTURE_IDS.token } });
    // One second before the 60 s life ends the token still works; one second after, the reply is
    // 4001.
    vi.setSystemTime(signedIn + 59_000);
    expect((await me()).json<{ code: number }>().code).toBe(1);
    vi.setSystemTime(signedIn + 61_000);
    expect((await me()).json<{ code: number }>().code).toBe(4001);
  });
});

describe('calls without a sign-in', () => {
  // Gives -1 when lesson 1 is not in the list. The count test would then fail, because it expects
  // the second reading to be higher than the first.
  const lessonViews = async (): Promise<number> => {
    const lessons = (await app.inject({ method: 'GET', url: '/api/course/index?page=1&limit=50' })).json<{
      data: { data: { id: number; scannum: number }[] };
    }>().data.data;
    return lessons.find((lesson) => lesson.id === 1)?.scannum ?? -1;
  };

  // The const assertion keeps each method as the literal 'GET' or 'POST', which the types of
  // inject require.
  it.each([
    {
      name: 'a desktop sign-in code',
      method: 'POST',
      url: '/api/qr/createKey',
      limit: UNSIGNED_LIMITS.qrKey,
    },
    {
      name: 'an activation',
      method: 'POST',
      url: '/api/douyin/appActive',
      limit: UNSIGNED_LIMITS.activation,
    },
    { name: 'a lesson view', method: 'GET', url: '/api/course/scan?id=1', limit: UNSIGNED_LIMITS.lessonView },
  ] as const)(
    '$name is refused with 429 past its limit, for that address alone',
    async ({ method, url, limit }) => {
      await start();
      const start0 = Date.now();
      vi.useFakeTimers({ toFake: ['Date'], now: start0 });
      // Read from the default loopback address, so it takes nothing from the allowance of
      // 10.0.0.7.
      const views = await lessonViews();
      const call = (remoteAddress: string) =>
        app.inject({ method, url, remoteAddress, ...(method === 'POST' ? { payload: {} } : {}) });
      // The clock stands still, so all these calls fall in one window. Exactly limit.calls of them
      // must pass and the next must fail, which pins the boundary from both sides.
      for (let k = 0; k < limit.calls; k += 1) expect((await call('10.0.0.7')).statusCode).toBe(200);
      const refused = await call('10.0.0.7');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/^请求太频繁/) as string });
      expect((await call('10.0.0.8')).json()).toMatchObject({ code: 1 });
      // Exactly windowMs after the first call, the refused address is let in again.
      vi.setSystemTime(start0 + limit.windowMs);
      expect((await call('10.0.0.7')).json()).toMatchObject({ code: 1 });
      // only the calls let through counted
      if (url.startsWith('/api/course/scan')) expect(await lessonViews()).toBe(views + limit.calls + 2);
    },
  );
});

describe('what a request may cost', () => {
  it('refuses an oversized JSON body before looking for a token', async () => {
    await start();
    // No token is sent, so a token check running first would give the signed-out reply instead.
    // The content alone is JSON_BODY_LIMIT characters long, and the keys and quotes around it push
    // the body over.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/dialogue/add',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ title: 't', content: 'x'.repeat(JSON_BODY_LIMIT) }),
    });
    expect(reply.json()).toMatchObject({ code: 0, msg: '请求内容太大', data: null });
  });

  // Broken percent escapes: one cut after a single hex digit, one that is not hex, and a lone
  // percent sign in the query. The first two spoil the path, the third only a parameter.
  it.each(['/api/%E0%A4%A', '/%zz', '/api/dialogue/find?id=%'])(
    'answers %s with the envelope',
    async (url) => {
      await start();
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toMatchObject({
        code: expect.any(Number) as number,
        msg: expect.any(String) as string,
      });
      expect(reply.statusCode).toBeLessThan(500);
    },
  );

  it('answers a URL longer than the server reads with the envelope', async () => {
    await start();
    // Injected requests bypass Node's HTTP parser, which is what rejects oversized headers, so
    // this case needs a real connection. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const reply = await fetch(`http://127.0.0.1:${port}/api/dialogue/find?pad=${'a'.repeat(40_000)}`);
    expect(reply.status).toBe(431);
    expect(await reply.json()).toMatchObject({ code: 0, msg: '请求地址或请求头太长' });
  });

  // The first title holds a complete surrogate pair, the others only its first or second half.
  // Half a pair has no UTF-8 form, so it could not be read back as it was sent.
  it.each([
    { title: '开场\uD83D\uDE00', code: 1 },
    { title: '开场\uD83D', code: 0 },
    { title: '开场\uDE00结束', code: 0 },
  ])('a title $title is stored as sent or refused: $code', async ({ title, code }) => {
    await start();
    const headers = { token: FIXTURE_IDS.token };
    const added = (
      await app.inject({
        method: 'POST',
        url: '/api/dialogue/add',
        headers,
        payload: { title, content: 'c' },
      })
    ).json<{ code: number; msg: string; data: { id: number } | null }>();
    expect(added.code).toBe(code);
    // A refused title has no id to look up, so the check ends with the message.
    if (code === 0) {
      expect(added.msg).toMatch(/无法保存的字符/);
      return;
    }
    const found = (
      await app.inject({ method: 'GET', url: `/api/dialogue/find?id=${String(added.data?.id)}`, headers })
    ).json<{ data: { title: string } }>();
    expect(found.data.title).toBe(title);
  });
});
