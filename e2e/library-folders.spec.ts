import { expect, test, type Locator, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';
import { topPage } from './support/topPage';

// The tests delete and rename on the server, and the expected counts, 15 scripts and 3 folders,
// hold only from this starting state.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

/** Drags a row sideways with the pointer: a share of its width, to the left when negative. */
async function swipe(page: Page, row: Locator, share: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row is not laid out');
  // The drag begins 20 px inside the edge it moves away from, which leaves it room to travel. On a
  // row 400 wide at x 0, a share of -0.6 goes from 380 to 140, and 0.6 from 20 to 260.
  const startX = share < 0 ? box.x + box.width - 20 : box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events to follow; without them the pointer would jump
  // there in one.
  await page.mouse.move(startX + box.width * share, y, { steps: 12 });
  await page.mouse.up();
}

async function folderTitles(page: Page): Promise<string[]> {
  const folders = await standInAsUser<{ title: string }[]>(page.request, 'post', '/api/folder/index', {
    page: 1,
    limit: 100,
  });
  return folders.map((folder) => folder.title);
}

test('a folder opens with its scripts, and folders are renamed and deleted by a swipe', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '悬浮提词' }).click();
  await expect(page).toHaveURL(/\/functionDetail$/);
  // A locator is looked up again at each use, so this one counts 15 here, 8 inside the folder and
  // 7 after the deletion.
  const cards = topPage(page).locator('article.home-word-card');
  await expect(cards).toHaveCount(15);

  await page.getByRole('tab', { name: '文件夹' }).click();
  const folders = page.getByRole('list', { name: '文件夹列表' }).getByRole('listitem');
  await expect(folders).toHaveCount(3);
  await expect(folders.nth(0)).toContainText('带货话术');
  await expect(folders.nth(0)).toContainText('共 8 个');

  // a folder's scripts, at most one card open, one deleted through its card
  await folders
    .nth(0)
    .getByRole('button', { name: /^带货话术/ })
    .click();
  await expect(page).toHaveURL(/\/folderDetail$/);
  await expect(page.getByRole('heading', { name: '带货话术' })).toBeVisible();
  await expect(cards).toHaveCount(8);
  await cards.nth(0).click({ position: { x: 30, y: 20 } });
  await cards.nth(1).click({ position: { x: 30, y: 20 } });
  await expect(cards.nth(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(cards.nth(1)).toHaveAttribute('aria-expanded', 'true');

  // the folder's own sort lists only its scripts
  await page.getByRole('button', { name: '进入排序' }).click();
  await expect(page.getByRole('list', { name: '台词排序列表' }).getByRole('button')).toHaveCount(8);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '带货话术' })).toBeVisible();

  // back from sorting the folder reloads, so no card is open; one is deleted through its card
  await expect(cards.nth(1)).toHaveAttribute('aria-expanded', 'false');
  await cards.nth(1).click({ position: { x: 30, y: 20 } });
  await cards.nth(1).getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  await expect(cards).toHaveCount(7);
  await expect(cards.getByRole('heading', { name: '爆款T恤介绍' })).toHaveCount(0);

  // the pages beneath heard of it: the home list deleted it on the server, the scripts
  // segment dropped it, and the folder counts one script less
  await expect
    .poll(async () => {
      // Polled rather than read once, since a card leaving the screen does not prove that the
      // server has handled the deletion yet.
      const bin = await standInAsUser<{ data: { title: string }[] }>(
        page.request,
        'get',
        '/api/dialogue/delIndex',
      );
      return bin.data.map((script) => script.title);
    })
    .toContain('爆款T恤介绍');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '台词' }).click();
  // Waiting for a script that must be there comes first; the count of 0 on the next line would
  // also hold for a list still loading.
  await expect(cards.getByRole('heading', { name: '开场欢迎词' })).toBeVisible();
  await expect(cards.getByRole('heading', { name: '爆款T恤介绍' })).toHaveCount(0);

  // rename: the dialog starts from the old name; the row shows the new one
  await page.getByRole('tab', { name: '文件夹' }).click();
  await expect(folders.nth(0)).toContainText('共 7 个');
  await folders.nth(1).getByRole('button', { name: '重命名开场白' }).click();
  const field = page.getByRole('dialog', { name: '编辑' }).getByRole('textbox');
  await expect(field).toHaveValue('开场白');
  await field.fill('开场话术');
  await page.getByRole('dialog', { name: '编辑' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('重命名文件夹成功')).toBeVisible();
  await expect(folders.nth(1)).toContainText('开场话术');

  // a swipe to the right does nothing; a refused one slides back; a confirmed one deletes
  const warmUp = folders.filter({ hasText: '互动暖场' });
  await swipe(page, warmUp, 0.6);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await swipe(page, warmUp, -0.6);
  const ask = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(ask).toContainText('确定要删除吗？');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(warmUp).toBeVisible();
  expect(await folderTitles(page)).toContain('互动暖场');

  await swipe(page, warmUp, -0.6);
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(warmUp).toHaveCount(0);
  await expect(folders).toHaveCount(2);
  // Exact and in order: of three folders one was renamed and one deleted, so the server must hold
  // the new name and no third entry.
  await expect.poll(() => folderTitles(page)).toEqual(['带货话术', '开场话术']);
});

test('a script list stays as it was across the folder segment', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '提词板' }).click();
  const cards = topPage(page).locator('article.home-word-card');
  await cards.nth(2).click({ position: { x: 30, y: 20 } });
  await expect(cards.nth(2)).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('tab', { name: '文件夹' }).click();
  await page.getByRole('tab', { name: '台词' }).click();
  // Still open after going to the folders and back, which a list built afresh with its cards
  // closed would not show.
  await expect(cards.nth(2)).toHaveAttribute('aria-expanded', 'true');
});

test('the folder choice asks for a pick, makes a folder and closes with it', async ({ page }) => {
  await page.goto('/folderChoice');
  const rows = page.getByRole('radiogroup', { name: '文件夹' }).getByRole('radio');
  await expect(rows).toHaveCount(3);
  await page.getByRole('button', { name: '确认保存在此文件夹' }).click();
  await expect(page.getByText('请选择文件夹')).toBeVisible();

  await page.getByRole('button', { name: '新增文件夹' }).click();
  const dialog = page.getByRole('dialog', { name: '新增文件夹' });
  await dialog.getByRole('textbox').fill('直播复盘');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(4);
  const made = rows.filter({ hasText: '直播复盘' });
  await expect(made).toContainText('(0个话术)');
  await made.click();
  // A second tap on the picked row must leave it picked, as with a radio button, not clear the
  // choice.
  await made.click();
  await expect(made).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '确认保存在此文件夹' }).click();
  await expect(page).toHaveURL(/\/nav$/);
});
