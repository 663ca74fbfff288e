import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';

const TILES = [
  '悬浮提词',
  '普通遥控',
  '娱乐遥控',
  '提词板',
  '娱乐提词',
  '分享台词',
  '台词恢复',
  '下载电脑版',
  '视频教学',
];
const HOSTILE = '<img src=x onerror=alert(1)>';

/** Scrolls the home page to its end, as a finger would keep doing until nothing more comes. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.home-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** Fails the test on any native dialog: nothing the server sends may open one. */
function refuseDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request, 'signed-in');
});

test('signed out, the home page shows the tiles and leads to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await page
    .getByRole('dialog', { name: '个人信息保护指引' })
    .getByRole('button', { name: '同意并继续' })
    .click();

  for (const tile of TILES) await expect(page.getByRole('button', { name: tile })).toBeVisible();
  await expect(page.locator('article.home-word-card')).toHaveCount(0);
  await expectSignInButtonAlone(page);
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

/** Signed out, the sign-in button stands for the list: no list footer beside it. */
async function expectSignInButtonAlone(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  // whatever the start-up asked for has been answered
  await page.waitForLoadState('networkidle');
  for (const text of ['没有更多数据了', '加载失败', '请求中', '上拉加载'])
    await expect(page.getByText(text)).toHaveCount(0);
}

test('after a sign-out the home page shows the sign-in button alone', async ({ page, request }) => {
  // a list read to its end, so the end-of-list line was showing before the sign-out
  await resetStandIn(request, 'two-scripts');
  await seedSignedIn(page);
  await page.goto('/nav');
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  const shellBar = page.getByRole('navigation', { name: '主导航' });
  await shellBar.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await shellBar.getByRole('button', { name: '首页' }).click();
  await expect(page.locator('article.home-word-card')).toHaveCount(0);
  await expectSignInButtonAlone(page);
});

test('the signed-in home page pages its scripts to the end and deletes one into the recycle bin', async ({
  page,
  request,
}) => {
  await seedSignedIn(page);
  await page.goto('/');
  const cards = page.locator('article.home-word-card');

  await expect(page.getByRole('region', { name: '轮播图' }).getByRole('img').first()).toBeVisible();
  for (const tile of TILES) await expect(page.getByRole('button', { name: tile })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible();
  await expect(cards).toHaveCount(10);
  await expect(cards.first().getByRole('heading', { name: '开场欢迎词' })).toBeVisible();

  // each time the end is reached the next page comes, until the server has no more; the list
  // has an entry per script, its card built as it comes near the view
  const entries = page.locator('.home-word-list > li');
  const noMore = page.getByText('没有更多数据了');
  for (const count of [20, 24]) {
    await expect(noMore).toHaveCount(0);
    await scrollToEnd(page);
    await expect(entries).toHaveCount(count);
  }
  await expect(noMore).toBeVisible();
  await scrollToEnd(page);
  await expect(entries).toHaveCount(24);
  await expect(cards).toHaveCount(24);

  // at most one card is open
  const first = cards.nth(0);
  const second = cards.nth(1);
  await first.click({ position: { x: 30, y: 20 } });
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await second.click({ position: { x: 30, y: 20 } });
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  await expect(first).toHaveAttribute('aria-expanded', 'false');

  // deleting asks first; cancelling keeps the script
  const title = (await second.getByRole('heading').textContent()) ?? '';
  await second.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(dialog.getByText('确定要删除吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(cards.getByRole('heading', { name: title, exact: true })).toHaveCount(1);

  await second.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(cards.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  await expect(entries).toHaveCount(23);

  // the server moved it to the recycle bin, and a reload from page 1 does not bring it back
  await expect
    .poll(async () => {
      const bin = await standInAsUser<{ data: { title: string }[] }>(
        request,
        'get',
        '/api/dialogue/delIndex?page=1',
      );
      return bin.data.map((script) => script.title);
    })
    .toContain(title);
  await page.getByRole('tab', { name: '我的台词' }).click();
  await expect(cards).toHaveCount(10);
  await expect(cards.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
});

test('a script whose title and text are HTML shows them as text and runs nothing', async ({
  page,
  request,
}) => {
  const dialogs = refuseDialogs(page);
  await seedSignedIn(page);
  await page.goto('/');
  await expect(page.locator('article.home-word-card')).toHaveCount(10);

  await standInAsUser(request, 'post', '/api/dialogue/add', { title: HOSTILE, content: HOSTILE });
  // reopened, the app shows the list the server now holds
  await page.goto('/');

  const card = page.getByRole('article', { name: HOSTILE, exact: true });
  await expect(card.getByRole('heading', { name: HOSTILE, exact: true })).toBeVisible();
  await card.click({ position: { x: 30, y: 20 } });
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(card.locator('img')).toHaveCount(0);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
