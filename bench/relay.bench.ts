import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { WebSocket } from 'ws';
import { PlayerStateOwn } from '../src/lvnconstant/PlayerStateOwn';
import { LvnModelCommandRemote } from '../src/lvnmodels/LvnModelCommandRemote';
import { LvnModelLiveConfig } from '../src/lvnmodels/LvnModelLiveConfig';
import { LvnRemoteProvider } from '../src/lvnprovider/LvnRemoteProvider';
import { WebSocketManager } from '../src/lvnservices/WebSocketManager';
import { Log } from '../src/lvnutils/Log';
import type { PrompterListPort } from '../src/viewmodels/OverlayPrompterPorts';
import { OverlayPrompterViewModel } from '../src/viewmodels/OverlayPrompterViewModel';
import { buildServer } from '../server/app';
import { RelayTestPeer } from '../server/relayTestPeer';
import { quietPrompterPorts } from './quietPrompterPorts';

// The relay on loopback: the stand-in's "/socket", the app's own client (WebSocketManager and
// LvnRemoteProvider over the `ws` socket) on the window's side, test peers as second phones.
// Each group checks its target and fails the run when it is missed:
// - a command from a peer to the window's reaction (the view-model's change), p95 under 50 ms;
// - 1,000 commands sent in one burst arrive in order, none lost;
// - 200 peers on 100 phones, every frame delivered to its own phone only.

Log.configure({ sink: () => undefined });

const PHONE = '13800000000';
let app: FastifyInstance;
let socketUrl = '';

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', publicBase: 'http://bench.local', testMode: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  socketUrl = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/socket`;
});
afterAll(() => app.close());

/** The window root's relay holder, on the app's own client. */
function windowProvider(): LvnRemoteProvider {
  return new LvnRemoteProvider({
    createConnection: (phone, callbacks) =>
      new WebSocketManager(socketUrl, phone, callbacks, {
        openSocket: (url) => new WebSocket(url),
        now: () => Date.now(),
        versionName: () => Promise.resolve('bench'),
        storedUser: () => Promise.resolve(null),
      }),
    isOverlayActive: () => Promise.resolve(false),
    shareData: () => Promise.resolve(),
    toast: () => undefined,
    showRefusal: () => Promise.resolve(),
    popPage: () => undefined,
  });
}

/** Connects the provider, announces it as the prompter and waits until the relay knows it. */
async function connected(provider: LvnRemoteProvider, remote: RelayTestPeer): Promise<void> {
  await new Promise<void>((resolve) => {
    const stop = provider.commandStream.listen((item) => {
      if (item !== 'connect') return;
      stop();
      provider.sendMessage('init_controled', '', PHONE);
      resolve();
    });
    provider.init(PHONE);
  });
  // a round trip proves the announcement has been read: the relay handles frames in order
  remote.command('ping');
  await new Promise<void>((resolve) => {
    const stop = provider.commandStream.listen((item) => {
      if (item instanceof LvnModelCommandRemote && item.data?.tag === 'ping') {
        stop();
        resolve();
      }
    });
  });
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const APPEARANCE = LvnModelLiveConfig.fromJson({
  fontColorValueChoice: 0,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 20,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
});

const stillList: PrompterListPort = {
  offset: 0,
  maxExtent: 1e6,
  width: 400,
  height: 360,
  jumpTo: () => undefined,
  animateTo: () => Promise.resolve(),
  animateToItem: () => Promise.resolve(),
  chunkBox: () => null,
};

describe('a command from a second phone to the window (target: p95 under 50 ms)', () => {
  const samples: number[] = [];
  let remote: RelayTestPeer;
  let provider: LvnRemoteProvider;
  let vm: OverlayPrompterViewModel;

  bench(
    "play or pause, from the peer's send to the window's state change",
    async () => {
      const want = vm.playerState === PlayerStateOwn.playing ? PlayerStateOwn.pause : PlayerStateOwn.playing;
      const started = performance.now();
      await new Promise<void>((resolve) => {
        const stop = vm.subscribe(() => {
          if (vm.playerState !== want) return;
          stop();
          resolve();
        });
        remote.command(want === PlayerStateOwn.playing ? 'play' : 'pause');
      });
      samples.push(performance.now() - started);
    },
    {
      time: 2000,
      setup: async () => {
        remote = await RelayTestPeer.connect(socketUrl, PHONE);
        provider = windowProvider();
        vm = new OverlayPrompterViewModel(quietPrompterPorts(APPEARANCE, { relay: provider }));
        vm.attachList(stillList);
        await connected(provider, remote);
        // subscribe the window to the relay as the page does
        await vm.handleMessage({ overlay_socket_init: PHONE });
      },
      teardown: async () => {
        vm.closeSocket();
        await remote.close();
        const p95 = percentile(samples, 95);
        console.log(
          `relay command to window: p50 ${percentile(samples, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${samples.length}`,
        );
        if (!(p95 < 50)) throw new Error(`p95 ${p95.toFixed(1)} ms is not under 50 ms`);
        samples.length = 0;
      },
    },
  );
});

describe('a burst of 1,000 commands (target: all arrive, in order)', () => {
  let remote: RelayTestPeer;
  let provider: LvnRemoteProvider;
  bench(
    "1,000 commands sent at once, to the last one on the window's stream",
    async () => {
      const got: unknown[] = [];
      await new Promise<void>((resolve) => {
        const stop = provider.commandStream.listen((item) => {
          if (!(item instanceof LvnModelCommandRemote) || item.data?.tag !== 'current_match_index') return;
          got.push(item.data.value);
          if (got.length === 1000) {
            stop();
            resolve();
          }
        });
        for (let i = 0; i < 1000; i++) remote.command('current_match_index', i);
      });
      if (!got.every((value, i) => value === i)) throw new Error('the burst arrived out of order');
    },
    {
      time: 2000,
      setup: async () => {
        remote = await RelayTestPeer.connect(socketUrl, PHONE);
        provider = windowProvider();
        await connected(provider, remote);
      },
      teardown: async () => {
        provider.close();
        await remote.close();
      },
    },
  );
});

describe('200 peers on 100 phones through one relay (target: no frame dropped or misrouted)', () => {
  const PAIRS = 100;
  const PER_PEER = 20;
  let pairs: { window: RelayTestPeer; remote: RelayTestPeer }[] = [];
  let round = 0;

  bench(
    `every remote sends ${PER_PEER} commands to its own phone at once`,
    async () => {
      round += 1;
      const tag = `round${round}`;
      const waits = pairs.map(async ({ window, remote }) => {
        const before = window.frames.length;
        for (let i = 0; i < PER_PEER; i++) remote.command(tag, i);
        await window.next(
          () =>
            window.frames.filter((frame) => (frame.data as { tag?: string } | undefined)?.tag === tag)
              .length === PER_PEER,
          10_000,
        );
        const mine = window.frames.slice(before);
        const values = mine.map((frame) => (frame.data as { value?: unknown; to?: unknown }).value);
        const foreign = mine.some((frame) => (frame.data as { to?: unknown }).to !== window.phone);
        if (foreign || !values.every((value, i) => value === i)) {
          throw new Error(`phone ${window.phone}: frames lost, reordered or from another phone`);
        }
      });
      await Promise.all(waits);
    },
    {
      time: 2000,
      setup: async () => {
        pairs = await Promise.all(
          Array.from({ length: PAIRS }, async (_, k) => {
            const phone = String(13900000000 + k);
            const window = await RelayTestPeer.connect(socketUrl, phone);
            const remote = await RelayTestPeer.connect(socketUrl, phone);
            await window.next((frame) => frame.type === 'connect');
            window.send({ tag: 'init_controled', value: phone, to: '' });
            remote.send({ tag: 'init_control', value: phone, to: '' });
            return { window, remote };
          }),
        );
      },
      teardown: async () => {
        await Promise.all(pairs.flatMap(({ window, remote }) => [window.close(), remote.close()]));
      },
    },
  );
});
