import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { createServer } from 'vite';
import { buildServer } from '../../server/app';
import { APP_PORT, STAND_IN_PORT } from '../../playwright.config';

export * from '@playwright/test';

/*
 * Every spec imports `test` and `expect` from here (types too, as from '@playwright/test').
 * Each worker starts, in its own process and for as long as it lives:
 * - a stand-in in test mode with an in-memory database, on E2E_SERVER_PORT (8797) + its slot;
 * - a Vite dev server whose app calls that stand-in (the API address is fixed when the app is
 *   served), with its own dependency cache, on E2E_APP_PORT (5183) + its slot: the baseURL.
 * A reset, a fixture, the relay's records and a dictation transcript are thus the worker's own,
 * and any two tests may run side by side (half the cores by default, E2E_WORKERS or --workers).
 * A spec whose tests hand state to one another says so with test.describe.configure({ mode: 'serial' }).
 */

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

interface WorkerServers {
  standInUrl: string;
  appUrl: string;
}

export const test = base.extend<object, { workerServers: WorkerServers }>({
  workerServers: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const slot = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
      if (slot !== workerInfo.parallelIndex) throw new Error('the worker slot and its ports disagree');
      const standInUrl = `http://127.0.0.1:${STAND_IN_PORT}`;
      const appUrl = `http://127.0.0.1:${APP_PORT}`;

      const standIn = await buildServer({
        dbPath: ':memory:',
        publicBase: standInUrl,
        testMode: true,
        appOrigins: [appUrl],
        logger: false,
      });
      await standIn.listen({ port: STAND_IN_PORT, host: '127.0.0.1' });

      // the app and its content policy read the stand-in's address from the environment
      process.env.VITE_API_BASE_URL = standInUrl;
      process.env.LVN_VITE_CACHE_DIR = `node_modules/.vite-e2e-${APP_PORT}`;
      process.env.LVN_VITE_NO_HMR = '1';
      const app = await createServer({
        root: ROOT,
        logLevel: 'error',
        server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
      });
      await app.listen();

      await provide({ standInUrl, appUrl });

      await app.close();
      await standIn.close();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ workerServers }, provide) => {
    await provide(workerServers.appUrl);
  },
});
