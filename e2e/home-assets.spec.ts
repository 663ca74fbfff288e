/*
 * Opens the signed-in home page, waits for its script cards and checks that the pictures decode,
 * then requests two more asset paths directly to compare their status codes.
 */
import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

test('every image of the home page loads, and a missing asset answers 404', async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/');
  await expect(page.locator('article.home-word-card')).toHaveCount(10);

  const images = page.locator('img');
  // the tiles, the new-script row and the banners at least
  await expect.poll(() => images.count()).toBeGreaterThanOrEqual(16);
  // A broken image also reports complete, so a zero naturalWidth is what gives it away. Comparing
  // src lists makes a failure name the images concerned.
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        (all as HTMLImageElement[])
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.getAttribute('src')),
      ),
    )
    .toEqual([]);

  // the placeholder of a banner without its own image ships too
  const placeholder = await request.get('/assets/images/index/banner_placeholder.png');
  expect(placeholder.status()).toBe(200);
  expect(placeholder.headers()['content-type']).toContain('image/png');
  // A server that answered unknown paths with the app's HTML would return 200 here.
  expect((await request.get('/assets/images/index/new/none.png')).status()).toBe(404);
});
