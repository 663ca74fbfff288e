/*
 * Reorders scripts by keyboard and by pointer, and checks each move three ways: the request sent,
 * the rows on screen and, in the end, the order the server returns. The single test is one
 * sequence, so the pointer drag starts from the order the keyboard move left. It then scrolls
 * through the remaining pages, finishes sorting and confirms the order on the home list before and
 * after a reload.
 */
import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';
import { topPage } from './support/topPage';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

/**
 * Reads the titles in the server's own order, up to 30 of them, which covers the 24 scripts here.
 * The folder is tested against undefined, so an id of 0 would still be sent.
 */
async function serverOrder(page: Page, folderId?: number): Promise<string[]> {
  const query = folderId === undefined ? '' : `&folder_id=${String(folderId)}`;
  const list = await standInAsUser<{ data: { title: string }[] }>(
    page.request,
    'get',
    `/api/dialogue/index?page=1&limit=30${query}`,
  );
  return list.data.map((script) => script.title);
}

test('scripts dragged into a new order keep it after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '台词排序' }).click();
  await expect(page).toHaveURL(/\/wordSort$/);
  const rows = page.getByRole('list', { name: '台词排序列表' }).getByRole('button');
  await expect(rows).toHaveCount(15);
  await expect(rows.nth(0)).toContainText('1. 开场欢迎词');

  // keyboard: the third script goes to the top, sent as it and the script now below it
  const weigh = page.waitForRequest((request) => request.url().endsWith('/api/dialogue/updateWeigh'));
  await rows.nth(2).focus();
  // each key waits for the list to announce the last one, as a person listening would
  const steps: [string, string][] = [
    ['Space', '移到第 3 条'],
    ['ArrowUp', '移到第 2 条'],
    ['ArrowUp', '移到第 1 条'],
  ];
  for (const [key, said] of steps) {
    await page.keyboard.press(key);
    // Attached is enough, because text meant for a screen reader need not be visible.
    await expect(page.getByText(said)).toBeAttached();
  }
  await page.keyboard.press('Space');
  // With ids 1, 2, 3 on top, moving the third up twice gives 3, 1, 2, so the script now below it
  // is 1.
  expect((await weigh).postDataJSON()).toEqual({ currentId: 3, nextId: 1 });
  await expect(rows.nth(0)).toContainText('1. 限时秒杀话术');
  await expect(rows.nth(1)).toContainText('2. 开场欢迎词');

  // a pointer drag: the first row dropped onto the third
  const first = await rows.nth(0).boundingBox();
  const third = await rows.nth(2).boundingBox();
  if (!first || !third) throw new Error('rows are not laid out');
  const drop = page.waitForRequest((request) => request.url().endsWith('/api/dialogue/updateWeigh'));
  await page.mouse.move(first.x + 40, first.y + first.height / 2);
  await page.mouse.down();
  await page.mouse.move(first.x + 40, first.y + first.height / 2 + 10, { steps: 3 });
  // Ends 4 px past the middle of the third row, so the dragged row lands after it and not before.
  await page.mouse.move(first.x + 40, third.y + third.height / 2 + 4, { steps: 12 });
  await page.mouse.up();
  // Script 3 is back in third place, with script 4 next below it.
  expect((await drop).postDataJSON()).toEqual({ currentId: 3, nextId: 4 });
  await expect(rows.nth(2)).toContainText('3. 限时秒杀话术');
  await expect
    .poll(async () => (await serverOrder(page)).slice(0, 4))
    .toEqual(['开场欢迎词', '爆款T恤介绍', '限时秒杀话术', '福袋活动说明']);

  // scrolling to the end loads the rest once, then says there is nothing more
  await topPage(page)
    .locator('.lvn-refresh-list')
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  // The first 15 rows plus 9 more; the second scroll must leave the count at 24.
  await expect(rows).toHaveCount(24);
  await topPage(page)
    .locator('.lvn-refresh-list')
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  await expect(page.getByText('到底了')).toBeVisible();
  await expect(rows).toHaveCount(24);

  await page.getByRole('button', { name: '完成排序' }).click();
  await expect(page.getByText('排序完成')).toBeVisible();
  await expect(page).toHaveURL(/\/nav$/);
  const homeTitles = topPage(page).locator('article.home-word-card').getByRole('heading');
  await expect(homeTitles.nth(2)).toHaveText('限时秒杀话术');

  await page.reload();
  await expect(homeTitles.nth(0)).toHaveText('开场欢迎词');
  await expect(homeTitles.nth(2)).toHaveText('限时秒杀话术');
});
