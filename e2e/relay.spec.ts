import { expect, test, type FrameLocator, type Page } from './support/fixtures';
import { loadAppModules, type LoadedAppModules } from './support/loadAppModules';
import { FIXTURE_IDS } from '../server/fixtures';
import { RelayTestPeer } from '../server/relayTestPeer';
import { OVERLAY_IFRAME, prompterListOffset } from './support/prompterListOffset';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { APPEARANCE } from './support/appearanceRecord';

const PHONE = FIXTURE_IDS.phone;
const RELAY_URL = `${STAND_IN_URL.replace(/^http/, 'ws')}/socket`;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/');
});

/** From a home card to the floating window, in uniform or speech-following mode, as a user starts it. */
async function startWindow(page: Page, title: string, speech = false): Promise<FrameLocator> {
  const card = page.locator('article.home-word-card').filter({ hasText: title });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  if (speech) {
    await page.getByText('AI悬浮提词 (台词跟着语速走)').click();
    await page.getByRole('button', { name: '开始AI悬浮提词 (跟着语速走)' }).click();
  } else {
    await page.getByText('匀速悬浮提词 (匀速滚动)').click();
    await page.getByRole('button', { name: '开始遥控悬浮提词 (匀速滚动)' }).click();
  }
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'true');
  const frame = page.frameLocator(OVERLAY_IFRAME);
  // the script is open once its text is laid out
  await expect(frame.locator('[data-chunk]').first()).toBeVisible();
  await expect(frame.getByRole('status', { name: '遥控器已连接' })).toBeVisible({ timeout: 10_000 });
  return frame;
}

/** Waits until the relay knows the window as the prompter of the phone. */
async function windowAnnounced(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${STAND_IN_URL}/__test/relay/received?phone=${PHONE}`);
      const body = (await reply.json()) as { data: { peers: { role: string }[] } };
      return body.data.peers.map((peer) => peer.role);
    })
    .toContain('init_controled');
}

/** A second phone: a relay peer that announces itself as the remote control. */
async function remotePhone(): Promise<RelayTestPeer> {
  const peer = await RelayTestPeer.connect(RELAY_URL, PHONE, { token: FIXTURE_IDS.token });
  await peer.next((frame) => frame.type === 'connect');
  peer.send({ tag: 'init_control', value: PHONE, to: '', localMode: null, isMemory: true });
  return peer;
}

const LONG_TITLE = '长篇讲解';
const LONG_SCRIPT = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：这款新品的面料非常舒服。`).join('\n');

test('a second phone plays, pauses, steps, resets, switches and pushes scripts in the floating window', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // added last, so it is the first card and its neighbour is the library's first script
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: LONG_TITLE, content: LONG_SCRIPT });
  await page.reload();
  const frame = await startWindow(page, LONG_TITLE);
  await windowAnnounced(page);
  const remote = await remotePhone();
  try {
    remote.command('play');
    await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
    remote.command('pause');
    await expect(frame.getByRole('button', { name: '播放' })).toBeVisible();

    const before = await prompterListOffset(page);
    remote.command('fast_backward');
    await expect.poll(() => prompterListOffset(page)).toBeGreaterThan(before);
    const stepped = await prompterListOffset(page);
    remote.command('fast_forward');
    await expect.poll(() => prompterListOffset(page)).toBeLessThan(stepped);
    remote.command('fast_backward');
    await expect.poll(() => prompterListOffset(page)).toBeGreaterThan(before);
    remote.command('reset');
    await expect.poll(() => prompterListOffset(page)).toBe(0);

    remote.command('next');
    await expect(frame.getByText('欢迎来到直播间').first()).toBeVisible();
    remote.command('pre');
    await expect(frame.getByText('第1行：这款新品').first()).toBeVisible();

    remote.command('push', 3);
    await expect(frame.getByText('倒计时五分钟').first()).toBeVisible();
    remote.command('push', { id: null, type: 2, content: '这是遥控器推过来的一段话' });
    await expect(frame.getByText('这是遥控器推过来的一段话').first()).toBeVisible();

    const appearance = await page.evaluate(() => localStorage.getItem('live_config'));
    remote.command('setting', JSON.stringify({ ...APPEARANCE, fontSizeValue: 36 }));
    await expect
      .poll(() =>
        frame
          .getByText('这是遥控器推过来的一段话')
          .first()
          .evaluate((element) => getComputedStyle(element).fontSize),
      )
      .toBe('36px');
    // a peer's appearance is shown, never stored
    expect(await page.evaluate(() => localStorage.getItem('live_config'))).toBe(appearance);

    // an appearance that is not one is refused and changes nothing
    remote.command('setting', '{"fontSizeValue":"huge"}');
    remote.command('play');
    await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(frame.getByText('这是遥控器推过来的一段话').first()).toHaveCSS('font-size', '36px');
  } finally {
    await remote.close();
  }
});

test('in speech-following mode the second phone sends recognised text and reading positions', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frame = await startWindow(page, '开场欢迎词', true);
  await windowAnnounced(page);
  const remote = await remotePhone();
  const grey = 'rgb(140, 140, 140)';
  const colour = (text: string) =>
    frame
      .getByText(text, { exact: false })
      .last()
      .evaluate((element) => getComputedStyle(element).color);
  try {
    await expect.poll(() => colour('家人们晚上好')).not.toBe(grey);
    // what the second phone's microphone recognised, as it grows
    for (const text of [
      '欢迎来到直播间',
      '欢迎来到直播间家人们晚上好',
      '欢迎来到直播间家人们晚上好欢迎来到直播间',
    ]) {
      remote.command('aitext', text);
      await page.waitForTimeout(300);
    }
    await expect.poll(() => colour('家人们晚上好')).toBe(grey);

    // the second phone's reader scrolled back to the start
    remote.command('current_match_index', 2);
    await expect.poll(() => colour('家人们晚上好')).not.toBe(grey);
  } finally {
    await remote.close();
  }
});

test("the app's own relay client in another tab drives the window", async ({ page, context }) => {
  test.setTimeout(60_000);
  const frame = await startWindow(page, '开场欢迎词');
  await windowAnnounced(page);
  const other = await context.newPage();
  await other.goto('/');
  // the shell shows once the tab's preferences are read: the relay's proof is the stored token
  await expect(other).toHaveURL(/\/nav$/);
  // the remote pages come later: this tab runs the main root's relay holder the way they will
  await loadAppModules(other, '/src/lvnprovider/rootHolders.ts', '/src/lvnprovider/LvnRemoteProvider.ts');
  await other.evaluate(async (phone) => {
    interface Provider {
      commandStream: { listen(listener: (item: unknown) => void): () => void };
      init(phone: string): void;
      sendMessage(tag: string, to: string, value: unknown): void;
    }
    interface Holders {
      createRootHolders(platform: { openRelaySocket: (url: string) => WebSocket }): {
        lookup(type: unknown): Provider;
      };
    }
    const holdersPath = '/src/lvnprovider/rootHolders.ts';
    const providerPath = '/src/lvnprovider/LvnRemoteProvider.ts';
    const holders = (globalThis as unknown as LoadedAppModules).lvnAppModules[holdersPath] as Holders;
    const { LvnRemoteProvider } = (globalThis as unknown as LoadedAppModules).lvnAppModules[providerPath] as {
      LvnRemoteProvider: unknown;
    };
    const registry = holders.createRootHolders({ openRelaySocket: (url) => new WebSocket(url) });
    const provider = registry.lookup(LvnRemoteProvider);
    await new Promise<void>((resolve) => {
      provider.commandStream.listen((item) => {
        if (item !== 'connect') return;
        provider.sendMessage('init_control', '', phone);
        resolve();
      });
      provider.init(phone);
    });
    provider.sendMessage('next', phone, '');
  }, PHONE);
  await expect(frame.getByText('这款T恤是').first()).toBeVisible();
});

test('the window reconnects after the relay went down and came back, and the dot turns green again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const frame = await startWindow(page, '开场欢迎词');
  await page.request.post(`${STAND_IN_URL}/__test/relay/down`, { data: { down: true } });
  await expect(frame.getByRole('status', { name: '遥控器未连接' })).toBeVisible();
  await expect(frame.getByText('尝试遥控器链接中，可自行关闭悬浮窗后重新打开')).toBeVisible();
  // the first retries fail while it is down; the back-off then reaches it once it is up
  await page.waitForTimeout(3000);
  await page.request.post(`${STAND_IN_URL}/__test/relay/down`, { data: { down: false } });
  await expect(frame.getByRole('status', { name: '遥控器已连接' })).toBeVisible({ timeout: 15_000 });
  await windowAnnounced(page);
  const remote = await remotePhone();
  try {
    remote.command('play');
    await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
  } finally {
    await remote.close();
  }
});
