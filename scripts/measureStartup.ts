// Measures the JavaScript each root fetches at start, as the browser sees it: builds the app
// against a stand-in of its own, serves the build, and opens it in Chromium from a cold cache.
// The main app goes through a first visit (consent, then home); the floating window opens on its
// own. Every script fetched is gzip-compressed and summed, up to the moment the main app starts
// fetching the other pages' code while the browser is idle (the "lvn-pages-preload" mark), and
// compared with the figure the build itself computes. Exits non-zero when a root is over its
// budget or the two figures disagree.
//
//   npx tsx scripts/measureStartup.ts [--server-port 8817] [--app-port 4317]
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { STARTUP_BUDGETS, startupFigures, type StartupFigure } from './entrySizeReport.ts';

const { values } = parseArgs({
  options: {
    'server-port': { type: 'string', default: '8817' },
    'app-port': { type: 'string', default: '4317' },
  },
});
const serverPort = Number(values['server-port']);
const appPort = Number(values['app-port']);
const serverUrl = `http://127.0.0.1:${String(serverPort)}`;
const appUrl = `http://127.0.0.1:${String(appPort)}`;
/** Figures within this much of each other agree: the build's gzip and the served bytes' may differ by a header. */
const TOLERANCE_KB = 0.5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped (${String(child.exitCode)})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

interface Fetched {
  url: string;
  gzipBytes: number;
}

/** Records every script the page fetches, with its gzip size. */
function recordScripts(page: Page): Map<string, Fetched> {
  const fetched = new Map<string, Fetched>();
  page.on('response', (response) => {
    const url = response.url();
    if (!new URL(url).pathname.endsWith('.js')) return;
    void response.body().then((body) => {
      fetched.set(url, { url, gzipBytes: gzipSync(body).length });
    });
  });
  return fetched;
}

/** The scripts whose fetch started before `mark` (all of them when the page never made it). */
async function fetchedBefore(page: Page, mark: string | null): Promise<string[]> {
  return page.evaluate((name) => {
    const at = name === null ? undefined : performance.getEntriesByName(name, 'mark')[0]?.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => at === undefined || entry.startTime < at)
      .map((entry) => entry.name);
  }, mark);
}

function sumKb(urls: readonly string[], fetched: Map<string, Fetched>): number {
  let bytes = 0;
  for (const url of urls) {
    const file = fetched.get(url);
    if (!file) throw new Error(`no body recorded for ${url}`);
    bytes += file.gzipBytes;
  }
  return bytes / 1000;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lvn-startup-'));
  process.env.VITE_API_BASE_URL = serverUrl;
  let built: StartupFigure[] = [];
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'lvn-startup-figures',
        apply: 'build',
        generateBundle: {
          order: 'post',
          handler(_options, bundle) {
            built = startupFigures(bundle);
          },
        },
      },
    ],
  });

  const server = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      String(serverPort),
      '--db',
      ':memory:',
      '--test-mode',
      '--app-origins',
      appUrl,
    ],
    { stdio: 'ignore' },
  );
  const served = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let failed = false;
  try {
    await waitFor(`${serverUrl}/health`, server);
    await fetch(`${serverUrl}/__test/reset?fixture=empty`, { method: 'POST' });
    const measured: Record<string, number> = {};

    // the main app: a first visit, consent, then the home page until the network is quiet
    {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: appUrl });
      const page = await context.newPage();
      const fetched = recordScripts(page);
      page.on('pageerror', (error) => {
        console.log(`  page error: ${error.message}`);
      });
      page.on('console', (message) => {
        if (message.type() === 'error') console.log(`  console: ${message.text()}`);
      });
      await page.goto('/');
      await page
        .getByRole('dialog', { name: '个人信息保护指引' })
        .getByRole('button', { name: '同意并继续' })
        .click();
      await page.getByRole('button', { name: '悬浮提词' }).waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('lvn-pages-preload', 'mark').length > 0);
      await page.waitForLoadState('networkidle');
      const first = await fetchedBefore(page, 'lvn-pages-preload');
      const all = await fetchedBefore(page, null);
      measured.main = sumKb(first, fetched);
      if (process.env.LVN_MEASURE_FILES === '1')
        for (const url of first) console.log(`    ${url} ${String(fetched.get(url)?.gzipBytes)}`);
      console.log(
        `  main: ${measured.main.toFixed(1)} kB gzip in ${String(first.length)} files before the idle fetch, ${sumKb(all, fetched).toFixed(1)} kB with it`,
      );
      await context.close();
    }

    // the floating window, opened on its own from a cold cache
    {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: appUrl });
      const page = await context.newPage();
      const fetched = recordScripts(page);
      await page.goto('/overlay.html');
      await page.getByTestId('overlay-page').waitFor();
      await page.waitForLoadState('networkidle');
      const all = await fetchedBefore(page, null);
      measured.overlay = sumKb(all, fetched);
      console.log(`  overlay: ${measured.overlay.toFixed(1)} kB gzip in ${String(all.length)} files`);
      await context.close();
    }

    for (const figure of built) {
      const seen = measured[figure.root];
      const budget = STARTUP_BUDGETS[figure.root];
      if (seen === undefined) continue;
      if (budget !== undefined && seen > budget) {
        console.log(
          `✖ ${figure.root}: ${seen.toFixed(1)} kB in the browser, over its ${String(budget)} kB budget`,
        );
        failed = true;
      }
      if (Math.abs(seen - figure.kb) > TOLERANCE_KB) {
        console.log(
          `✖ ${figure.root}: the build counts ${figure.kb.toFixed(1)} kB, the browser fetched ${seen.toFixed(1)} kB`,
        );
        failed = true;
      } else console.log(`  ${figure.root}: the build's figure ${figure.kb.toFixed(1)} kB agrees`);
    }
  } finally {
    await browser.close();
    await served.close();
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

await main();
