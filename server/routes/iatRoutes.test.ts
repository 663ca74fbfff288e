import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LvnModelXunFeiIAT } from '../../src/lvnmodels/LvnModelXunFeiIAT';
import { LvnServiceSocketXunFei, type XunFeiCredentials } from '../../src/lvnservices/LvnServiceSocketXunFei';
import { buildServer } from '../app';
import { Log } from '../../src/lvnutils/Log';
import { iatCredentialsFromEnv } from './iatRoutes';

// Drops log output so that the provoked failures do not clutter the test report.
Log.configure({ sink: () => undefined });

let app: FastifyInstance;
let credentials: XunFeiCredentials;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  // Port 0 lets the system pick a free port, which is known only after listening; that is why the
  // credentials are completed here and not where they are declared.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // An empty environment yields the built-in dev values, whatever variables the machine has set.
  const dev = iatCredentialsFromEnv({});
  credentials = { ...dev, hostUrl: `ws://127.0.0.1:${port}/v2/iat`, host: `127.0.0.1:${port}` };
});
afterAll(() => app.close());

/** The handshake status a signed URL gets, or 101 when it is let in. */
function handshake(url: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    // ws raises this event when the server answers with something other than an upgrade. With a
    // listener in place, ending the request is left to the caller, hence terminate().
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      resolve(101);
      socket.close();
    });
    // Terminating a socket that never opened raises an error event, and one without a listener
    // would be thrown. The status has been settled by then.
    socket.on('error', () => undefined);
  });
}

/**
 * Overrides replace single credentials, such as a wrong secret, and leave the address of the test
 * server in place.
 */
function client(overrides: Partial<XunFeiCredentials> = {}, now = () => new Date()) {
  const toasts: string[] = [];
  let socketStates = 0;
  const service = new LvnServiceSocketXunFei({
    credentials: { ...credentials, ...overrides },
    // the `ws` client has the browser's WebSocket shape
    openSocket: (url) => new WebSocket(url),
    now,
    toast: (text) => toasts.push(text),
    fireSocketState: () => socketStates++,
  });
  // states is a function so that a test reads the count at that moment; a plain number would be
  // fixed at 0 here.
  return { service, toasts, states: () => socketStates };
}

describe('dictation stand-in', () => {
  // The server checks the date before the signature. Ten minutes is 600,000 ms against an
  // allowance of 300,000, so the old date gets 403 even though it is correctly signed, while a
  // wrong key or secret gets 401.
  it.each([
    { name: 'a good signature and a fresh date', change: {}, at: 0, status: 101 },
    { name: 'a wrong secret', change: { apiSecret: 'not-the-secret' }, at: 0, status: 401 },
    { name: 'a wrong key', change: { apiKey: 'not-the-key' }, at: 0, status: 401 },
    { name: 'a date ten minutes old', change: {}, at: -600_000, status: 403 },
  ])('answers $name with $status', async ({ change, at, status }) => {
    const date = LvnServiceSocketXunFei.formatToHttpDate(new Date(Date.now() + at));
    const url = await LvnServiceSocketXunFei.signedUrl({ ...credentials, ...change }, date);
    expect(await handshake(url)).toBe(status);
  });

  it('streams results for audio until the last one, then ends', async () => {
    const { service, toasts, states } = client();
    const results: LvnModelXunFeiIAT[] = [];
    // The listener is attached before the connection opens, so no result can slip by unheard.
    // Status 2 marks the last one.
    const done = new Promise<void>((resolve) => {
      service.resultStream.listen((result) => {
        results.push(result);
        if (result.status === 2) resolve();
      });
    });
    await service.initIAT();
    expect(toasts).toEqual([]);
    const audio = LvnServiceSocketXunFei.audioFrame(new Uint8Array([1, 0, 255, 127]));
    // After the opening frame the server answers each frame with one word, so three audio frames
    // bring out all three words and the end of the session.
    for (let k = 0; k < 3; k++) service.sendMessage(audio);
    await done;
    expect(results.map((r) => r.result?.text).join('')).toBe('主播今天唱首歌吧');
    // one from the opening close, one from the service's end, which is told with its close code
    await expect.poll(() => states()).toBe(2);
    expect(toasts).toEqual(['xf识别语音done:1000']);
  });

  it('replays a transcript a test has chosen, sentence by sentence, until a reset', async () => {
    const choose = (frames: unknown) =>
      app.inject({ method: 'POST', url: '/__test/iat/transcript', payload: { frames } });
    // A list with anything but strings in it is refused as a whole.
    expect((await choose(['', 42])).json<{ code: number }>().code).toBe(0);
    expect((await choose(['你好', '', '你好主播'])).json<{ code: number }>().code).toBe(1);
    // Runs one full session and reduces each result to text, mode and status. Its three audio
    // frames match transcripts of three entries; with a longer one, status 2 would never arrive
    // and the wait would not end.
    const heard = async () => {
      const { service } = client();
      const frames: LvnModelXunFeiIAT[] = [];
      const done = new Promise<void>((resolve) => {
        service.resultStream.listen((result) => {
          frames.push(result);
          if (result.status === 2) resolve();
        });
      });
      await service.initIAT();
      const audio = LvnServiceSocketXunFei.audioFrame(new Uint8Array([1, 0]));
      for (let k = 0; k < 3; k++) service.sendMessage(audio);
      await done;
      return frames.map((frame) => [frame.result?.text, frame.result?.pgs, frame.status]);
    };
    // A chosen frame is the whole sentence so far, so the first is appended and each later one
    // replaces what came before. The empty entry is a valid result with no words.
    expect(await heard()).toEqual([
      ['你好', 'apd', 1],
      ['', 'rpl', 1],
      ['你好主播', 'rpl', 2],
    ]);
    // The server is shared by the tests in this file, so the chosen transcript has to be cleared,
    // and the second hearing shows the fixed words are back.
    await app.inject({ method: 'POST', url: '/__test/reset?fixture=empty' });
    expect((await heard()).map(([text]) => text)).toEqual(['主播', '今天', '唱首歌吧']);
  });

  it('toasts a refused handshake and keeps no connection', async () => {
    const { service, toasts } = client({ apiSecret: 'wrong' });
    // initIAT resolves even though the server refuses the signature; the failure shows only in the
    // toast and the empty channel.
    await service.initIAT();
    expect(service.channel).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^语音识别服务连接异常/);
  });

  it('closes the open connection before opening the next', async () => {
    const { service, toasts, states } = client();
    await service.initIAT();
    const first = service.channel;
    await service.initIAT();
    expect(service.channel).not.toBe(first);
    // Each opening first closes whatever is there and reports that once, so two openings make two.
    // The count is read before the final close.
    expect(states()).toBe(2);
    await service.close();
    // Closing on purpose is silent, unlike the end of a session by the server, which is toasted.
    expect(toasts).toEqual([]);
  });
});
