/*
 * Starts one relay server on a free loopback port, with its accounts in a temporary SQLite file,
 * and runs four groups of benchmarks against it. The groups share the server and its two URLs,
 * which are empty until the start hook has run. Each group opens its own long-lived sockets in its
 * setup and closes them in its teardown. Timings that the groups gather themselves go into arrays,
 * which the teardown turns into percentiles and then empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { saveToken } from '../server/auth';
import { openDb } from '../server/db';
import { CLOSE_TOO_FAST, DEFAULT_RELAY_LIMITS } from '../server/relayHub';
import { RelayTestPeer } from '../server/relayTestPeer';
import { quietPrompterPorts } from './quietPrompterPorts';

// The relay on loopback: the stand-in's "/socket", the app's own client (WebSocketManager and
// LvnRemoteProvider over the `ws` socket) on the window's side, test peers as second phones.
// Each group checks its target and fails the run when it is missed:
// - a command from a peer to the window's reaction (the view-model's change), p95 under 50 ms;
// - a burst of a connection's whole allowance arrives in order, none lost;
// - 200 peers on 100 phones, every frame delivered to its own phone only;
// - beside a socket flooding 5,000 commands, a pair's command still arrives, p95 under 50 ms.
// A connection may send only so fast (the relay's allowance), so each group sends within it.

Log.configure({ sink: () => undefined });

const PHONE = '13800000000';
const FLOOD_PHONE = '13700000000';
/**
 * Adding k to a number keeps the result at eleven digits: k from 0 to 99 changes the last two
 * digits only, so no crowd phone equals PHONE or FLOOD_PHONE.
 */
const crowdPhone = (k: number) => String(13900000000 + k);
const tokenOf = (phone: string) => `bench-token-${phone}`;
let app: FastifyInstance;
let socketUrl = '';
let healthUrl = '';
/**
 * Made when the module loads, under a unique name, so runs side by side do not share a database.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'relay-bench-'));

/** Accounts for every phone of the bench, each with a sign-in token, written beside the server. */
function seedAccounts(dbPath: string, phones: string[]): void {
  // A connection of its own to the file the server was given; it is closed once the rows are in.
  const db = openDb(dbPath);
  const now = new Date().toISOString();
  const addUser = db.prepare(
    `INSERT INTO users (phone, nickname, regcode, create_time, update_time, login_time)
     VALUES (?, '压测', ?, ?, ?, ?)`,
  );
  for (const phone of phones) {
    // The new row's id ties the token to the account just inserted.
    const id = Number(addUser.run(phone, `B${phone}`, now, now, now).lastInsertRowid);
    saveToken(db, tokenOf(phone), id, now, 3_600_000);
  }
  db.close();
}

/** A second phone on the relay, signed in to its account. */
const remotePeer = (phone: string) => RelayTestPeer.connect(socketUrl, phone, { token: tokenOf(phone) });

beforeAll(async () => {
  const dbPath = join(dataDir, 'bench.sqlite');
  // The accounts are written before the server listens, so no peer can connect before its token
  // exists.
  app = await buildServer({ dbPath, publicBase: 'http://bench.local', testMode: false });
  seedAccounts(dbPath, [PHONE, FLOOD_PHONE, ...Array.from({ length: 100 }, (_, k) => crowdPhone(k))]);
  // Port 0 lets the system pick a free port. The real number can be read only after listening,
  // which is why the URLs are put together below this line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  socketUrl = `ws://${base}/socket`;
  healthUrl = `http://${base}/health`;
});
afterAll(async () => {
  // The server goes first, so the directory is not removed while the server is still running on
  // the database inside it.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The window root's relay holder, on the app's own client. */
function windowProvider(): LvnRemoteProvider {
  return new LvnRemoteProvider({
    createConnection: (phone, callbacks) =>
      new WebSocketManager(socketUrl, phone, callbacks, {
        openSocket: (url) => new WebSocket(url),
        now: () => Date.now(),
        versionName: () => Promise.resolve('bench'),
        storedUser: () => Promise.resolve(null),
        // The same function that named the token in seedAccounts, so the client signs in as the
        // account of the phone it connects for.
        storedToken: () => Promise.resolve(tokenOf(phone)),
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
    // The listener is in place before init opens the connection, so the "connect" item cannot slip
    // past. It stops itself first, so a later "connect" would not announce the window a second
    // time.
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
  // The ping has already been sent, yet its echo cannot be missed: nothing is awaited between the
  // two steps, and a frame from the socket arrives in a later turn of the event loop.
  await new Promise<void>((resolve) => {
    const stop = provider.commandStream.listen((item) => {
      if (item instanceof LvnModelCommandRemote && item.data?.tag === 'ping') {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Read from the relay's own defaults, so the burst follows the limit when that changes.
 */
const BURST = DEFAULT_RELAY_LIMITS.burst;

/** Iterations counted, not timed, so that one connection never sends past its allowance. */
function withinAllowance(iterations: number) {
  // With both times at 0 the counts alone decide the length. For 150 iterations the warm-up adds
  // ceil(150 / 10) = 15, for 8 it adds 1.
  return { time: 0, iterations, warmupTime: 0, warmupIterations: Math.ceil(iterations / 10) };
}

/**
 * Sorts a copy, so the caller's samples keep their order. For 150 samples and p = 95 the index is
 * floor(142.5) = 142, the 143rd value. The cap matters at p = 100, where the index would be one
 * past the end. No samples give NaN.
 */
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

/**
 * A list that never moves and answers at once, so no scrolling work is added to the relay's time.
 */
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
      // The opposite of the present state, so every iteration causes a real change; asking for the
      // state already held might notify nobody.
      const want = vm.playerState === PlayerStateOwn.playing ? PlayerStateOwn.pause : PlayerStateOwn.playing;
      const started = performance.now();
      await new Promise<void>((resolve) => {
        // Subscribed before the command is sent. The view-model may notify for other changes too,
        // so the wait ends only when the wanted state is reached.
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
      // within one connection's allowance, the ping of the setup included
      ...withinAllowance(150),
      setup: async () => {
        // The peer has to be connected before the provider, because connected() uses it to send
        // the ping.
        remote = await remotePeer(PHONE);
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
        // Written as a negation so that NaN, the result for no samples, fails as well.
        if (!(p95 < 50)) throw new Error(`p95 ${p95.toFixed(1)} ms is not under 50 ms`);
        // Setup and teardown run for the warm-up and again for the timed run. Emptying the array
        // here keeps the warm-up's samples out of the final percentiles.
        samples.length = 0;
      },
    },
  );
});

describe(`a burst of a connection's whole allowance, ${String(BURST)} commands (target: all arrive, in order)`, () => {
  let provider: LvnRemoteProvider;
  bench(
    "a second phone connects and sends its whole allowance at once, to the last one on the window's stream",
    async () => {
      // A new connection for each iteration, since the allowance belongs to a connection and this
      // one is used up by a single burst.
      const remote = await remotePeer(PHONE);
      await remote.next((frame) => frame.type === 'connect');
      const got: unknown[] = [];
      await new Promise<void>((resolve) => {
        const stop = provider.commandStream.listen((item) => {
          if (!(item instanceof LvnModelCommandRemote) || item.data?.tag !== 'current_match_index') return;
          got.push(item.data.value);
          // The count is the check for loss: the wait ends only when BURST values are in. The
          // check after it covers order alone.
          if (got.length === BURST) {
            stop();
            resolve();
          }
        });
        for (let i = 0; i < BURST; i++) remote.command('current_match_index', i);
      });
      await remote.close();
      // The values were sent as 0, 1, 2 and so on, so each must equal its own position.
      if (!got.every((value, i) => value === i)) throw new Error('the burst arrived out of order');
    },
    {
      time: 2000,
      setup: async () => {
        const announcer = await remotePeer(PHONE);
        provider = windowProvider();
        // The announcer is needed only for the ping. The provider stays connected across the
        // iterations and hears each new peer.
        await connected(provider, announcer);
        await announcer.close();
      },
      teardown: () => {
        provider.close();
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
      // A tag of its own for each round, so frames kept from earlier rounds are not counted. The
      // counter is not reset between warm-up and timed run.
      const tag = `round${round}`;
      // Each callback runs up to its first await at once, so all 100 remotes have issued their 20
      // commands, 2,000 together, before any window starts to wait.
      const waits = pairs.map(async ({ window, remote }) => {
        const before = window.frames.length;
        for (let i = 0; i < PER_PEER; i++) remote.command(tag, i);
        // The predicate ignores the frame it is handed and recounts the whole record, so it holds
        // only when all 20 of this round are there.
        await window.next(
          () =>
            window.frames.filter((frame) => (frame.data as { tag?: string } | undefined)?.tag === tag)
              .length === PER_PEER,
          10_000,
        );
        // Everything received since the round began, whatever its tag, so a stray frame shifts the
        // values and fails the check too.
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
      ...withinAllowance(8),
      setup: async () => {
        // The pairs connect side by side, but within a pair the window comes first and has its
        // "connect" frame before either side announces itself.
        pairs = await Promise.all(
          Array.from({ length: PAIRS }, async (_, k) => {
            const phone = crowdPhone(k);
            const window = await remotePeer(phone);
            const remote = await remotePeer(phone);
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

describe("a socket flooding 5,000 commands beside a working pair (target: the pair's command and /health p95 under 50 ms)", () => {
  const FLOOD = 5000;
  const commandMs: number[] = [];
  const healthMs: number[] = [];
  let window: RelayTestPeer;
  let remote: RelayTestPeer;
  let round = 0;

  bench(
    'a flooder connects and floods; meanwhile the pair sends one command and /health is asked',
    async () => {
      round += 1;
      const flooder = await remotePeer(FLOOD_PHONE);
      await flooder.next((frame) => frame.type === 'connect');
      // The flood is sent ahead of the pair's command, so the relay has it to deal with while the
      // timed work waits.
      for (let i = 0; i < FLOOD; i++) flooder.command('current_match_index', i);
      const tag = `mark${String(round)}`;
      const started = performance.now();
      remote.command(tag);
      // Started but not awaited, so the health request and the command are under way together.
      // Awaiting it later brings any error into the iteration.
      const health = (async () => {
        const asked = performance.now();
        const reply = await fetch(healthUrl);
        if (!reply.ok) throw new Error(`/health answered ${String(reply.status)}`);
        healthMs.push(performance.now() - asked);
      })();
      await window.nextCommand(tag, 10_000);
      commandMs.push(performance.now() - started);
      await health;
      // The close may have happened during the waits above, and its event does not come twice, so
      // the recorded state is looked at before listening.
      if (flooder.closed === null) await new Promise((resolve) => flooder.socket.once('close', resolve));
      // Proves that the flood really went over the limit; without this the timings could come from
      // a round with no overload.
      if (flooder.closed?.code !== CLOSE_TOO_FAST)
        throw new Error('the flooder was not closed for sending too fast');
    },
    {
      ...withinAllowance(30),
      setup: async () => {
        window = await remotePeer(PHONE);
        remote = await remotePeer(PHONE);
        await window.next((frame) => frame.type === 'connect');
        window.send({ tag: 'init_controled', value: PHONE, to: '' });
        remote.send({ tag: 'init_control', value: PHONE, to: '' });
      },
      teardown: async (_task, mode) => {
        await Promise.all([window.close(), remote.close()]);
        // For the 30 timed rounds the index is floor(28.5) = 28, the second slowest, so one slow
        // round alone does not miss the target.
        const command95 = percentile(commandMs, 95);
        const health95 = percentile(healthMs, 95);
        console.log(
          `beside a flood: command p95 ${command95.toFixed(2)} ms, /health p95 ${health95.toFixed(2)} ms over ${String(commandMs.length)}`,
        );
        // Emptied before the check, so the arrays are clear even when it throws.
        commandMs.length = 0;
        healthMs.length = 0;
        // the warm-up's first rounds pay for connections and code not yet warm
        if (mode === 'run' && !(command95 < 50 && health95 < 50))
          throw new Error('a flooding socket held up the others');
      },
    },
  );
});
