import { execFileSync } from 'node:child_process';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build, preview, type PreviewServer } from 'vite';
import { buildServer } from '../server/app';
import { FIXTURE_TOKEN } from '../server/fixtures';
import { seedSignedIn } from '../e2e/support/seedSignedIn';
import { benchScript } from './benchScript';

// Typing into the script editor in the real browser: the main-thread work of one typed
// character (script, style, layout and paint, everything the key sets off, deferred work
// included) in a 500- and a 50,000-character script, on the production build against the
// stand-in. Chromium's own counter of main-thread task time is read before and after a run of
// keys; the same run without keys is taken off, so the waits between keys cost nothing.
// Target: the long script under one 16 ms frame a key, and flat in the length; a miss is
// printed, not thrown (a benchmark measures; it does not fail a run).
// Run by `npm run bench`; `--dev` measures the dev server instead (React's development build).
//
// Where a key's time went in a 50,000-character script with the whole script editable (Chromium
// 156, this machine, from a trace): about 17 to 30 ms, of which the page's own script was 2 to
// 3 ms. The rest was Chromium's editing of one long contenteditable, once a key and each part
// proportional to its text: the selection handed to the input method with the editable's whole
// text (about 11 ms), the cursor's offset counted from its start (about 4 ms), and the layout of
// every line beside the one typed in (about 3 ms). So only a window of lines around the cursor
// is editable (`quillEditWindow`), and the lines above and below it are one block each, which a
// key does not lay out: about 5 ms a key at 50,000 characters, 3 at 500.

const SIZES = [
  { name: '500', length: 500 },
  { name: '50,000', length: 50_000 },
] as const;
const KEYS = 60;
const WARM_UP_KEYS = 10;
const FRAME_MS = 16;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => {
        done(port);
      });
    });
  });
}

async function standIn(port: number, appOrigin: string): Promise<FastifyInstance> {
  const base = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dbPath: ':memory:',
    publicBase: base,
    testMode: true,
    appOrigins: [appOrigin],
  });
  await app.listen({ port, host: '127.0.0.1' });
  const call = async (path: string, body?: object): Promise<void> => {
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { token: FIXTURE_TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const envelope = (await reply.json()) as { code: number; msg: string };
    if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`);
  };
  await call('/__test/reset?fixture=signed-in');
  for (const { name, length } of SIZES)
    await call('/api/dialogue/add', { title: `${name}字`, content: benchScript(length), folder_id: null });
  return app;
}

interface AppServer {
  url: string;
  close(): Promise<void>;
}

async function appServer(port: number, apiBase: string, dev: boolean): Promise<AppServer> {
  const root = resolve(import.meta.dirname, '..');
  process.env.VITE_API_BASE_URL = apiBase;
  if (dev) {
    const { createServer } = await import('vite');
    const server = await createServer({
      root,
      logLevel: 'warn',
      cacheDir: 'node_modules/.vite-bench',
      server: { port, strictPort: true, hmr: false },
    });
    await server.listen();
    return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
  }
  const outDir = 'node_modules/.bench-editor-build';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => server.close(),
  };
}

/** Chromium's running totals of main-thread time, in ms. */
async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const totals: Record<string, number> = {};
  for (const { name, value } of metrics) totals[name] = value * 1000;
  return totals;
}

/** Until the frame after the key has been drawn and the page has been idle once. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          requestIdleCallback(
            () => {
              done();
            },
            { timeout: 200 },
          );
        });
      }),
  );
}

const PARTS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

async function run(page: Page, cdp: CDPSession, typing: boolean): Promise<Record<string, number>> {
  const before = await mainThread(cdp);
  for (let key = 0; key < KEYS; key += 1) {
    if (typing) await page.keyboard.press('a');
    await settle(page);
  }
  // what the page defers until typing pauses counts too
  await page.waitForTimeout(500);
  const after = await mainThread(cdp);
  const spent: Record<string, number> = {};
  for (const part of PARTS) spent[part] = ((after[part] ?? 0) - (before[part] ?? 0)) / KEYS;
  return spent;
}

async function perKey(
  page: Page,
  appUrl: string,
  title: string,
  length: number,
): Promise<Record<string, number>> {
  await page.goto(`${appUrl}/nav`);
  const card = page.getByRole('article', { name: title });
  await card.click();
  await card.getByRole('button', { name: '编辑' }).click();
  const editor = page.locator('.ql-editor');
  await editor.waitFor();
  // the whole script is in the editor (its rest follows the first paint; line breaks are no text here)
  await page.waitForFunction(
    (atLeast) => (document.querySelector('.ql-editor')?.textContent.length ?? 0) >= atLeast,
    length * 0.9,
  );
  await page.waitForTimeout(500);
  // the cursor in the middle of the text, as when the streamer taps a line to correct it
  const paragraphs = editor.locator('p');
  const middle = paragraphs.nth(Math.floor((await paragraphs.count()) / 2));
  await middle.tap({ position: { x: 2, y: 8 } });
  const before = (await middle.textContent()) ?? '';
  await page.waitForTimeout(100);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  for (let key = 0; key < WARM_UP_KEYS; key += 1) {
    await page.keyboard.press('a');
    await settle(page);
  }
  const idle = await run(page, cdp, false);
  const typed = await run(page, cdp, true);
  await cdp.detach();
  const after = await middle.textContent();
  if (after !== 'a'.repeat(WARM_UP_KEYS + KEYS) + before)
    throw new Error(`the keys did not reach the tapped line: ${after}`);
  const spent: Record<string, number> = {};
  for (const part of PARTS) spent[part] = (typed[part] ?? 0) - (idle[part] ?? 0);
  return spent;
}

const dev = process.argv.includes('--dev');
const [serverPort, appPort] = [await freePort(), await freePort()];
const appOrigin = `http://127.0.0.1:${appPort}`;
const api = await standIn(serverPort, appOrigin);
const app = await appServer(appPort, `http://127.0.0.1:${serverPort}`, dev);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await seedSignedIn(page);
  const results: Record<string, Record<string, number>> = {};
  for (const { name, length } of SIZES) results[name] = await perKey(page, app.url, `${name}字`, length);
  console.log(
    `\ntyping one character in the script editor (Chromium, ${dev ? 'dev server' : 'production build'})`,
  );
  for (const { name } of SIZES) {
    const spent = results[name] ?? {};
    const f = (part: (typeof PARTS)[number]): string => (spent[part] ?? 0).toFixed(2);
    console.log(
      `  ${name.padStart(6)} characters: ${f('TaskDuration')} ms main thread a key ` +
        `(script ${f('ScriptDuration')}, style ${f('RecalcStyleDuration')}, layout ${f('LayoutDuration')})`,
    );
  }
  const short = results['500']?.TaskDuration ?? 0;
  const long = results['50,000']?.TaskDuration ?? 0;
  console.log(`  ratio 50,000 / 500: ${(long / short).toFixed(2)}`);
  console.log(
    long < FRAME_MS
      ? `  ✓ a key in the long script stays within one ${FRAME_MS} ms frame`
      : `  ✖ a key in the long script costs ${long.toFixed(1)} ms, over one ${FRAME_MS} ms frame`,
  );
} finally {
  await browser.close();
  await app.close();
  await api.close();
}
