/*
 * Requests different kinds of URL from a test server and checks the headers of the replies. Each
 * case gets its own signed-in server, closed again afterwards. Rows marked html must carry the
 * content policy; the others must have none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from './fixtures';
import { startTestServer, type TestServer } from './testServer';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer('signed-in');
});
afterEach(() => s.app.close());

/**
 * Keeps only the path of the absolute URL in the upload's reply, since the request is injected
 * into the app and not sent to a host.
 */
async function uploadedMediaPath(): Promise<string> {
  const form = new FormData();
  form.append('type', 'music');
  form.append('file', new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x00])]), 'song.mp3');
  const reply = await s.upload<{ url: string }>('/api/audio/upload', form, FIXTURE_IDS.token);
  return new URL(reply.data.url).pathname;
}

describe('headers of every reply', () => {
  // Each url is a function because the upload needs the server from beforeEach, which does not
  // exist yet when this table is built.
  it.each([
    { name: 'an uploaded song', url: uploadedMediaPath, html: false },
    { name: 'the lesson video', url: () => '/static/lesson-demo.mp4', html: false },
    { name: 'a lesson poster', url: () => '/static/lesson-poster/1.svg', html: false },
    { name: 'an API reply', url: () => '/api/common/version', html: false },
    { name: 'an unknown path', url: () => '/nothing', html: false },
    { name: 'a help page', url: () => '/pages/privacy.html', html: true },
    { name: 'an agreement', url: () => '/h5/agreement/userProtocol.html', html: true },
    { name: 'the mini program page', url: () => '/mini/pages/index', html: true },
  ])('$name is never sniffed, and a page runs no script', async ({ url, html }) => {
    const reply = await s.app.inject({ method: 'GET', url: await url() });
    // A client error such as 404 is accepted, so the unknown path can have its headers checked
    // too.
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    const policy = reply.headers['content-security-policy'];
    if (!html) {
      expect(policy).toBeUndefined();
      return;
    }
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(policy).toMatch(/default-src 'none'/);
    // Without script-src, scripts fall back to default-src 'none', so its absence means none may
    // run.
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
  });
});
