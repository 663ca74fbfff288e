import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

test('script cards are reached with Tab and open and close with Enter and Space', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/');
  const cards = page.locator('article.home-word-card');
  await expect(cards).toHaveCount(10);

  // the customer-service button is the last control before the list
  await page.getByRole('button', { name: '在线客服' }).focus();
  await page.keyboard.press('Tab');
  const first = cards.nth(0);
  await expect(first).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-expanded', 'true');

  // an open card's actions come next; a closed card's stay out of the way
  await page.keyboard.press('Tab');
  await expect(first.getByRole('button', { name: '导出' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press(' ');
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Tab');
  await expect(cards.nth(1)).toBeFocused();
});
