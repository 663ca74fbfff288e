import { expect, test, type Page } from './support/fixtures';
import { OVERLAY_IFRAME, prompterListOffset } from './support/prompterListOffset';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';

const TITLE = '长篇讲解';
const SCRIPT = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：这款新品的面料非常舒服。`).join('\n');

/** A key of the pretend clicker that "?bluetooth=fake" puts in range. */
async function press(page: Page, code: number): Promise<void> {
  await page.evaluate((key) => {
    const clickers = (window as Window & { lvnFakeClickers?: { press(code: number): void }[] })
      .lvnFakeClickers;
    clickers?.[0]?.press(key);
  }, code);
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: TITLE, content: SCRIPT });
  await seedSignedIn(page);
  await page.goto('/?bluetooth=fake');
});

test('a clicker connected on the Bluetooth page drives the floating window with its seven keys', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.getByRole('button', { name: '+蓝牙遥控器' }).click();
  await expect(page.getByRole('heading', { name: '蓝牙遥控器' })).toBeVisible();
  // the pretend clicker needs no device chooser, so the page scans by itself when it opens
  await expect(page.getByText('未连接')).toBeVisible();
  await expect(page.getByText('Lorvan提词遥控器KQ-R20')).toBeVisible();
  await page.getByRole('button', { name: '立即连接' }).click();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '断开连接' })).toBeVisible();

  // the connection outlives the page
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: 'KQ-R20已连接' })).toBeVisible();

  const card = page.locator('article.home-word-card').filter({ hasText: TITLE });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速悬浮提词 (匀速滚动)').click();
  await page.getByRole('button', { name: '开始遥控悬浮提词 (匀速滚动)' }).click();
  const host = page.getByTestId('overlay-frame');
  await expect(host).toHaveAttribute('data-shown', 'true');
  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.locator('[data-chunk]').first()).toBeVisible();

  // 1: the bars go and the text plays; 1 again: the bars come back, paused
  await press(page, 1);
  await expect(frame.getByRole('toolbar', { name: '底部操作栏' })).toHaveCount(0);
  await expect.poll(() => prompterListOffset(page)).toBeGreaterThan(0);
  await press(page, 1);
  await expect(frame.getByRole('button', { name: '播放' })).toBeVisible();

  // 3 and 2: 50 px on and back
  const before = await prompterListOffset(page);
  await press(page, 3);
  await expect.poll(() => prompterListOffset(page)).toBeCloseTo(before + 50, 0);
  await press(page, 2);
  await expect.poll(() => prompterListOffset(page)).toBeCloseTo(before, 0);

  // 7: back to the top
  await press(page, 7);
  await expect.poll(() => prompterListOffset(page)).toBe(0);

  // 5 and 4: the next script and back
  await press(page, 5);
  await expect(frame.getByText('欢迎来到直播间').first()).toBeVisible();
  await press(page, 4);
  await expect(frame.getByText('第1行：这款新品').first()).toBeVisible();

  // 6: the mini window and back to the big one
  await press(page, 6);
  await expect(host).toHaveAttribute('data-mini', 'true');
  await press(page, 6);
  await expect(host).toHaveAttribute('data-mini', 'false');
  await expect(frame.getByText('第1行：这款新品').first()).toBeVisible();
});

test('without Bluetooth in the browser the page says so', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '+蓝牙遥控器' }).click();
  await expect(page.getByText('本设备不支持蓝牙')).toBeVisible();
  await expect(page.getByText('当前设备不支持蓝牙功能')).toBeVisible();
  // these two only: the permission asked first adds nothing of its own
  await expect(page.locator('[data-sonner-toast]')).toHaveText([
    '当前设备不支持蓝牙功能',
    '本设备不支持蓝牙',
  ]);
});
