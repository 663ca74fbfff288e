/*
 * Counts requests for one page's source module to show that it is fetched ahead of need, after the
 * home list appears, and not again when the page opens. The session is seeded before each
 * navigation to the home page.
 */
import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { topPage } from './support/topPage';

const RECOVER_PAGE_CODE = '/src/views/lvnhome/PageWordRecover.tsx';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('a page not opened yet has its code fetched once the home list is in, and opens without fetching it', async ({
  page,
}) => {
  const codeRequests: string[] = [];
  // Listening starts before the navigation, so a fetch during start-up would be counted as well.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === RECOVER_PAGE_CODE) codeRequests.push(path);
  });
  await page.goto('/');
  await expect(topPage(page).locator('article.home-word-card').first()).toBeVisible();
  await expect.poll(() => codeRequests.length).toBe(1);

  await page.getByRole('button', { name: '台词恢复' }).click();
  await expect(page.getByRole('note')).toContainText('回收站只保存3个月');
  // The count covers the whole visit: still 1 means that opening the page reused the module
  // already loaded.
  expect(codeRequests).toHaveLength(1);

  // the home page waited beneath, with its list
  await page.goBack();
  await expect(page).toHaveURL(/\/nav$/);
  await expect(topPage(page).locator('article.home-word-card').first()).toBeVisible();
});
