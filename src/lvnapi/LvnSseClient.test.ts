import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the stream is tested against the real stand-in over HTTP
import { buildServer } from '../../server/app';
import { LvnSseClient, type LvnSseHandlers } from './LvnSseClient';

type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

let handler: Handler = (_request, response) => {
  response.end();
};
let raw: Server;
let rawBase: string;
let standIn: FastifyInstance;
let standInBase: string;

beforeAll(async () => {
  // The arrow looks `handler` up again on each request, so a test can swap the reply without
  // restarting the server. Passing `handler` itself would fix the default one for good.
  raw = createServer((request, response) => void handler(request, response));
  // Port 0 lets the system pick a free port, which is known only after the listen callback; that's
  // why the base URL is built afterwards.
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  rawBase = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  standIn = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  standInBase = await standIn.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // `close` calls back only when no connection is left, so connections still open are dropped
  // first; otherwise the teardown could hang.
  raw.closeAllConnections();
  await new Promise((resolve) => raw.close(resolve));
  await standIn.close();
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Writes each piece as its own network write, with a pause so they arrive as separate chunks. */
function writes(...pieces: (string | Buffer)[]): Handler {
  return async (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const piece of pieces) {
      response.write(piece);
      await tick();
    }
    response.end();
  };
}

/**
 * All callbacks push to one array, so a single comparison checks their order and number as well as
 * their texts.
 */
function recorder() {
  const calls: string[] = [];
  const labels: string[] = [];
  const handlers: LvnSseHandlers = {
    onStart: (text) => calls.push(`start:${text}`),
    onMessage: (text) => calls.push(`message:${text}`),
    onError: (text) => calls.push(`error:${text}`),
    onDone: () => calls.push('done'),
  };
  return { calls, labels, handlers };
}

/**
 * An undefined `receiveTimeoutMs` falls back to the client's default of 300,000 ms, so only a test
 * that passes a value can see a time-out.
 */
function client(base = rawBase, receiveTimeoutMs?: number, labels?: string[]) {
  return new LvnSseClient({
    baseUrl: base,
    log: { d: () => undefined, e: () => undefined },
    logLabel: (label) => labels?.push(label),
    receiveTimeoutMs,
  });
}

/**
 * Ends in one newline, without the blank line that normally closes an SSE event: the client closes
 * an event at each data line by itself. JSON escapes newlines in the text, so the data stays on
 * one line.
 */
const ev = (name: string, text: string | null) => `event: ${name}\ndata: ${JSON.stringify({ text })}\n`;

describe('LvnSseClient outcomes', () => {
  // Each `want` ends in 'done', because the client calls onDone once whether a done event or the
  // end of the stream comes first. In the last case the third chunk completes `event: message` and
  // leaves `da` pending; the data line is dispatched only when the final newline arrives.
  it.each([
    {
      name: 'a message event calls onMessage once; a second data line without an event is not dispatched',
      pieces: [`event: message\ndata: {"text":"好"}\ndata: {"text":"坏"}\n`],
      want: ['message:好', 'done'],
    },
    {
      name: 'a data line before any event line is ignored',
      pieces: ['data: {"text":"早"}\n', ev('start', '开始')],
      want: ['start:开始', 'done'],
    },
    {
      name: 'done ends the stream and drops the lines after it',
      pieces: [`${ev('message', '一')}${ev('done', '')}${ev('message', '二')}`],
      want: ['message:一', 'done'],
    },
    {
      name: 'a stream closed without done still ends with one onDone',
      pieces: [ev('message', '一')],
      want: ['message:一', 'done'],
    },
    {
      name: 'an error event with a null text says 未知错误 and the stream goes on',
      pieces: [ev('error', null), ev('message', '续')],
      want: ['error:未知错误', 'message:续', 'done'],
    },
    {
      name: 'comments, blank lines and other fields are skipped',
      pieces: [': ping\n\nid: 7\nretry: 10\n', 'event: message\n\n', 'data: {"text":"在"}\n'],
      want: ['message:在', 'done'],
    },
    {
      name: 'an event split between chunks arrives whole',
      pieces: ['eve', 'nt: mess', 'age\nda', 'ta: {"te', 'xt":"合"}', '\n'],
      want: ['message:合', 'done'],
    },
  ])('$name', async ({ pieces, want }) => {
    handler = writes(...pieces);
    const { calls, handlers } = recorder();
    await client().fetchInteractionSse('/sse', {}, handlers);
    expect(calls).toEqual(want);
  });

  it('a data line that is not JSON is logged and skipped', async () => {
    // `{oops` makes JSON.parse throw inside the dispatch of that one event, where it is caught, so
    // the reading loop never sees the error and the next event still arrives.
    handler = writes('event: message\ndata: {oops\n', ev('message', '好'));
    const { calls, handlers } = recorder();
    const labels: string[] = [];
    await client(rawBase, undefined, labels).fetchInteractionSse('/sse', {}, handlers);
    expect(calls).toEqual(['message:好', 'done']);
    expect(labels).toHaveLength(1);
    expect(labels[0]).toMatch(/^SSE 解析错误: /);
  });

  it('sends the stream headers and the query, but neither token nor platform', async () => {
    let seen: IncomingMessage | null = null;
    handler = (request, response) => {
      seen = request;
      void writes(ev('done', ''))(request, response);
    };
    await client().fetchInteractionSse(
      '/api/interaction/chatByType',
      { type: 't', content: '谢谢 大哥' },
      recorder().handlers,
    );
    // TypeScript doesn't follow the assignment made inside the callback and still takes `seen` for
    // null here; the cast gives it back its declared type.
    const request = seen as IncomingMessage | null;
    // A space must become %20, not a plus sign, and each Chinese character becomes its three UTF-8
    // bytes.
    expect(request?.url).toBe(
      '/api/interaction/chatByType?type=t&content=%E8%B0%A2%E8%B0%A2%20%E5%A4%A7%E5%93%A5',
    );
    expect(request?.headers).toMatchObject({ accept: 'text/event-stream', 'cache-control': 'no-cache' });
    expect(request?.headers.token).toBeUndefined();
    expect(request?.headers.platform).toBeUndefined();
  });

  it('a 500 reply is a failed request: onError, never onDone', async () => {
    handler = (_request, response) => {
      response.writeHead(500).end('boom');
    };
    const { calls, handlers } = recorder();
    await client().fetchInteractionSse('/sse', {}, handlers);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^error:请求失败: .*500/);
  });

  it('a reply without a body says so', async () => {
    handler = (_request, response) => {
      // A 204 passes the `ok` check, but fetch gives it a null body, so this reaches the separate
      // empty-reply message and not the failed-request one.
      response.writeHead(204).end();
    };
    const { calls, handlers } = recorder();
    await client().fetchInteractionSse('/sse', {}, handlers);
    expect(calls).toEqual(['error:SSE 响应为空']);
  });

  it('a server that cannot be reached is a failed request', async () => {
    // Taking a port and releasing it again gives an address where nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { calls, handlers } = recorder();
    await client(`http://127.0.0.1:${port}`).fetchInteractionSse('/sse', {}, handlers);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^error:请求失败: /);
  });

  it.each([
    {
      name: 'a connection lost mid-stream',
      handler: (async (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        response.write(ev('message', '半'));
        // The pause lets the first event leave before the socket is destroyed; without it the
        // message might never reach the client.
        await tick();
        response.destroy();
      }) satisfies Handler,
      timeout: undefined,
    },
    {
      name: 'a silence longer than the receive time-out',
      handler: ((_request, response) => {
        // The response is never ended, so only the 100 ms limit on a single read can finish this
        // call.
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        response.write(ev('message', '半'));
      }) satisfies Handler,
      timeout: 100,
    },
  ])('$name ends with a network error, then onDone', async ({ handler: next, timeout }) => {
    handler = next;
    const { calls, handlers } = recorder();
    await client(rawBase, timeout).fetchInteractionSse('/sse', {}, handlers);
    expect(calls).toHaveLength(3);
    expect(calls[0]).toBe('message:半');
    expect(calls[1]).toMatch(/^error:网络错误: /);
    expect(calls[2]).toBe('done');
  });

  it('cancelling mid-stream ends quietly and closes the connection', async () => {
    const controller = new AbortController();
    let closedByClient = false;
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(ev('message', '一'));
      response.on('close', () => {
        closedByClient = true;
      });
    };
    const { calls, handlers } = recorder();
    handlers.onMessage = () => {
      calls.push('message');
      // Aborting inside the callback marks the stream finished at once, so neither onError nor
      // onDone follows, although the fetch is aborted too.
      controller.abort();
    };
    await client().fetchInteractionSse('/sse', {}, handlers, controller.signal);
    expect(calls).toEqual(['message']);
    // The server hears of the dropped connection a little later than the client's promise
    // resolves, hence the polling. The handler never ends its response, so the close must come
    // from the client.
    await expect.poll(() => closedByClient).toBe(true);
  });

  it('a token cancelled before the call sends nothing', async () => {
    let asked = false;
    handler = (_request, response) => {
      asked = true;
      response.end();
    };
    const { calls, handlers } = recorder();
    // This signal is already aborted, so no abort event will ever fire for it; the client has to
    // check the flag before it calls fetch.
    await client().fetchInteractionSse('/sse', {}, handlers, AbortSignal.abort());
    expect(calls).toEqual([]);
    expect(asked).toBe(false);
  });
});

describe('LvnSseClient decoding', () => {
  const reply = '感谢大哥的礼物，🎉破费了！';
  const bytes = Buffer.from(`: hi\n${ev('start', '开始')}${ev('message', reply)}${ev('done', '')}`, 'utf8');

  it('gives the same text wherever the bytes are cut in two', async () => {
    // Equal results collapse in the set, so one entry at the end proves that each cut gave the
    // same calls. The 145 bytes give 144 cuts, some of them inside a three-byte character or the
    // four-byte emoji.
    const seen = new Set<string>();
    for (let cut = 1; cut < bytes.length; cut += 1) {
      handler = writes(bytes.subarray(0, cut), bytes.subarray(cut));
      const { calls, handlers } = recorder();
      await client().fetchInteractionSse('/sse', {}, handlers);
      seen.add(calls.join('|'));
    }
    expect([...seen]).toEqual([`start:开始|message:${reply}|done`]);
  });

  it('reads the stand-in reply that splits every event inside a character as the whole one', async () => {
    const read = async (split: number) => {
      const { calls, handlers } = recorder();
      await client(standInBase).fetchInteractionSse(
        '/api/interaction/chat',
        { categoryId: 2, split },
        handlers,
      );
      return calls;
    };
    const whole = await read(0);
    expect(whole[0]).toMatch(/^start:/);
    expect(whole.at(-1)).toBe('done');
    // U+FFFD is what the decoder puts in place of malformed bytes. Equality alone would also pass
    // if both replies were damaged in the same way.
    expect(whole.join('')).not.toContain('\uFFFD');
    expect(await read(1)).toEqual(whole);
  });
});
