import { expect, test, type Page } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

async function openLessons(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '视频教学' }).click();
  await expect(page).toHaveURL(/\/lesson$/);
}

async function agree(page: Page): Promise<void> {
  const ask = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(ask).toContainText('Lorvan提词想要打开抖音，是否允许？');
  await ask.getByRole('button', { name: '确定' }).click();
}

/**
 * Returns the counts in the order the server lists the lessons. The reply wraps a page object
 * whose own data field holds the rows, hence data.data.
 */
async function scans(page: Page): Promise<number[]> {
  const reply = await page.request.get(`${STAND_IN_URL}/api/course/index?page=1&limit=100`);
  const body = (await reply.json()) as { data: { data: { scannum: number }[] } };
  return body.data.data.map((lesson) => lesson.scannum);
}

test('a lesson plays in the app, from the network first and from the download cache the next time', async ({
  page,
}) => {
  // The array is never cleared, so it holds the lines of both plays; the network and the cache
  // play are told apart by their wording.
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openLessons(page);
  const cards = page.getByRole('list', { name: '课程' }).getByRole('button');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(2)).toHaveAccessibleName(/^3\.娱乐提词板玩法$/);
  await expect(cards.first()).toContainText('浏览: 37');
  await expect(cards.first()).toContainText('时长: 00:03');

  // "取消" counts the view all the same and stays on the list
  await cards.first().click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/lesson$/);
  // The first lesson goes from the 37 on its card to 38 although the dialog was cancelled. Polling
  // allows for the count reaching the server after the dialog closes.
  await expect.poll(() => scans(page)).toEqual([38, 74, 111, 148]);

  await cards.first().click();
  await agree(page);
  await expect(page).toHaveURL(/\/eventLesson$/);
  await expect(page.getByRole('heading', { name: '三分钟学会悬浮提词' })).toBeVisible();
  const video = page.locator('video');
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0);
  // This is read once, without polling, so the source must have been logged by the time playback
  // has advanced past zero.
  expect(logs.some((line) => line.endsWith('=>>云端'))).toBe(true);

  // the speed setting
  await page.getByRole('button', { name: '设置' }).click();
  const popup = page.getByRole('dialog', { name: '播放器设置' });
  await expect(popup).toContainText('Video Quality');
  await popup.getByRole('button', { name: /播放速速设置/ }).click();
  await popup.getByRole('button', { name: '1.5x' }).click();
  expect(await video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);

  // Yields the class of the full-screen element, or null when there is none. Entering and leaving
  // full screen are asynchronous, so callers poll it.
  const fullscreen = () => page.evaluate(() => document.fullscreenElement?.className ?? null);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect.poll(fullscreen).toBe('lesson-player');
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect.poll(fullscreen).toBeNull();

  // back on the list, as it was left
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/lesson$/);
  await expect(cards).toHaveCount(4);
  // The player has to be gone from the document, not merely hidden, once the list is back.
  await expect(video).toHaveCount(0);

  // the copy has gone into the cache meanwhile: the second lesson (same video) plays from it
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('lvn-downloads')).keys()).length))
    .toBe(1);
  // Opened only after the cache holds its one entry; any earlier, this lesson could still play
  // from the network and the checks below would fail.
  await cards.nth(1).click();
  await agree(page);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  expect(logs.some((line) => line.includes('=>>缓存播放：lvn-downloads/'))).toBe(true);
  // A blob: address means the element plays data held by the browser, which backs up the log line.
  expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);

  // leaving from full screen leaves full screen too
  await page.getByRole('button', { name: '全屏' }).click();
  await expect.poll(fullscreen).toBe('lesson-player');
  await page.goBack();
  await expect(page).toHaveURL(/\/lesson$/);
  await expect.poll(fullscreen).toBeNull();
});

test('a lesson video that cannot be reached says so and leaves the list showing', async ({ page }) => {
  // Only the video request is aborted, so the list still loads and the failure comes after the
  // dialog is accepted.
  await page.route('**/static/lesson-demo.mp4', (route) => route.abort());
  await openLessons(page);
  await page.getByRole('list', { name: '课程' }).getByRole('button').first().click();
  await agree(page);
  await expect(page.getByText('视频加载失败')).toBeVisible();
  await expect(page).toHaveURL(/\/lesson$/);
  // The loading message must be cleared on failure too, or it would stay over the list.
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '新人教学' })).toBeVisible();
});
