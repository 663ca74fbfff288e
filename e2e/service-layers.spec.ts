import { expect, test } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { STAND_IN_URL, resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('the home page opens the customer-service web chat with the signed-in client', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('article.home-word-card').first()).toBeVisible();
  // Start waiting before the tap; a popup that opened before the wait began would be missed.
  const chat = page.waitForEvent('popup');
  await page.getByRole('button', { name: '在线客服' }).click();
  const opened = await chat;
  const url = new URL(opened.url());
  expect(`${url.origin}${url.pathname}`).toBe(`${STAND_IN_URL}/pages/service.html`);
  expect(url.searchParams.get('rule')).toBe('2');
  // the client travels in the fragment, which no request carries
  const client = new URLSearchParams(url.hash.slice(1));
  // Address parameters are text, so the user id is turned into a string before comparing.
  expect(client.get('id')).toBe(String(FIXTURE_IDS.userId));
  expect(client.get('tel')).toBe(FIXTURE_IDS.phone);
  expect(client.get('customizedId')).toBe(FIXTURE_IDS.phone);
  await expect(opened.getByRole('heading', { name: '在线客服' })).toBeVisible();
});

test('a script exported from its card reaches the browser as the document', async ({ page }) => {
  await page.goto('/');
  const card = page.locator('article.home-word-card').first();
  await card.click();
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: '导出' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.docx$/);
  await expect(page.getByText('下载中...')).toHaveCount(0);
});
