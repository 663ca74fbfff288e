import { expect, test } from '@playwright/test';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  // signed in, privacy consent given
  await seedSignedIn(page);
  await page.goto('/');
});

test('the signed-in home page pages its scripts and deletes one after confirming', async ({ page }) => {
  const cards = page.locator('article.home-word-card');

  await expect(page.getByRole('region', { name: '轮播图' }).getByRole('img').first()).toBeVisible();
  for (const tile of [
    '悬浮提词',
    '普通遥控',
    '娱乐遥控',
    '提词板',
    '娱乐提词',
    '分享台词',
    '台词恢复',
    '下载电脑版',
    '视频教学',
  ])
    await expect(page.getByRole('button', { name: tile })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible();
  await expect(cards).toHaveCount(10);
  await expect(cards.first().getByRole('heading', { name: '开场欢迎词' })).toBeVisible();

  // reaching the end of the page loads the next one
  await page.locator('.home-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(cards).toHaveCount(20);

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
  await expect(cards).toHaveCount(19);

  // the server has it gone: a reload from page 1 does not bring it back
  await page.getByRole('tab', { name: '我的台词' }).click();
  await expect(cards).toHaveCount(10);
  await expect(cards.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
});
