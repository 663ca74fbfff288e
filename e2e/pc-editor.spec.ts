/*
 * Follows the desktop sign-in from both ends in one browser tab. The app's page shows the address,
 * the tab then opens it as a computer would, and a request made as the user takes the place of the
 * phone's scan.
 */
import { expect, test } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { STAND_IN_URL, resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';

test('the PC editor address is the app server’s page, which signs in by the phone’s scan', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/pcEdit');
  const address = `${STAND_IN_URL}/pc-editor`;
  await expect(page.getByText(address, { exact: true })).toBeVisible();

  // the desktop half, as a computer's browser opens it: under its own policy, without inline script
  const refused: string[] = [];
  // The listener is attached before the navigation, so a policy refusal during loading is recorded
  // as well.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  const reply = await page.goto(address);
  expect(reply?.status()).toBe(200);
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByRole('img', { name: '登录二维码' }).locator('svg')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('等待手机扫码…');

  const key = await page.locator('main').getAttribute('data-key');
  await standInAsUser(request, 'get', `/api/qr/sureQrLogin?key=${key ?? ''}`);
  // The desktop page is not reloaded: it has to notice the confirmation by itself within ten
  // seconds.
  await expect(page.getByRole('status')).toContainText('手机已确认登录', { timeout: 10_000 });
  expect(refused).toEqual([]);
});
