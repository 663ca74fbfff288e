/*
 * Exercises the relay over real loopback sockets, against a server built in test mode with an
 * in-memory database. One server is shared through `app`, `port` and `socketUrl`. Tests open
 * signed peers on it, send commands and check both the frames that arrive and the close codes.
 * After each test the recorded peers are closed and the relay is cleared over HTTP, so frame
 * counts start afresh. The idle test runs a second server with a shorter limit, and the last test
 * replaces the shared server on the same port.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { WebSocketManager } from '../../src/lvnservices/WebSocketManager';
import { Log } from '../../src/lvnutils/Log';
import { buildServer, type ServerOptions } from '../app';
import { DEFAULT_APP_ORIGINS } from '../appOrigins';
import { FIXTURE_IDS } from '../fixtures';
import { CLOSE_IDLE, CLOSE_TOO_FAST, DEFAULT_RELAY_LIMITS, WEBSOCKET_MAX_PAYLOAD } from '../relayHub';
import { RelayTestPeer, signedRelayUrl } from '../relayTestPeer';
import { loggableRequestUrl } from './relayRoutes';

Log.configure({ sink: () => undefined });

const { phone: PHONE, token: TOKEN, otherPhone: OTHER_PHONE, otherToken: OTHER_TOKEN } = FIXTURE_IDS;
const TOKENS: Record<string, string> = { [PHONE]: TOKEN, [OTHER_PHONE]: OTHER_TOKEN };

let app: FastifyInstance;
let port = 0;
let socketUrl = '';
/**
 * Connections to close after the running test: `peer()` adds its own, and a test that connects
 * directly pushes what it opened.
 */
const peers: RelayTestPeer[] = [];

/** A stand-in in test mode with the fixtures' two accounts, listening on loopback. */
async function standIn(
  listenPort = 0,
  relay: ServerOptions['relay'] = {},
): Promise<{ server: FastifyInstance; url: string; port: number }> {
  const server = await buildServer({
    dbPath: ':memory:',
    publicBase: 'http://stand-in.test',
    testMode: true,
    relay,
  });
  // `inject` needs no open port, so the accounts and their tokens are in place before the first
  // socket can connect.
  await server.inject({ method: 'POST', url: '/__test/reset?fixture=signed-in' });
  await server.listen({ port: listenPort, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number has to be read back after
  // listening.
  const bound = (server.server.address() as AddressInfo).port;
  return { server, url: `ws://127.0.0.1:${bound}/socket`, port: bound };
}

async function start(listenPort = 0): Promise<void> {
  // Assigns the outer variables, so hooks and helpers that read them later reach the newest
  // server.
  ({ server: app, url: socketUrl, port } = await standIn(listenPort));
}

async function peer(
  phone: string,
  role?: 'init_control' | 'init_controled',
  url = socketUrl,
): Promise<RelayTestPeer> {
  // A phone missing from `TOKENS` still sends a token parameter, an empty one; leaving it out
  // takes null.
  const made = await RelayTestPeer.connect(url, phone, { token: TOKENS[phone] ?? '' });
  peers.push(made);
  // With the greeting awaited, it is the first entry in `frames`, which is why a peer that
  // received nothing else has a length of 1. The role sent next is not awaited, so a test that
  // depends on it must poll.
  await made.next((frame) => frame.type === 'connect');
  if (role) made.send({ tag: role, value: phone, to: '', localMode: null, isMemory: true });
  return made;
}

async function hook(method: 'GET' | 'POST', url: string, payload?: object): Promise<Record<string, unknown>> {
  // Unwraps the envelope's `data` and leaves the status unchecked, so a failed hook shows up in
  // what the caller expects of the result.
  const reply = await app.inject({ method, url, payload });
  return reply.json<{ data: Record<string, unknown> }>().data;
}

beforeAll(() => start());
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so the next test starts with none.
  // Peers that are already closed resolve at once.
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await hook('POST', '/__test/relay/clear');
});
// Reads `app` when it runs, so it closes the server started by the last test, not the first one.
afterAll(() => app.close());

describe('relay stand-in', () => {
  // The URLs are functions because this table is built while tests are collected, before
  // `beforeAll` has filled in `socketUrl`.
  it.each([
    {
      name: 'a wrong sign',
      url: () => signedRelayUrl(socketUrl, PHONE, TOKEN).replace(/sign=\w+/, 'sign=0'),
      msg: '签名校验失败',
    },
    {
      name: 'a stale time',
      // The sign is computed from this same old time, so it is correct and the age alone is wrong.
      url: () => signedRelayUrl(socketUrl, PHONE, TOKEN, 1_000_000_000),
      msg: '签名已过期，请校准手机时间',
    },
    { name: 'no phone', url: () => signedRelayUrl(socketUrl, '', TOKEN), msg: '请先登录' },
    { name: 'no sign-in token', url: () => signedRelayUrl(socketUrl, PHONE, null), msg: '请先登录' },
    {
      name: "another account's token",
      // The sign covers the phone and the time but not the token, so it still holds here; what
      // fails is the token's owner.
      url: () => signedRelayUrl(socketUrl, PHONE, OTHER_TOKEN),
      msg: '登录已失效,请重新登录',
    },
    {
      name: 'an unknown token',
      url: () => signedRelayUrl(socketUrl, PHONE, 'fixture-token-forged'),
      msg: '登录已失效,请重新登录',
    },
  ])('refuses $name with 4001 and hangs up', async ({ url, msg }) => {
    // The connect succeeds even for a refused peer: the socket opens first, then the reason
    // arrives as a frame, then the close.
    const refused = await RelayTestPeer.connect(socketUrl, '', { url: url() });
    peers.push(refused);
    expect(await refused.next()).toEqual({ type: 'message', code: 4001, msg });
    await expect.poll(() => refused.closed?.code).toBe(4001);
  });

  it("forwards a command to the other connections of the phone, marked with the sender's role", async () => {
    const window = await peer(PHONE, 'init_controled');
    const remote = await peer(PHONE, 'init_control');
    const stranger = await peer(OTHER_PHONE, 'init_controled');
    remote.send({ tag: 'alive', value: PHONE, to: 'androidtest' });
    remote.command('play');
    const got = await window.nextCommand('play');
    expect(got).toEqual({
      type: 'message',
      code: 1,
      msg: '',
      data: {
        tag: 'play',
        value: '',
        to: PHONE,
        from: 'init_control',
        localMode: null,
        isMemory: true,
      },
    });
    window.command('pause');
    expect((await remote.nextCommand('pause')).data).toMatchObject({ from: 'init_controled' });
    // nothing else reached anyone: no heartbeat, no announcement, nothing across phones, nothing back
    remote.command('reset');
    // A fence: one socket delivers in order, so once "reset" is here, anything forwarded earlier
    // would already be in `frames`. The leading undefined below is the greeting, which carries no
    // tag.
    await window.nextCommand('reset');
    expect(window.frames.map((f) => (f.data as { tag?: string } | undefined)?.tag)).toEqual([
      undefined,
      'play',
      'reset',
    ]);
    expect(remote.frames.filter((f) => f.type === 'message')).toHaveLength(1);
    expect(stranger.frames).toHaveLength(1);
  });

  it.each([
    { name: 'without an addressee', frame: { tag: 'play', value: '' }, msg: '指令缺少接收方' },
    {
      name: 'for another phone',
      frame: { tag: 'play', value: '', to: OTHER_PHONE },
      msg: '只能发送给同一账号的设备',
    },
    { name: 'that is not a command', frame: '[1,2]', msg: '指令格式错误' },
  ])('refuses a command $name and tells its sender', async ({ frame, msg }) => {
    const window = await peer(PHONE, 'init_controled');
    const remote = await peer(PHONE, 'init_control');
    // A string goes out as it is, so "[1,2]" reaches the relay as valid JSON that is not an
    // object.
    remote.send(frame);
    expect(await remote.next((f) => f.type === 'message')).toEqual({ type: 'message', code: 0, msg });
    expect(window.frames).toHaveLength(1);
  });

  it('test hooks inject a frame, record what came in and cut the connections', async () => {
    const window = await peer(PHONE, 'init_controled');
    // Polls because the role announcement may still be on its way when `peer()` returns.
    await expect
      .poll(async () => (await hook('GET', `/__test/relay/received?phone=${PHONE}`)).peers)
      .toEqual([{ id: expect.any(Number) as number, role: 'init_controled' }]);
    await hook('POST', '/__test/relay/inject', { phone: PHONE, frame: { type: 'close' } });
    expect(await window.next((f) => f.type === 'close')).toEqual({ type: 'close' });
    const received = await hook('GET', `/__test/relay/received?phone=${PHONE}`);
    // The announcement is recorded under the role its sender had on arrival, hence "unknown"
    // beside the very frame that sets the role.
    expect(received.frames).toEqual([
      expect.objectContaining({
        role: 'unknown',
        frame: expect.objectContaining({ tag: 'init_controled' }) as object,
      }),
    ]);
    expect(await hook('POST', '/__test/relay/drop', { phone: PHONE })).toEqual({ dropped: 1 });
    // 1006 is reported locally when a connection ends without a close frame, so this shows a cut
    // and not a polite goodbye.
    await expect.poll(() => window.closed?.code).toBe(1006);
  });
});

describe('who may join a phone', () => {
  it("refuses the upgrade from another site's page and takes the app's own", async () => {
    // Refused during the HTTP upgrade, unlike the 4001 cases: the socket never opens, so `connect`
    // rejects and there is no peer to record.
    await expect(
      RelayTestPeer.connect(socketUrl, PHONE, { token: TOKEN, origin: 'https://stranger.example' }),
    ).rejects.toThrow(/403/);
    const own = await RelayTestPeer.connect(socketUrl, PHONE, {
      token: TOKEN,
      origin: DEFAULT_APP_ORIGINS[0],
    });
    peers.push(own);
    expect(await own.next()).toMatchObject({ type: 'connect' });
  });

  it('refuses a token whose sign-in has ended', async () => {
    await app.inject({ method: 'POST', url: `/__test/dropTokens?phone=${PHONE}` });
    const refused = await RelayTestPeer.connect(socketUrl, PHONE, { token: TOKEN });
    peers.push(refused);
    expect(await refused.next()).toEqual({ type: 'message', code: 4001, msg: '登录已失效,请重新登录' });
    // Brings the dropped sign-in back, since later tests connect with the same token.
    await app.inject({ method: 'POST', url: '/__test/reset?fixture=signed-in' });
  });
});

describe('the log of a request', () => {
  // "%E2%80%A6" is an ellipsis in URL encoding: it replaces the values of sign and token, while
  // the other parameters and their order stay.
  it.each([
    {
      url: '/socket?phone=1&sign=abc&platform=android&token=secret',
      want: '/socket?phone=1&sign=%E2%80%A6&platform=android&token=%E2%80%A6',
    },
    { url: '/health', want: '/health' },
    { url: '/api/dialogue/index?page=2', want: '/api/dialogue/index?page=2' },
  ])('shows $url without its secrets', ({ url, want }) => {
    expect(loggableRequestUrl(url)).toBe(want);
  });
});

describe('what one connection may cost', () => {
  it('refuses a frame over the limit with 1009 and closes that socket only', async () => {
    const window = await peer(PHONE, 'init_controled');
    const remote = await peer(PHONE, 'init_control');
    const heavy = await peer(PHONE, 'init_control');
    // The content alone fills the limit at one byte a letter, so the JSON around it pushes the
    // frame over.
    heavy.command('push', { id: null, type: 2, content: 'x'.repeat(WEBSOCKET_MAX_PAYLOAD) });
    await expect.poll(() => heavy.closed?.code, { timeout: 5000 }).toBe(1009);
    // the longest line a user can write still goes through whole
    const longest = '台'.repeat(99_999);
    // Each of these characters takes three bytes in UTF-8, so 99,999 of them make 299,997 bytes
    // before the JSON around them.
    remote.command('push', { id: null, type: 2, content: longest });
    // `nextCommand` returns the first "push" the window ever got, so this also proves that the
    // oversized one was not forwarded.
    expect((await window.nextCommand('push')).data).toMatchObject({ value: { content: longest } });
    expect(window.closed).toBeNull();
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  it('closes a socket that floods faster than a person could, while another phone goes on', async () => {
    const flooder = await peer(PHONE, 'init_control');
    const window = await peer(PHONE, 'init_controled');
    const otherWindow = await peer(OTHER_PHONE, 'init_controled');
    const otherRemote = await peer(OTHER_PHONE, 'init_control');
    const flood = DEFAULT_RELAY_LIMITS.burst * 5;
    // Sent without waiting, so the whole flood leaves in one go.
    for (let i = 0; i < flood; i++) flooder.command('current_match_index', i);
    otherRemote.command('play');
    await otherWindow.nextCommand('play');
    await expect.poll(() => flooder.closed?.code, { timeout: 5000 }).toBe(CLOSE_TOO_FAST);
    // Still readable after the close, because a peer keeps the frames it received.
    expect(await flooder.next((f) => f.type === 'message')).toEqual({
      type: 'message',
      code: 0,
      msg: '指令发送太频繁，连接已断开',
    });
    // what got through stopped at the allowance; the rest was never forwarded
    const forwarded = window.frames.filter((f) => f.type === 'message').length;
    expect(forwarded).toBeGreaterThan(0);
    // Five bursts are sent and the bound is two and a half, which leaves room above a single burst
    // without letting the flood through.
    expect(forwarded).toBeLessThan(flood / 2);
    otherRemote.command('pause');
    await otherWindow.nextCommand('pause');
  });

  it('closes a socket that stays silent past the heartbeat, and keeps one that beats', async () => {
    const idleMs = 1500;
    // A server of its own, so the short limit cannot close peers on the shared one.
    const short = await standIn(0, { idleMs });
    try {
      const silent = await peer(PHONE, 'init_controled', short.url);
      const beating = await peer(PHONE, 'init_control', short.url);
      // Beats every 100 ms, fifteen times within the 1500 ms limit, so a late timer does not look
      // like silence.
      const beat = setInterval(() => {
        beating.send({ tag: 'alive', value: PHONE, to: 'androidtest' });
      }, idleMs / 15);
      await expect.poll(() => silent.closed?.code, { timeout: idleMs * 5 }).toBe(CLOSE_IDLE);
      clearInterval(beat);
      expect(beating.closed).toBeNull();
    } finally {
      // Closes the peers before their server and empties the list, leaving `afterEach` nothing to
      // close.
      await Promise.all(peers.splice(0).map((p) => p.close()));
      await short.server.close();
    }
  }, 15_000);
});

describe("the app's relay client against the stand-in", () => {
  it('reconnects after the stand-in went away and came back on the same port', async () => {
    const events: string[] = [];
    const manager = new WebSocketManager(
      socketUrl,
      PHONE,
      {
        onConnected: () => events.push('connected'),
        onDisconnected: () => events.push('disconnected'),
        onMessage: (frame) => events.push((JSON.parse(frame) as { type: string }).type),
        onError: () => events.push('error'),
      },
      {
        openSocket: (url) => new WebSocket(url),
        now: () => Date.now(),
        versionName: () => Promise.resolve('1.0.0'),
        storedUser: () => Promise.resolve(null),
        storedToken: () => Promise.resolve(TOKEN),
      },
    );
    await manager.connect();
    // "connected" is the client's own callback, while "connect" is the type of the greeting frame,
    // so the pair shows that the relay accepted the sign-in.
    await expect.poll(() => events).toEqual(['connected', 'connect']);
    const samePort = port;
    await app.close();
    await expect.poll(() => events.includes('disconnected')).toBe(true);
    // The client keeps the URL it was built with, so the new server must take the same port. Its
    // database is new too, and the fixture reset in `standIn` makes the stored token valid again.
    await start(samePort);
    await expect.poll(() => events.filter((e) => e === 'connect'), { timeout: 8000 }).toHaveLength(2);
    // A successful reconnect sets the count back to zero.
    expect(manager.retryCount).toBe(0);
    // The manager is not in `peers`, so it has to be closed here, before `afterAll` takes the
    // server away.
    manager.close();
  }, 15_000);
});
