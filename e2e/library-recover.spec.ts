import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';
import { topPage } from './support/topPage';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('a deleted script comes back from the recycle bin and another goes for good', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const homeCards = topPage(page).locator('article.home-word-card');
  const welcome = homeCards.filter({ has: page.getByRole('heading', { name: '开场欢迎词' }) });
  await welcome.click({ position: { x: 30, y: 20 } });
  await welcome.getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  await expect(welcome).toHaveCount(0);
  // The bin page is opened only once the server lists the script there; opened sooner, it could
  // load without the new card.
  await expect
    .poll(async () => {
      const bin = await standInAsUser<{ data: { title: string }[] }>(
        request,
        'get',
        '/api/dialogue/delIndex',
      );
      return bin.data.map((script) => script.title);
    })
    .toContain('开场欢迎词');

  await page.getByRole('button', { name: '台词恢复' }).click();
  await expect(page).toHaveURL(/\/wordRecover$/);
  await expect(page.getByRole('note')).toContainText('回收站只保存3个月');
  const cards = topPage(page).locator('article.recover-card');
  // The bin starts with three scripts, the ones the next test destroys by id, and the deletion
  // above makes four.
  await expect(cards).toHaveCount(4);

  // cancelling sends nothing and keeps the card
  const restored = page.getByRole('article', { name: '开场欢迎词' });
  await restored.getByRole('button', { name: '恢复' }).click();
  const restoreDialog = page.getByRole('alertdialog', { name: '恢复台词' });
  await expect(restoreDialog).toContainText('确定将「开场欢迎词」恢复到「我的台词」吗？');
  await restoreDialog.getByRole('button', { name: '取消' }).click();
  await expect(cards).toHaveCount(4);

  await restored.getByRole('button', { name: '恢复' }).click();
  // The card and the dialog both have a button named 恢复, so the press is scoped to the dialog.
  await restoreDialog.getByRole('button', { name: '恢复' }).click();
  await expect(page.getByText('恢复成功')).toBeVisible();
  await expect(restored).toHaveCount(0);

  const draft = page.getByRole('article', { name: '草稿' });
  await draft.getByRole('button', { name: '永久删除' }).click();
  const destroyDialog = page.getByRole('alertdialog', { name: '彻底删除' });
  await expect(destroyDialog).toContainText('「草稿」将永久清除，无法再找回。确定删除吗？');
  await destroyDialog.getByRole('button', { name: '彻底删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(draft).toHaveCount(0);

  // the server agrees: reopened, the bin holds the other two, and the library has the script back
  await page.reload();
  // Four cards less the restored one and the destroyed one.
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('article', { name: '旧版开场白' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(homeCards.first().getByRole('heading')).toHaveText('开场欢迎词');
});

test('an empty recycle bin says so', async ({ page, request }) => {
  // Each call is awaited before the page opens, so the bin is already empty when the page asks for
  // it.
  for (const id of [25, 26, 27])
    await standInAsUser(request, 'get', `/api/dialogue/destroy?id=${String(id)}`);
  await page.goto('/wordRecover');
  await expect(page.getByText('暂无已删除的台词')).toBeVisible();
});
