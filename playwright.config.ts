import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// The system's own Chromium, never a downloaded one.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/*
 * Each Playwright worker runs its own stand-in and app server (e2e/support/fixtures.ts), on the
 * base ports plus the worker's slot (0 to workers - 1), so specs running side by side never share
 * a database, a relay or a dictation transcript. The slot comes from the worker's environment, so a
 * spec's module-level constants already name its worker's servers.
 */
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
export const STAND_IN_PORT = Number(process.env.E2E_SERVER_PORT ?? '8797') + slot;
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? '5183') + slot;

export default defineConfig({
  testDir: 'e2e',
  // Every worker has its own stand-in and app server (e2e/support/fixtures.ts), so tests of one
  // file may run side by side too. E2E_WORKERS or --workers overrides half the cores.
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ?? '50%',
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    // read in a worker, this is that worker's own app server, as for the contexts a spec opens
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
