import { expect, test, type Page } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { STAND_IN_URL, resetStandIn } from './support/standIn';

/** The stand-in stops answering: every request to it is refused as by a closed port. */
async function standInAway(page: Page): Promise<void> {
  await page.route(`${STAND_IN_URL}/**`, (route) => route.abort('connectionrefused'));
}

async function standInBack(page: Page): Promise<void> {
  await page.unroute(`${STAND_IN_URL}/**`);
}

/** A finger pulling the list down from its top, past the reload distance. */
async function pullDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (const y of [330, 360, 390, 420])
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const cards = (page: Page) => page.locator('article.home-word-card');

test('the home list keeps its cards while the server is away and reloads when it is back', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'two-scripts');
  await seedSignedIn(page);
  await page.goto('/');
  await expect(cards(page)).toHaveCount(2);

  await standInAway(page);
  await pullDown(page);
  await expect(page.getByRole('alert').filter({ hasText: '加载失败' })).toBeVisible();
  // one footer at a time: the failure replaces the end-of-list line
  await expect(page.getByText('没有更多数据了')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);

  await standInBack(page);
  const reloaded = page.waitForRequest((sent) => sent.url().includes('/api/dialogue/index?page=1'));
  // the browser reports the network back
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await reloaded;
  await expect(page.getByRole('alert').filter({ hasText: '加载失败' })).toHaveCount(0);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('a start-up that cannot reach the server says so once, in words', async ({ page, request }) => {
  await resetStandIn(request, 'two-scripts');
  await seedSignedIn(page);
  await standInAway(page);
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // no user record came: the sign-in button stands alone for the list, under no footer
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  for (const text of ['没有更多数据了', '加载失败']) await expect(page.getByText(text)).toHaveCount(0);
  const toasts = page.locator('[data-sonner-toast]');
  await expect(toasts).toHaveText(['获取系统配置失败网络连接失败']);
  // nothing else arrives later, such as a second toast with the failure's code
  await page.waitForTimeout(1000);
  await expect(toasts).toHaveCount(1);
});
