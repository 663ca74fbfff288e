import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { expect, test } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { topPage } from './support/topPage';

/**
 * A second phone reaches the app at this machine's LAN address over plain HTTP: no secure
 * context, so no Cache Storage, no Web Crypto digest, no microphone. Chromium counts only
 * localhost and 127.0.0.1 as secure, so the machine's own non-loopback address stands in for
 * that phone. Both servers are started here, bound to every interface, on ports of their own.
 */
function lanAddress(): string | null {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return null;
}

const ADDRESS = lanAddress();
const SERVER_PORT = Number(
  process.env.E2E_LAN_SERVER_PORT ?? Number(process.env.E2E_SERVER_PORT ?? 8797) + 1000,
);
const APP_PORT = Number(process.env.E2E_LAN_APP_PORT ?? Number(process.env.E2E_APP_PORT ?? 5183) + 1000);
const SERVER_URL = `http://${ADDRESS ?? ''}:${String(SERVER_PORT)}`;
const APP_URL = `http://${ADDRESS ?? ''}:${String(APP_PORT)}`;

const started: ChildProcess[] = [];

function start(command: string, args: string[], env: Record<string, string> = {}): void {
  // its own process group, so the stop below ends npx and what it started
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  started.push(child);
}

async function waitFor(url: string): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
}

test.skip(ADDRESS === null, 'this machine has no non-loopback IPv4 address to open the app at');

test.beforeAll(async () => {
  test.setTimeout(120_000);
  start(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--host',
      '0.0.0.0',
      '--port',
      String(SERVER_PORT),
      '--db',
      ':memory:',
      '--test-mode',
      '--app-origins',
      APP_URL,
    ],
    { LVN_SERVER_PUBLIC_BASE: SERVER_URL },
  );
  start('npx', ['vite', '--host', '--port', String(APP_PORT), '--strictPort'], {
    VITE_API_BASE_URL: SERVER_URL,
    LVN_VITE_CACHE_DIR: `node_modules/.vite-e2e-${String(APP_PORT)}`,
    LVN_VITE_NO_HMR: '1',
  });
  await Promise.all([waitFor(`${SERVER_URL}/health`), waitFor(`${APP_URL}/`)]);
});

test.afterAll(() => {
  for (const child of started) if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
});

test('opened over plain HTTP at the LAN address, the app starts, lists the scripts and says why there is no microphone', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // the test hooks answer over loopback only; the listener on every interface has it too
  const reset = await request.post(`http://127.0.0.1:${String(SERVER_PORT)}/__test/reset?fixture=signed-in`);
  expect(((await reset.json()) as { code: number }).code).toBe(1);
  await seedSignedIn(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${APP_URL}/`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

  await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible({ timeout: 30_000 });
  await expect(
    page.locator('article.home-word-card').first().getByRole('heading', { name: '开场欢迎词' }),
  ).toBeVisible();
  await expect(page.getByText('启动失败')).toHaveCount(0);

  // the board asks for the microphone: here it says in words why there is none
  await page.getByText('提词板', { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: '开场欢迎词' });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速滚动提词').click();
  await expect(
    page.getByText('麦克风需要安全连接（HTTPS 或本机地址）才能使用', { exact: false }).first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
