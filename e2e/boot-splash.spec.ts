/*
 * Checks the start screen twice, as the page arrives with scripting off and as the app draws it,
 * both against one colour.
 */
import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';

const SPLASH = 'rgb(19, 19, 20)';

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already has the splash colour', async ({ page }) => {
    await page.goto('/');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(SPLASH);
  });
});

test('the splash shows the logo above the maker and the year, on the same colour', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'empty');
  await page.goto('/');
  const logo = page.locator('.page-splash__logo');
  await expect(logo).toBeVisible();
  // An image that failed to load is complete too, with a naturalWidth of 0, so both conditions are
  // needed.
  expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
    true,
  );
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  expect(box?.width).toBe(150);
  // The logo's box takes the viewport height less 150 px: a viewport 800 px high expects 650.
  expect(box?.height).toBe((viewport?.height ?? 0) - 150);
  await expect(page.getByText('© 2026 Lorvan提词')).toBeVisible();
  expect(
    await page.locator('.page-splash').evaluate((element) => getComputedStyle(element).backgroundColor),
  ).toBe(SPLASH);
});
