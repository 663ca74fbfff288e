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

// Ports are settings so that several runs can share one machine.
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5183);
const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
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
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${SERVER_PORT} --db :memory: --test-mode --app-origins http://127.0.0.1:${APP_PORT}`,
      url: `${SERVER_URL}/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      env: {
        VITE_API_BASE_URL: SERVER_URL,
        LVN_VITE_CACHE_DIR: `node_modules/.vite-e2e-${APP_PORT}`,
        LVN_VITE_NO_HMR: '1',
      },
    },
  ],
});
