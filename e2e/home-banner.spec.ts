import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('a Douyin banner asks first and, with no app to take the link, says to install Douyin', async ({
  page,
}) => {
  await page.goto('/');
  const banner = page.getByRole('region', { name: '轮播图' }).getByRole('button', { name: '抖音直播间' });
  // the carousel brings it to the front on its own turn
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await banner.click();

  const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(dialog.getByText('Lorvan提词想要打开抖音，是否允许？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('请安装抖音')).toBeVisible();
  // the page itself stayed where it was
  await expect(page).toHaveURL(/\/nav$/);
  // The URL alone would not show that the home page is still rendered, so its tab is checked too.
  await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible();
});
