/*
 * Checks how LvnApiBot turns a streamed reply into events, first on hand-made byte streams and
 * then over HTTP. Text blocks go to parseEvent directly, while readEvents receives chunked bodies
 * and passes what it can read to a sink that collects events. The last group starts its own
 * server, fetches an access token from it and runs apiAi through the whole path from request to
 * sink, including an abort and a refused token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the client is tested against the real stand-in over HTTP
import { buildServer } from '../../server/app';
// eslint-disable-next-line import-x/no-restricted-paths -- the fixed ids of the stand-in's data sets
import { FIXTURE_IDS } from '../../server/fixtures';
import { LvnApiBot, type SSEEvent } from './LvnApiBot';
import { LvnHttpManagerThird } from './LvnHttpManagerThird';

/**
 * Chunks are queued one by one and keep their borders, so a test decides where the network would
 * cut the bytes. Closing the stream lets the reader finish.
 */
function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/**
 * Resolves once the body has been read to its end. A failure in readEvents rejects here too, and
 * the events gathered so far are then lost to the caller.
 */
async function eventsOf(chunks: Uint8Array[]): Promise<SSEEvent[]> {
  const events: SSEEvent[] = [];
  await LvnApiBot.readEvents(bodyOf(chunks), { enqueue: (event) => events.push(event) });
  return events;
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('LvnApiBot.parseEvent', () => {
  // In the joined case the data lines give {"a":, a line break and 1}, which parses to a = 1 only
  // after joining. Without an event line the name becomes unknown, and CRLF line ends are accepted
  // like LF.
  it.each([
    [
      'an event with an empty object',
      'event:conversation.chat.created\ndata:{}',
      { event: 'conversation.chat.created', data: {} },
    ],
    ['data without an event line', 'data: {"a":1}', { event: 'unknown', data: { a: 1 } }],
    [
      'two data lines joined by a line break',
      'event: x\ndata: {"a":\ndata: 1}',
      { event: 'x', data: { a: 1 } },
    ],
    [
      'a later event line replacing an earlier one',
      'event:a\r\nevent:b\r\ndata:{}',
      { event: 'b', data: {} },
    ],
  ])('reads %s', (_name, block, event) => {
    expect(LvnApiBot.parseEvent(block)).toEqual(event);
  });

  // The prefix must stand at the very start of a line, so the indented data line counts as no
  // data. Valid JSON is not enough either: a bare string is refused.
  it.each([
    ['no data lines', 'event: x'],
    ['data that is not an object', 'event: done\ndata: "[DONE]"'],
    ['a data line indented before its prefix', 'event: x\n data: {}'],
  ])('refuses %s with the raw block in the message', (_name, block) => {
    expect(() => LvnApiBot.parseEvent(block)).toThrow(`原始数据: ${block}`);
  });
});

describe('LvnApiBot.readEvents', () => {
  it('emits every whole block in order and drops empty and unreadable ones', async () => {
    // The first block holds a string instead of an object and is dropped without stopping the
    // stream; the extra line breaks at the end form empty blocks, which are skipped.
    const events = await eventsOf([
      bytes('data:"text"\n\nevent:a\ndata:{}\n\nevent:b\ndata:{"n":2}\n\n\n\n'),
    ]);
    expect(events.map((event) => event.event)).toEqual(['a', 'b']);
  });

  it('completes without events on a plain JSON body', async () => {
    // A JSON error reply has no data line, so it ends as a normal, empty stream; readEvents does
    // not reject for it.
    expect(await eventsOf([bytes('{"code":4100,"msg":"bad"}')])).toEqual([]);
  });

  it('delivers a Chinese answer whole wherever the network cuts it', async () => {
    const stream = bytes(
      'event:conversation.message.delta\ndata:{"content":"欢迎宝宝"}\n\nevent:end\ndata:{}\n\n',
    );
    // Tries each cut that leaves both parts non-empty. A Chinese character here takes three bytes
    // in UTF-8, so some cuts fall inside one, and others fall between the two line breaks that end
    // a block. Incomplete bytes and text must be carried over to the next chunk.
    for (let cut = 1; cut < stream.length; cut += 1) {
      const events = await eventsOf([stream.slice(0, cut), stream.slice(cut)]);
      expect(events.map((event) => [event.event, event.data.content])).toEqual([
        ['conversation.message.delta', '欢迎宝宝'],
        ['end', undefined],
      ]);
    }
  });

  it('goes on past a sink that refuses, and fails on bytes that are not UTF-8', async () => {
    let offered = 0;
    await LvnApiBot.readEvents(bodyOf([bytes('data:{}\n\ndata:{}\n\n')]), {
      enqueue: () => {
        offered += 1;
        throw new TypeError('closed');
      },
    });
    // The sink threw on the first event, yet the second was still offered, so an error in the sink
    // does not end the reading.
    expect(offered).toBe(2);
    // The byte 0xff never occurs in UTF-8, so decoding fails. Unlike an unreadable block, this
    // rejects the whole read, even after a good event.
    await expect(eventsOf([bytes('data:{}\n\n'), Uint8Array.of(0xff, 0xfe)])).rejects.toThrow(TypeError);
  });
});

describe('LvnApiBot.apiAi against the stand-in', () => {
  let server: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    server = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
    base = await server.listen({ port: 0, host: '127.0.0.1' });
    // The data is reset once for the group, so its tests share the state of this signed-in user.
    await fetch(`${base}/__test/reset?fixture=signed-in`, { method: 'POST' });
  });
  afterAll(() => server.close());

  // The token source is passed in, so a test can supply a valid or a wrong token without changing
  // anything else.
  const third = (token: () => Promise<string>) =>
    new LvnHttpManagerThird({ fetchAccessToken: token, toast: () => undefined });
  const accessToken = async (): Promise<string> => {
    const reply = await fetch(`${base}/api/ajax/getAccessToken`, { headers: { token: FIXTURE_IDS.token } });
    return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
  };

  it('streams created, progress, deltas and the completed answer, split inside characters', async () => {
    const events: SSEEvent[] = [];
    await LvnApiBot.apiAi(
      'bot-1',
      '主播唱首歌吧',
      { enqueue: (event) => events.push(event) },
      FIXTURE_IDS.phone,
      third(accessToken),
      base,
    );
    // A Set keeps the order of first appearance, so repeated deltas collapse into one entry and
    // the list shows the order of the stages.
    const names = [...new Set(events.map((event) => event.event))];
    expect(names).toEqual([
      'conversation.chat.created',
      'conversation.chat.in_progress',
      'conversation.message.delta',
      'conversation.message.completed',
      'conversation.chat.completed',
    ]);
    // The type is matched as well as the name, so a completed message of another type is not
    // mistaken for the answer.
    const answer = events.find(
      (event) => event.event === 'conversation.message.completed' && event.data.type === 'answer',
    );
    const deltas = events
      .filter((event) => event.event === 'conversation.message.delta')
      .map((event) => event.data.content);
    // The pieces joined without a separator must equal the full text, which fails if a delta is
    // lost, repeated or broken inside a character.
    expect(deltas.join('')).toBe(answer?.data.content);
    expect(answer?.data.content).toContain('主播唱首歌吧');
  });

  it('stops streaming once the signal of the sink is aborted', async () => {
    const events: SSEEvent[] = [];
    const cancel = new AbortController();
    const sink = {
      signal: cancel.signal,
      enqueue: (event: SSEEvent) => {
        events.push(event);
        // Aborts from within the sink, on the first delta, while the reply is still being read.
        if (event.event === 'conversation.message.delta') cancel.abort();
      },
    };
    // An abort rejects the call instead of resolving with a partial answer, so callers have to
    // handle it as an error.
    await expect(
      LvnApiBot.apiAi('bot-1', '主播唱首歌吧', sink, FIXTURE_IDS.phone, third(accessToken), base),
    ).rejects.toThrow();
    // The completed message comes after the deltas, so its absence shows that reading really
    // stopped early.
    expect(events.filter((event) => event.event === 'conversation.message.completed')).toEqual([]);
  });

  it('fails the call when the platform refuses the token', async () => {
    const events: SSEEvent[] = [];
    await expect(
      LvnApiBot.apiAi(
        'bot-1',
        '你好',
        { enqueue: (event) => events.push(event) },
        FIXTURE_IDS.phone,
        third(() => Promise.resolve('pat_wrong')),
        base,
      ),
    ).rejects.toThrow();
    // The refusal reaches the caller as a rejection alone; the sink gets no event for it.
    expect(events).toEqual([]);
  });
});
