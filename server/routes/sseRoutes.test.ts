/*
 * Runs the two AI reply streams over a real loopback socket, because the tests check where the
 * bytes were cut as well as which events they spell. `chunks` gathers the buffers of one response,
 * and `events` turns their joined text into event names and texts. `app` and `base` are replaced
 * before each test, so no test sees another's store.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;
let base: string;
beforeEach(async () => {
  app = await buildServer({ dbPath: ':memory:', publicBase: 'http://x', testMode: true });
  // Port 0 lets the system pick a free port, so the base address can only be built once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(() => app.close());

/** The raw chunks as they came off the socket. */
function chunks(path: string): Promise<{ type: string | undefined; parts: Buffer[] }> {
  return new Promise((resolve, reject) => {
    get(`${base}${path}`, { headers: { accept: 'text/event-stream' } }, (response) => {
      const parts: Buffer[] = [];
      // The parts stay undecoded: a string decoder would hold back half characters and hide the
      // very cuts the split test looks for.
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        resolve({ type: response.headers['content-type'], parts });
      });
    }).on('error', reject);
  });
}

/**
 * Needs the text of the whole stream, since an event may straddle two chunks. The blank line after
 * the last event leaves an empty block, which the filter drops.
 */
function events(whole: string): { event: string; text: string }[] {
  return whole
    .split('\n\n')
    .filter((block) => block.startsWith('event:'))
    .map((block) => {
      const [eventLine = '', dataLine = ''] = block.split('\n');
      const data = JSON.parse(dataLine.slice('data:'.length)) as { text: string };
      return { event: eventLine.slice('event:'.length).trim(), text: data.text };
    });
}

describe('AI reply streams', () => {
  it('streams start, message pieces and done', async () => {
    const { type, parts } = await chunks('/api/interaction/chat?categoryId=1');
    expect(type).toContain('text/event-stream');
    const list = events(Buffer.concat(parts).toString('utf8'));
    expect(list[0]?.event).toBe('start');
    expect(list.at(-1)?.event).toBe('done');
    const reply = list
      .filter((item) => item.event === 'message')
      .map((item) => item.text)
      .join('');
    expect(reply).toContain('感谢家人们的支持');
  });

  it('splits events inside a multi-byte character when asked, losing nothing', async () => {
    const { parts } = await chunks(
      `/api/interaction/chatByType?type=female_thank_gift_prompt&content=${encodeURIComponent('小心心')}&split=1`,
    );
    // A chunk cut inside a character decodes on its own to U+FFFD, so one such chunk proves the
    // split took place.
    const broken = parts.filter((part) => part.toString('utf8').includes('\uFFFD'));
    expect(broken.length).toBeGreaterThan(0);
    const reply = events(Buffer.concat(parts).toString('utf8'))
      .filter((item) => item.event === 'message')
      .map((item) => item.text)
      .join('');
    expect(reply).toBe('感谢宝宝送的小心心，心意主播收到啦，破费了破费了，爱你哟！');
  });

  // The exact match also shows that no "start" event comes before the error.
  it.each([
    { path: '/api/interaction/chat?categoryId=abc', msg: '参数 categoryId 格式不正确' },
    { path: '/api/interaction/chat', msg: '参数 categoryId 格式不正确' },
    { path: '/api/interaction/chatByType?type=poem&content=x', msg: '不支持的类型' },
  ])('reports a bad request inside the stream: $path', async ({ path, msg }) => {
    const list = events(Buffer.concat((await chunks(path)).parts).toString('utf8'));
    expect(list).toEqual([
      { event: 'error', text: msg },
      { event: 'done', text: '' },
    ]);
  });

  it('ignores the split flag outside test mode', async () => {
    // The shared server runs in test mode, so this test builds its own and closes it itself.
    const plain = await buildServer({ dbPath: ':memory:', publicBase: 'http://x', testMode: false });
    const reply = await plain.inject({ method: 'GET', url: '/api/interaction/chat?categoryId=2&split=1' });
    expect(reply.body).not.toContain('\uFFFD');
    expect(events(reply.body).at(-1)?.event).toBe('done');
    await plain.close();
  });
});
