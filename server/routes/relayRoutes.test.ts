import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { WebSocketManager } from '../../src/lvnservices/WebSocketManager';
import { Log } from '../../src/lvnutils/Log';
import { buildServer } from '../app';
import { RelayTestPeer, signedRelayUrl } from '../relayTestPeer';

Log.configure({ sink: () => undefined });

let app: FastifyInstance;
let port = 0;
let socketUrl = '';
const peers: RelayTestPeer[] = [];

async function start(listenPort = 0): Promise<void> {
  app = await buildServer({ dbPath: ':memory:', publicBase: 'http://stand-in.test', testMode: true });
  await app.listen({ port: listenPort, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  socketUrl = `ws://127.0.0.1:${port}/socket`;
}

async function peer(phone: string, role?: 'init_control' | 'init_controled'): Promise<RelayTestPeer> {
  const made = await RelayTestPeer.connect(socketUrl, phone);
  peers.push(made);
  await made.next((frame) => frame.type === 'connect');
  if (role) made.send({ tag: role, value: phone, to: '', localMode: null, isMemory: true });
  return made;
}

async function hook(method: 'GET' | 'POST', url: string, payload?: object): Promise<Record<string, unknown>> {
  const reply = await app.inject({ method, url, payload });
  return reply.json<{ data: Record<string, unknown> }>().data;
}

beforeAll(() => start());
afterEach(async () => {
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await hook('POST', '/__test/relay/clear');
});
afterAll(() => app.close());

describe('relay stand-in', () => {
  it.each([
    {
      name: 'a wrong sign',
      url: () => signedRelayUrl(socketUrl, '13800000000').replace(/sign=\w+/, 'sign=0'),
      msg: '签名校验失败',
    },
    {
      name: 'a stale time',
      url: () => signedRelayUrl(socketUrl, '13800000000', 1_000_000_000),
      msg: '签名已过期，请校准手机时间',
    },
    { name: 'no phone', url: () => signedRelayUrl(socketUrl, ''), msg: '请先登录' },
  ])('refuses $name with 4001 and hangs up', async ({ url, msg }) => {
    const refused = await RelayTestPeer.connect(socketUrl, '', { url: url() });
    peers.push(refused);
    expect(await refused.next()).toEqual({ type: 'message', code: 4001, msg });
    await expect.poll(() => refused.closed?.code).toBe(4001);
  });

  it("forwards a command to the other connections of the phone, marked with the sender's role", async () => {
    const window = await peer('13800000000', 'init_controled');
    const remote = await peer('13800000000', 'init_control');
    const stranger = await peer('13900000000', 'init_controled');
    remote.send({ tag: 'alive', value: '13800000000', to: 'androidtest' });
    remote.command('play');
    const got = await window.nextCommand('play');
    expect(got).toEqual({
      type: 'message',
      code: 1,
      msg: '',
      data: {
        tag: 'play',
        value: '',
        to: '13800000000',
        from: 'init_control',
        localMode: null,
        isMemory: true,
      },
    });
    window.command('pause');
    expect((await remote.nextCommand('pause')).data).toMatchObject({ from: 'init_controled' });
    // nothing else reached anyone: no heartbeat, no announcement, nothing across phones, nothing back
    remote.command('reset');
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
      frame: { tag: 'play', value: '', to: '13900000000' },
      msg: '只能发送给同一账号的设备',
    },
    { name: 'that is not a command', frame: '[1,2]', msg: '指令格式错误' },
  ])('refuses a command $name and tells its sender', async ({ frame, msg }) => {
    const window = await peer('13800000000', 'init_controled');
    const remote = await peer('13800000000', 'init_control');
    remote.send(frame);
    expect(await remote.next((f) => f.type === 'message')).toEqual({ type: 'message', code: 0, msg });
    expect(window.frames).toHaveLength(1);
  });

  it('test hooks inject a frame, record what came in and cut the connections', async () => {
    const window = await peer('13800000000', 'init_controled');
    await expect
      .poll(async () => (await hook('GET', '/__test/relay/received?phone=13800000000')).peers)
      .toEqual([{ id: expect.any(Number) as number, role: 'init_controled' }]);
    await hook('POST', '/__test/relay/inject', { phone: '13800000000', frame: { type: 'close' } });
    expect(await window.next((f) => f.type === 'close')).toEqual({ type: 'close' });
    const received = await hook('GET', '/__test/relay/received?phone=13800000000');
    expect(received.frames).toEqual([
      expect.objectContaining({
        role: 'unknown',
        frame: expect.objectContaining({ tag: 'init_controled' }) as object,
      }),
    ]);
    expect(await hook('POST', '/__test/relay/drop', { phone: '13800000000' })).toEqual({ dropped: 1 });
    await expect.poll(() => window.closed?.code).toBe(1006);
  });
});

describe("the app's relay client against the stand-in", () => {
  it('reconnects after the stand-in went away and came back on the same port', async () => {
    const events: string[] = [];
    const manager = new WebSocketManager(
      socketUrl,
      '13800000000',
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
      },
    );
    await manager.connect();
    await expect.poll(() => events).toEqual(['connected', 'connect']);
    const samePort = port;
    await app.close();
    await expect.poll(() => events.includes('disconnected')).toBe(true);
    await start(samePort);
    await expect.poll(() => events.filter((e) => e === 'connect'), { timeout: 8000 }).toHaveLength(2);
    expect(manager.retryCount).toBe(0);
    manager.close();
  }, 15_000);
});
