import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildServer } from '../server/app';
import { FIXTURE_IDS } from '../server/fixtures';

// A large library on the stand-in, started as `npm run server` starts it, over loopback HTTP:
// 13,000 scripts of one account, 50 connections at once. Each group prints its figures and fails the run when it misses its target:
// - keyword search (a rare keyword, a common one, a common one of two characters): p99 under
//   200 ms, no timeouts;
// - a neighbour script (findOne): p99 under 200 ms;
// - a drop of the manual sort, ten places on: p99 under 20 ms.

const SCRIPTS = 13_000;
const CONNECTIONS = 50;
const REQUESTS = 1_000;
const TIMEOUT_MS = 10_000;

const SENTENCES = [
  '家人们晚上好，欢迎来到直播间！',
  '新来的宝宝点点关注，主播每天八点准时开播。',
  '这款T恤是纯棉面料，透气不闷汗。',
  '原价九十九，今天只要三十九！',
  '库存只有一百件，手慢无。',
  '喜欢的宝宝可以点击下方小黄车。',
  '今天给大家带来一款保温杯，304不锈钢内胆。',
  '点赞到一万，主播给大家抽一份福利。',
  '这个颜色特别显白，黄皮的姐妹也能穿。',
  '七天无理由退换，运费险我们包了。',
  '有问题的宝宝可以在评论区留言。',
  '下一款是今天的秒杀款，大家准备好。',
  '这款面霜主打保湿，干皮的姐妹一定要试试。',
  '直播间专属价，出了直播间就没有这个价格了。',
  '我们是源头工厂，没有中间商赚差价。',
  '关注主播不迷路，明天同一时间继续开播。',
];

let folder = '';
let server: ChildProcess;
/** Targets missed, reported together once every figure is printed. */
const misses: string[] = [];
let base = '';

/**
 * Writes straight to the database file, so the tables and the fixture account must already exist.
 */
function seedLibrary(path: string): void {
  const db = new Database(path);
  const insert = db.prepare(
    `INSERT INTO scripts (user_id, folder_id, title, content, weigh, create_time, update_time)
     VALUES (?, NULL, ?, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
  );
  // A multiplicative generator with a fixed seed, so every run searches the same library. The
  // modulus is prime, so the seed never reaches 0, and the products stay below 2^53 and therefore
  // exact. The first value, 48271, picks sentence 48271 % 16 = 15.
  let seed = 1;
  const next = (): number => {
    seed = (seed * 48271) % 2147483647;
    return seed;
  };
  // One transaction means one commit for all the rows instead of one per insert, and a failure
  // leaves none of them behind.
  db.transaction(() => {
    for (let k = 1; k <= SCRIPTS; k += 1) {
      // With 30 draws from 16 sentences, a given sentence is expected in about 86 of 100 scripts,
      // which is what makes a phrase from one of them a common keyword.
      const lines = Array.from({ length: 30 }, () => SENTENCES[next() % SENTENCES.length] ?? '');
      // The product number occurs in one script only, and its line lands at a varying place among
      // the others.
      lines.splice(next() % lines.length, 0, `本场货号${k}号链接。`);
      insert.run(FIXTURE_IDS.userId, `第${k}场直播话术`, lines.join('\n'), 1000 + k);
    }
  })();
  db.close();
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'lvn-library-bench-'));
  const path = join(folder, 'stand-in.sqlite');
  const seeded = await buildServer({ dbPath: path, publicBase: 'http://bench.local', testMode: true });
  // inject calls the route without opening a port, so the placeholder publicBase is never
  // contacted here.
  await seeded.inject({ method: 'POST', url: '/__test/reset?fixture=signed-in' });
  await seeded.close();
  seedLibrary(path);
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = spawn('node_modules/.bin/tsx', ['server/main.ts', '--port', String(port), '--db', path], {
    stdio: 'ignore',
  });
  // The child process needs time to start, and fetch throws while its port refuses connections.
  // The hook's 120-second limit covers this wait.
  for (;;) {
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}, 120_000);

// The error comes last, so that a missed target cannot prevent the process and folder from being
// cleaned up.
afterAll(() => {
  server.kill();
  rmSync(folder, { recursive: true, force: true });
  if (misses.length > 0) throw new Error(`targets missed: ${misses.join('; ')}`);
});

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is handed on,
 * since the server could not bind the port while it was held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

/**
 * Nearest-rank percentile on a sorted copy: for 1,000 samples p99 is ceil(990) - 1, index 989, and
 * for 200 it is index 197. No samples give NaN.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * A body turns the request into a POST. Success is judged by code 1 in the reply's envelope, and
 * the time limit makes fetch reject with a TimeoutError.
 */
async function call(path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      token: FIXTURE_IDS.token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? null : JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const envelope = (await reply.json()) as { code: number; msg: string };
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`);
}

/** REQUESTS calls spread over CONNECTIONS clients calling one after another; fails past the target. */
async function load(label: string, path: (k: number) => string, targetMs: number): Promise<void> {
  const samples: number[] = [];
  let timeouts = 0;
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (issued < REQUESTS) {
        // No await lies between the loop test and this increment, so the clients share the counter
        // without repeating or skipping a k.
        const k = issued++;
        const at = performance.now();
        try {
          await call(path(k));
          samples.push(performance.now() - at);
        } catch (error) {
          // Only timeouts are counted and survived; any other error rejects the whole load.
          // Timed-out calls add no sample, which is why they are checked separately from p99.
          if ((error as Error).name !== 'TimeoutError') throw error;
          timeouts += 1;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const p99 = percentile(samples, 99);
  console.log(
    `${label}: ${(REQUESTS / seconds).toFixed(0)} req/s, p50 ${percentile(samples, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ${timeouts} timeouts (${SCRIPTS} scripts, ${CONNECTIONS} connections)`,
  );
  // Written as a negated comparison so that NaN, from a load with no answered call, counts as a
  // miss.
  if (timeouts > 0 || !(p99 < targetMs))
    misses.push(`${label}: p99 ${p99.toFixed(1)} ms, ${timeouts} timeouts`);
}

/**
 * load already takes its own 1,000 samples, so the bench body runs once and without a warm-up.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
/**
 * Takes a keyword maker and returns the path maker that load expects. For the rare keyword, k = 1
 * asks for number 7919 and k = 2 for 15838 - 13000 = 2838.
 */
const search = (keyword: (k: number) => string) => (k: number) =>
  `/api/dialogue/index?page=1&limit=10&folder_id&keyword=${encodeURIComponent(keyword(k))}`;

describe(`keyword search in ${SCRIPTS} scripts (target: p99 under 200 ms, no timeouts)`, () => {
  bench(
    'a rare keyword (one product number)',
    () =>
      load(
        'search, rare keyword',
        search((k) => `货号${(k * 7919) % SCRIPTS}号`),
        200,
      ),
    once,
  );
  bench(
    'a common keyword (in most scripts)',
    () =>
      load(
        'search, common keyword',
        search(() => '保温杯'),
        200,
      ),
    once,
  );
  // shorter than a trigram: found through the trigrams it starts and the texts' last two characters
  bench(
    'a keyword of two characters (in most scripts)',
    () =>
      load(
        'search, two characters',
        search(() => '秒杀'),
        200,
      ),
    once,
  );
});

// The ids asked for run from 1000 to 11999, away from both ends of the list, and k's parity
// alternates the direction.
describe(`the neighbour of a script in ${SCRIPTS} (target: p99 under 200 ms)`, () => {
  bench(
    'findOne, next and previous',
    () =>
      load(
        'findOne',
        (k) =>
          `/api/dialogue/findOne?id=${1000 + ((k * 7919) % (SCRIPTS - 2000))}&type=${k % 2 === 0 ? 'next' : 'pre'}`,
        200,
      ),
    once,
  );
});

describe(`a drop of the manual sort in ${SCRIPTS} scripts (target: p99 under 20 ms)`, () => {
  bench(
    'updateWeigh, ten places on, 200 drops one after another',
    async () => {
      const samples: number[] = [];
      for (let k = 0; k < 200; k += 1) {
        // For k = 1 this is 8919, dropped on 8929; for k = 2 it is 5838, dropped on 5828. The 200
        // values are all different.
        const currentId = 1000 + ((k * 7919) % (SCRIPTS - 2000));
        // list order is weigh descending: ten places on is ten ids lower, seeded weights being ascending
        const nextId = k % 2 === 0 ? currentId - 10 : currentId + 10;
        const at = performance.now();
        await call('/api/dialogue/updateWeigh', { currentId, nextId });
        samples.push(performance.now() - at);
      }
      const p99 = percentile(samples, 99);
      console.log(
        `sort drop: p50 ${percentile(samples, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, slowest ${Math.max(...samples).toFixed(1)} ms over ${samples.length}`,
      );
      if (!(p99 < 20)) misses.push(`sort drop: p99 ${p99.toFixed(1)} ms`);
    },
    once,
  );
});
