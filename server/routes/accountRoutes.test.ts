/*
 * Runs the account routes end to end, from captcha through SMS code and sign-in to profile changes
 * and deletion. Each test gets its own server in the shared variable s, so one that deletes a user
 * or uses up a code cannot disturb the next. The helpers captcha() and smsFor() call the public
 * routes and then ask the test hooks for the secret a person would read from the image or the
 * message. Tests that need no new sign-in use the tokens in FIXTURE_IDS.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_IDS } from '../fixtures';
import { startTestServer, type TestServer } from '../testServer';

interface SignIn {
  user: { id: number; phone: string; is_reg: number; regcode: string };
  token: string;
}

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer('signed-in');
});
afterEach(async () => {
  // Some tests freeze Date; the real clock must be back before the next server starts.
  vi.useRealTimers();
  await s.app.close();
});

/**
 * Uses inject directly because the key travels in a response header, while s.get hands back only
 * the parsed body.
 */
async function captcha(): Promise<{ key: string; answer: string }> {
  const reply = await s.app.inject({ method: 'GET', url: '/api/ajax/getCaptcha' });
  const key = String(reply.headers.key);
  const { answer } = (await s.get<{ answer: string }>(`/__test/captcha?key=${key}`)).data;
  return { key, answer };
}

/**
 * Leaves one unused code waiting for the phone. A second call for the same phone within a minute
 * would fail on the expect below, because the server makes each phone wait between messages.
 */
async function smsFor(phone: string): Promise<string> {
  const { key, answer } = await captcha();
  const sent = await s.get(`/api/ajax/sendSms?phone=${phone}&key=${key}&code=${answer}&dial_code=86`);
  expect(sent.code).toBe(1);
  return (await s.get<{ code: string }>(`/__test/smsCode?phone=${phone}`)).data.code;
}

describe('captcha', () => {
  it('is a PNG with its key in the header "key"', async () => {
    const reply = await s.app.inject({ method: 'GET', url: '/api/ajax/getCaptcha' });
    expect(reply.headers['content-type']).toBe('image/png');
    // Sixteen random bytes written as hex give 32 characters.
    expect(String(reply.headers.key)).toMatch(/^[0-9a-f]{32}$/);
    // The raw bytes are needed, since decoding the body as text would damage the image. The read
    // throws if the data is not a PNG.
    const image = PNG.sync.read(reply.rawPayload);
    expect(image.width).toBeGreaterThan(image.height);
  });

  // Each query builder gets the real key and answer and spoils at most one part, so the expected
  // message names the check that stopped the request.
  it.each([
    {
      name: 'no key',
      query: (k: string, a: string) => `phone=13900000000&code=${a}`,
      code: 0,
      msg: '请先获取图形验证码',
    },
    {
      name: 'unknown key',
      query: (_k: string, a: string) => `phone=13900000000&key=nope&code=${a}`,
      code: 0,
      msg: '图形验证码已失效,请刷新后重试',
    },
    {
      name: 'empty answer',
      query: (k: string) => `phone=13900000000&key=${k}&code=`,
      code: 0,
      msg: '请输入图形验证码',
    },
    {
      name: 'wrong answer',
      // The answer is random and could be 0000 itself; switching to 1111 in that case keeps the
      // guess wrong on every run.
      query: (k: string, a: string) => `phone=13900000000&key=${k}&code=${a === '0000' ? '1111' : '0000'}`,
      code: 0,
      msg: '图形验证码错误',
    },
    {
      name: 'bad phone',
      // The captcha is right here, so only the phone can be at fault: it has to be a 1 followed by
      // ten digits.
      query: (k: string, a: string) => `phone=12345&key=${k}&code=${a}`,
      code: 0,
      msg: '手机号格式不正确',
    },
    {
      name: 'right answer',
      query: (k: string, a: string) => `phone=13900000000&key=${k}&code=${a}&dial_code=86`,
      code: 1,
      msg: '验证码已发送',
    },
  ])('SMS request with $name', async ({ query, code, msg }) => {
    const { key, answer } = await captcha();
    expect(await s.get(`/api/ajax/sendSms?${query(key, answer)}`)).toMatchObject({ code, msg });
  });

  it('burns a captcha on a wrong answer but lets a solved one resend after the wait', async () => {
    const { key, answer } = await captcha();
    // All four sends share one key, so the outcome of each depends on what the earlier ones did to
    // that captcha row.
    const send = (code: string) => s.get(`/api/ajax/sendSms?phone=13900000000&key=${key}&code=${code}`);
    expect((await send(answer)).code).toBe(1);
    // 61 s is just past the one-minute wait per phone and well within the captcha's ten minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    expect((await send(answer)).code).toBe(1);
    // Date.now() already reads the frozen clock, so this adds a second 61 s to the first.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await send(answer === '0000' ? '1111' : '0000')).code).toBe(0);
    // The wrong answer deleted the captcha, so even the right one fails now. The per-phone wait is
    // not the cause, because the failed send stored no new code.
    expect((await send(answer)).code).toBe(0);
  });
});

describe('sign-in', () => {
  it('registers a new phone with is_reg 1 and its token works', async () => {
    const phone = FIXTURE_IDS.newUserPhone;
    const code = await smsFor(phone);
    const reply = await s.post<SignIn>('/api/passport/auth', { phone, phoneCode: code, platform: 'android' });
    expect(reply).toMatchObject({ code: 1, data: { user: { phone, is_reg: 1 } } });
    expect(reply.data.user).not.toHaveProperty('password');
    // Reading the profile with the returned token proves that the token belongs to the new user.
    const me = await s.get<{ user: { phone: string } }>('/api/passport/userinfo', reply.data.token);
    expect(me.data.user.phone).toBe(phone);
  });

  it('signs an existing phone in with is_reg 0, once per code', async () => {
    const code = await smsFor(FIXTURE_IDS.phone);
    const body = { phone: FIXTURE_IDS.phone, phoneCode: code };
    const reply = await s.post<SignIn>('/api/passport/auth', body);
    expect(reply.data.user).toMatchObject({ id: FIXTURE_IDS.userId, is_reg: 0 });
    // The first sign-in marked the code as used, so the identical request finds no open code.
    expect((await s.post('/api/passport/auth', body)).code).toBe(0);
  });

  it.each([
    {
      name: 'wrong code',
      body: (code: string) => ({ phone: FIXTURE_IDS.phone, phoneCode: code === '0000' ? '1111' : '0000' }),
    },
    {
      name: 'code of another phone',
      // The code was sent to FIXTURE_IDS.phone and is looked up by phone, so it opens nothing for
      // another number.
      body: (code: string) => ({ phone: FIXTURE_IDS.otherPhone, phoneCode: code }),
    },
    { name: 'missing code', body: () => ({ phone: FIXTURE_IDS.phone }) },
    {
      name: 'code as a number',
      // A JSON number is refused even with the right digits. It could not carry every code anyway:
      // '0471' would become 471.
      body: (code: string) => ({ phone: FIXTURE_IDS.phone, phoneCode: Number(code) }),
    },
  ])('refuses sign-in with $name', async ({ body }) => {
    const code = await smsFor(FIXTURE_IDS.phone);
    const reply = await s.post('/api/passport/auth', body(code));
    expect(reply.code).toBe(0);
    // The refusal text differs between rows, so the test asks only that it contains a Chinese
    // character.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('gives up a code after five wrong tries', async () => {
    const code = await smsFor(FIXTURE_IDS.phone);
    const wrong = code === '0000' ? '1111' : '0000';
    // Each wrong try raises the attempt count on the stored code. At five the row counts as
    // expired before the code is compared, so the correct one below gets the expiry message and
    // not a success.
    for (let i = 0; i < 5; i += 1)
      await s.post('/api/passport/auth', { phone: FIXTURE_IDS.phone, phoneCode: wrong });
    expect((await s.post('/api/passport/auth', { phone: FIXTURE_IDS.phone, phoneCode: code })).msg).toBe(
      '短信验证码已失效,请重新获取',
    );
  });
});

describe('account', () => {
  it('updates the gender and refuses a bad one', async () => {
    const token = FIXTURE_IDS.token;
    expect((await s.post('/api/passport/update', { gender: 1 }, token)).code).toBe(1);
    expect(
      (await s.get<{ user: { gender: number } }>('/api/passport/userinfo', token)).data.user.gender,
    ).toBe(1);
    // The first body has the wrong type for gender; the second names no field to change, which is
    // also refused.
    expect((await s.post('/api/passport/update', { gender: 'male' }, token)).code).toBe(0);
    expect((await s.post('/api/passport/update', {}, token)).code).toBe(0);
  });

  it('deletes the account with its scripts, leaving other users alone', async () => {
    expect((await s.get('/api/passport/logOff', FIXTURE_IDS.token)).code).toBe(1);
    // The token goes with the user, so it now reads as signed out. The other user's list, fetched
    // next, must still hold its one script.
    expect((await s.get('/api/passport/userinfo', FIXTURE_IDS.token)).code).toBe(4001);
    const count = s.app.inject({
      method: 'GET',
      url: '/api/dialogue/index?page=1',
      headers: { token: FIXTURE_IDS.otherToken },
    });
    expect((await count).json<{ data: { total: number } }>().data.total).toBe(1);
  });

  it('serves versions, the chat token and records usage and activation', async () => {
    const version = await s.get<{ androidRow: { version_number: number }; iosRow: null }>(
      '/api/common/version',
    );
    expect(version.data.androidRow.version_number).toBe(1);
    // With no iOS version stored, the row is null and not an empty object.
    expect(version.data.iosRow).toBeNull();
    const chat = await s.get<{ accessToken: string }>('/api/ajax/getAccessToken', FIXTURE_IDS.token);
    expect(chat.data.accessToken).toMatch(/^pat_/);
    expect((await s.get('/api/ajax/getAccessToken')).code).toBe(4001);
    expect((await s.post('/api/index/funStat', { appFunction: 'shareApp' }, FIXTURE_IDS.token)).code).toBe(1);
    // The call without a token is refused for the numeric name, since usage reports do not require
    // a sign-in. The activation below passes with a null oaid, which is stored as null.
    expect((await s.post('/api/index/funStat', { appFunction: 7 })).code).toBe(0);
    expect((await s.post('/api/douyin/appActive', { platform: 'android', oaid: null })).code).toBe(1);
  });

  it('lists banners of every jump kind', async () => {
    const reply = await s.get<{ bannerList: { jump_type: string | null; jump_url: string | null }[] }>(
      '/api/index/index',
    );
    // The set drops duplicates and the sort removes any dependence on banner order, so only the
    // kinds themselves are compared.
    const kinds = new Set(reply.data.bannerList.map((banner) => banner.jump_type));
    expect([...kinds].sort()).toEqual(['app', 'h5', 'miniapp', 'video']);
    expect(reply.data.bannerList.some((banner) => banner.jump_url === null)).toBe(true);
  });
});
