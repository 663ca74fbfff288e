import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { FIXTURE_TOKEN } from './fixtures';

let app: FastifyInstance;

beforeEach(async () => {
  // Test mode must be on, or the reset route below would not exist.
  app = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  await app.inject({ method: 'POST', url: '/__test/reset?fixture=signed-in' });
});
afterEach(() => app.close());

describe('stand-in server', () => {
  it('serves the whole configuration in the envelope', async () => {
    const body = (await app.inject({ method: 'POST', url: '/api/ajax/setting' })).json<{
      code: number;
      data: { config: Record<string, string> };
    }>();
    expect(body.code).toBe(1);
    // The count is exact, so adding or removing a setting means changing it here.
    expect(Object.keys(body.data.config)).toHaveLength(31);
    expect(Object.values(body.data.config).every((value) => typeof value === 'string')).toBe(true);
  });

  it.each([
    { name: 'no token', headers: {}, code: 4001 },
    { name: 'unknown token', headers: { token: 'nope' }, code: 4001 },
    { name: 'fixture token', headers: { token: FIXTURE_TOKEN }, code: 1 },
  ])('userinfo with $name answers code $code', async ({ headers, code }) => {
    const body = (await app.inject({ method: 'GET', url: '/api/passport/userinfo', headers })).json<{
      code: number;
    }>();
    // Only the envelope's code is compared, because a thrown ApiRefusal is sent with HTTP 200.
    expect(body.code).toBe(code);
  });

  it('answers an unknown path and an unknown fixture with an envelope', async () => {
    const missing = await app.inject({ method: 'GET', url: '/api/nothing' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ code: 0, msg: '请求地址不存在' });
    const fixture = (await app.inject({ method: 'POST', url: '/__test/reset?fixture=nope' })).json<{
      code: number;
    }>();
    expect(fixture.code).toBe(0);
  });

  // A null title marks a refused page. In the last case the encoded slash keeps the name in one
  // path segment, so the expected answer is the page refusal with status 200, not the general 404.
  it.each([
    { url: '/pages/privacy.html', status: 200, title: '隐私政策' },
    { url: '/h5/agreement/userProtocol.html', status: 200, title: '用户协议' },
    { url: '/h5/agreement/privacyProtocol.html', status: 200, title: '隐私政策' },
    { url: '/h5/agreement/..%2Fsecret.html', status: 200, title: null },
  ])('serves the linked page $url', async ({ url, status, title }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    if (title) expect(reply.body).toContain(`<h1>${title}</h1>`);
    else expect(reply.json()).toMatchObject({ code: 0, msg: '页面不存在' });
  });

  it('has no test routes unless test mode is on', async () => {
    // This second server is closed by the test itself, since afterEach closes only the shared one.
    // Its 404 comes from the not-found handler: without test mode neither the routes nor their 403
    // guard are registered.
    const plain = await buildServer({ dbPath: ':memory:', publicBase: 'http://x', testMode: false });
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    await plain.close();
  });
});
