import { expect, test, type Frame, type Page } from './support/fixtures';
import { OVERLAY_IFRAME, prompterListOffset, prompterListOffsetIn } from './support/prompterListOffset';
import { resetStandIn } from './support/standIn';
import { popOutWindow, skipWithoutPictureInPicture } from './support/popOutWindow';
import { seedSignedIn } from './support/seedSignedIn';
import { standInAsUser } from './support/standInAsUser';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/');
});

/** From a home card to the launch page in uniform mode, the way a user gets there. */
async function openLaunchPage(page: Page, title: string): Promise<void> {
  const card = page.locator('article.home-word-card').filter({ hasText: title });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速悬浮提词 (匀速滚动)').click();
  await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toBeVisible();
}

async function startWindow(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始遥控悬浮提词 (匀速滚动)' }).click();
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'true');
}

/** Records the screen wake locks the page is granted, to count those still held. */
async function watchWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const api = navigator.wakeLock as WakeLock | undefined;
    if (api === undefined) return;
    const granted: WakeLockSentinel[] = [];
    (window as Window & { grantedWakeLocks?: WakeLockSentinel[] }).grantedWakeLocks = granted;
    const request = api.request.bind(api);
    api.request = async (type) => {
      const sentinel = await request(type);
      granted.push(sentinel);
      return sentinel;
    };
  });
}

function heldWakeLocks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      ((window as Window & { grantedWakeLocks?: WakeLockSentinel[] }).grantedWakeLocks ?? []).filter(
        (sentinel) => !sentinel.released,
      ).length,
  );
}

/** The window page's own document, for reading its layout. */
function windowPage(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().endsWith('/overlay.html'));
  if (!frame) throw new Error('the floating window page is not loaded');
  return frame;
}

/** The stored appearance, as the window receives it. */
async function storedAppearance(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('live_config'));
  return JSON.parse((text ?? 's:{}').replace(/^s:/, '')) as Record<string, unknown>;
}

/** Offsets of the text list over a stretch of time, one per painted frame: [ms, px]. */
function sampleOffsets(frame: Frame, durationMs: number): Promise<[number, number][]> {
  return frame.evaluate(async (duration) => {
    const content = document.querySelector<HTMLElement>('[data-testid="prompter-list"] > div');
    const samples: [number, number][] = [];
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const read = (): void => {
        const match = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(content?.style.transform ?? '');
        samples.push([performance.now() - started, match ? 0 - Number(match[1]) : 0]);
        if (performance.now() - started < duration) requestAnimationFrame(read);
        else resolve();
      };
      read();
    });
    return samples;
  }, durationMs);
}

/** Drags the floating window by its handle, as a finger would. */
async function dragWindowBy(page: Page, dx: number, dy: number): Promise<void> {
  const handle = await page.getByRole('separator', { name: '拖动悬浮窗' }).boundingBox();
  if (!handle) throw new Error('the floating window has no drag handle on screen');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** The median advance of the list over 500 ms, from every sample that has one 500 ms later. */
function advancePer500ms(samples: [number, number][]): number {
  const advances: number[] = [];
  for (const [t, y] of samples) {
    const later = samples.find(([u]) => u >= t + 500);
    if (later) advances.push(later[1] - y);
  }
  advances.sort((a, b) => a - b);
  return advances[Math.floor(advances.length / 2)] ?? 0;
}

function listMaxExtent(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const viewport = document.querySelector<HTMLElement>('[data-testid="prompter-list"]');
    const content = viewport?.firstElementChild;
    if (!viewport || !(content instanceof HTMLElement)) return -1;
    return Math.max(content.offsetHeight - viewport.clientHeight, 0);
  });
}

test('a new user reads a script in the floating window: uniform play, settings, mini window, rotation, another script', async ({
  page,
}) => {
  // the whole road, with real 500 ms ticks up to the end of the script
  test.setTimeout(60_000);
  await watchWakeLocks(page);
  await page.reload();
  await openLaunchPage(page, '开场欢迎词');
  // the launch page keeps the screen on
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  // a pace that gives several ticks before this short script ends
  const speed = page.getByRole('slider', { name: '滚动语速（越大越快）' });
  await speed.focus();
  await speed.press('Home');
  for (let i = 0; i < 5; i += 1) await speed.press('ArrowRight');
  await startWindow(page);

  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
  const stored = await storedAppearance(page);
  const speedValue = Number(stored.speedValue);
  const step = speedValue / 2;
  expect(await prompterListOffset(page)).toBe(0);
  const end = await listMaxExtent(windowPage(page));
  // enough text for the ticks to be seen before the end
  expect(end).toBeGreaterThan(step * 5);

  await frame.getByRole('button', { name: '播放' }).click();
  await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
  const samples = await sampleOffsets(windowPage(page), 1600);
  // each tick starts from where the list really is, so timer and frame jitter shift it a little
  const advance = advancePer500ms(samples);
  expect(advance).toBeGreaterThan(step * 0.8);
  expect(advance).toBeLessThan(step * 1.2);
  await frame.getByRole('button', { name: '暂停' }).click();
  const paused = await prompterListOffset(page);
  // the step under way when paused runs to its end, then the list rests
  await page.waitForTimeout(700);
  const rested = await prompterListOffset(page);
  expect(rested - paused).toBeLessThanOrEqual(step + 0.01);
  await page.waitForTimeout(600);
  expect(await prompterListOffset(page)).toBe(rested);

  // played on, it stops at the end of the text and keeps showing the pause symbol
  await frame.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => prompterListOffset(page), { timeout: 15_000 }).toBe(end);
  await page.waitForTimeout(1200);
  expect(await prompterListOffset(page)).toBe(end);
  await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
  await frame.getByRole('button', { name: '暂停' }).click();

  // the settings panel stays on the launch page beside the open window; the window follows it
  const text = frame.getByText('家人们晚上好').first();
  const fontSize = async (): Promise<number> =>
    Number.parseFloat(await text.evaluate((element) => getComputedStyle(element).fontSize));
  const before = await fontSize();
  const slider = page.getByRole('slider', { name: '字号' });
  await slider.focus();
  for (let i = 0; i < 6; i += 1) await slider.press('ArrowRight');
  await expect.poll(fontSize).toBe(before + 6);

  // the window floats over the panel: the user drags it down out of the way, then taps a chip
  await dragWindowBy(page, 0, 1000);
  const chip = page.getByRole('button', { name: '台词颜色4' });
  await chip.evaluate((element) => {
    element.scrollIntoView({ block: 'start' });
  });
  await chip.click();
  await expect
    .poll(() => text.evaluate((element) => getComputedStyle(element).color))
    .toBe('rgb(231, 53, 43)');

  // the panel has no mirror switch: the window takes isMirror from the same appearance map
  // that every panel change sends it
  await page.evaluate(
    async (appearance) => {
      const path = '/src/overlay_window/OverlayWindow.ts';
      const { OverlayWindow } = (await import(/* @vite-ignore */ path)) as {
        OverlayWindow: { shareData(data: unknown): Promise<void> };
      };
      await OverlayWindow.shareData({ ...appearance, isMirror: true });
    },
    await storedAppearance(page),
  );
  await expect
    .poll(() =>
      frame
        .locator('[data-testid="prompter-list"] > div > div')
        .evaluate((element) => getComputedStyle(element).transform),
    )
    .toBe('matrix(-1, 0, 0, 1, 0, 0)');

  // mini window and back
  const host = page.getByTestId('overlay-frame');
  await frame.getByRole('button', { name: '最小化' }).click();
  await expect(host).toHaveAttribute('data-mini', 'true');
  expect(await host.boundingBox()).toMatchObject({ width: 60, height: 40 });
  await page.getByRole('button', { name: '恢复提词器' }).click();
  await expect(host).toHaveAttribute('data-mini', 'false');
  await expect(text).toBeVisible();
  expect((await host.boundingBox())?.width).toBeGreaterThan(60);

  // a quarter turn turns the page and moves the drag handle to the matching side
  await frame.getByRole('button', { name: '旋转' }).click();
  await expect
    .poll(() =>
      frame
        .getByTestId('overlay-page')
        .evaluate((main) => (main.firstElementChild as HTMLElement).style.transform),
    )
    .toContain('rotate(90deg)');
  await expect
    .poll(async () => {
      const box = await host.getByRole('separator', { name: '拖动悬浮窗' }).boundingBox();
      return box ? [box.width, box.height] : null;
    })
    .toEqual([12, 56]);
  await expect(text).toBeVisible();

  // closed, the preview comes back; another script then replaces the first in the window
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(host).toHaveAttribute('data-shown', 'false');
  await expect(page.getByRole('region', { name: '悬浮窗预览' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // no page and no window left to read from: the screen may sleep again
  await expect.poll(() => heldWakeLocks(page)).toBe(0);
  await openLaunchPage(page, '爆款T恤介绍');
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await startWindow(page);
  await expect(frame.getByText('今日主推').first()).toBeVisible();
  await expect(frame.getByText('家人们晚上好')).toHaveCount(0);
  expect(await prompterListOffset(page)).toBe(0);
});

test('the floating window pops out into a picture-in-picture window and keeps its script', async ({
  page,
  context,
}) => {
  await skipWithoutPictureInPicture(page);
  await openLaunchPage(page, '开场欢迎词');
  await startWindow(page);
  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();

  const { pipFrame } = await popOutWindow(page, context);
  await expect(pipFrame.getByText('家人们晚上好').first()).toBeVisible();
  await pipFrame.getByRole('button', { name: '播放' }).click();
  await expect(pipFrame.getByRole('button', { name: '暂停' })).toBeVisible();

  // minimising brings the window back into the page as the mini window
  await pipFrame.getByRole('button', { name: '最小化' }).click();
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-mini', 'true');
  await page.getByRole('button', { name: '恢复提词器' }).click();
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
});

test('the window comes back from a pop-out where it stood and as large, its chrome beside the status line', async ({
  page,
  context,
}) => {
  await skipWithoutPictureInPicture(page);
  // with the relay out of reach the window keeps its status line, the text the chrome must not cover
  await context.routeWebSocket(/\/socket/, (socket) => {
    void socket.close();
  });
  await openLaunchPage(page, '开场欢迎词');
  await startWindow(page);
  const frame = page.frameLocator(OVERLAY_IFRAME);
  const status = frame.getByText('尝试遥控器链接中，可自行关闭悬浮窗后重新打开');
  await expect(status).toBeVisible();
  await dragWindowBy(page, 0, 120);
  const host = page.getByTestId('overlay-frame');
  const before = await host.boundingBox();

  // the handle and the pop-out button stand in a strip of their own, never over the page's status text
  const text = await status.boundingBox();
  for (const chrome of [
    page.getByRole('separator', { name: '拖动悬浮窗' }),
    page.getByRole('button', { name: '弹出窗口' }),
  ]) {
    const box = await chrome.boundingBox();
    if (!box || !text) throw new Error('the chrome or the status text is not on screen');
    const overlaps =
      box.x < text.x + text.width &&
      text.x < box.x + box.width &&
      box.y < text.y + text.height &&
      text.y < box.y + box.height;
    expect(overlaps).toBe(false);
  }

  // out there the user makes the window larger; closing it brings back the window as it was
  const { pip, pipFrame } = await popOutWindow(page, context);
  await expect(pipFrame.getByText('家人们晚上好').first()).toBeVisible();
  await pip.setViewportSize({ width: 380, height: 600 });
  await pip.close();
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
  await expect.poll(async () => JSON.stringify(await host.boundingBox())).toBe(JSON.stringify(before));
});

test('popping the window out and back keeps where the reader was and whether it plays', async ({
  page,
  context,
}) => {
  await skipWithoutPictureInPicture(page);
  await openLaunchPage(page, '开场欢迎词');
  await startWindow(page);
  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
  await frame.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => prompterListOffset(page)).toBeGreaterThan(15);
  const before = await prompterListOffset(page);

  const { pip, pipFrame } = await popOutWindow(page, context);
  await expect(pipFrame.getByText('家人们晚上好').first()).toBeVisible();
  await expect(pipFrame.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect.poll(() => prompterListOffsetIn(pipFrame)).toBeGreaterThanOrEqual(before);

  // paused in the picture-in-picture window, then closed: the page's own window goes on from there
  await pipFrame.getByRole('button', { name: '暂停' }).click();
  await expect(pipFrame.getByRole('button', { name: '播放' })).toBeVisible();
  // the tick under way runs to its end: the list stands still once two reads a tick apart agree
  let paused = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await prompterListOffsetIn(pipFrame);
        const still = now === paused;
        paused = now;
        return still;
      },
      { intervals: [700] },
    )
    .toBe(true);
  await pip.close();
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
  await expect(frame.getByRole('button', { name: '播放' })).toBeVisible();
  await expect.poll(() => prompterListOffset(page)).toBeCloseTo(paused, 0);
});

test('closing a long script leaves the window whole for the next one', async ({ page, request }) => {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  // short lines make many small chunks: the case that once looped while the window was hidden
  const long = Array.from({ length: 700 }, (_, i) => `第${i + 1}句，这一段是长稿的正文。`)
    .join('\n')
    .slice(0, 10_000);
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: '万字长稿', content: long });
  await page.reload();
  await openLaunchPage(page, '万字长稿');
  await startWindow(page);
  const frame = page.frameLocator(OVERLAY_IFRAME);
  const host = page.getByTestId('overlay-frame');
  await expect(frame.getByText('第1句，这一段是长稿的正文。').first()).toBeVisible();
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(host).toHaveAttribute('data-shown', 'false');
  await page.getByRole('button', { name: '返回' }).click();

  await openLaunchPage(page, '爆款T恤介绍');
  await startWindow(page);
  await expect(frame.getByText('今日主推').first()).toBeVisible();
  await expect(frame.getByRole('button', { name: '关闭' })).toBeVisible();
  expect(faults.filter((text) => text.includes('Maximum update depth'))).toEqual([]);
});

test('a fault inside the window closes it, and the next script opens in a working window', async ({
  page,
}) => {
  await openLaunchPage(page, '开场欢迎词');
  await startWindow(page);
  const frame = page.frameLocator(OVERLAY_IFRAME);
  const host = page.getByTestId('overlay-frame');
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
  // pulls the top bar out from under React: hiding the menus (a tap on the text) then throws
  await windowPage(page).evaluate(() => {
    document.querySelector('[aria-label="顶部操作栏"]')?.remove();
  });
  await frame.getByTestId('prompter-list').click();
  await expect(host).toHaveAttribute('data-shown', 'false');
  await page.getByRole('button', { name: '返回' }).click();

  await openLaunchPage(page, '爆款T恤介绍');
  await startWindow(page);
  await expect(frame.getByText('今日主推').first()).toBeVisible();
  await expect(frame.getByRole('button', { name: '关闭' })).toBeVisible();
});
