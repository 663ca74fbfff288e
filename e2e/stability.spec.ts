import { expect, test, type Page } from './support/fixtures';
import { STAND_IN_URL, resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

const REDMI_UA =
  'Mozilla/5.0 (Linux; Android 13; Redmi Note 12 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const HUAWEI_UA =
  'Mozilla/5.0 (Linux; Android 10; ELS-AN00 Build/HUAWEIELS-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
/**
 * Order matters: the Redmi test compares each title with the row at the same index. The last title
 * is the row that phone adds to the usual four.
 */
const ROWS = ['开启悬浮窗权限', '开启后台运行权限', '开启通知权限', '开启自启动权限', '开启后台弹出权限'];

/** The app going to the background and coming back, as after a visit to the settings. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // Defines an own property on document that hides the built-in getter. It must be
      // configurable, or the second pass, from hidden to visible, would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Overriding the property fires nothing by itself, so the event is dispatched by hand after
      // each change.
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function openPage(page: Page): Promise<void> {
  await page.goto('/stability');
  await expect(page.getByRole('heading', { name: '系统稳定性设置' })).toBeVisible();
}

function rows(page: Page) {
  return page.getByRole('main').getByRole('region');
}

function row(page: Page, title: string) {
  // Matches on the heading inside the region, so a title quoted in another row's text does not
  // select that row.
  return rows(page).filter({ has: page.getByRole('heading', { name: title }) });
}

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('the rows show what the browser reports, and a permission granted meanwhile shows on return', async ({
  page,
  context,
}) => {
  await openPage(page);
  await expect(rows(page)).toHaveCount(4);
  // a browser page floats its window and keeps running without a grant
  for (const title of ['开启悬浮窗权限', '开启后台运行权限']) {
    await expect(row(page, title).locator('.stability-row__badge')).toHaveText('已开启');
    await expect(row(page, title).getByRole('button', { name: '已开启' })).toBeDisabled();
  }
  const notifications = row(page, '开启通知权限');
  await expect(notifications.locator('.stability-row__badge')).toHaveText('未开启');
  await expect(notifications.getByRole('button', { name: '去开启' })).toBeEnabled();

  // Granted only after the page has shown the row as off, so the new badge must come from a fresh
  // check on return, not from the first load.
  await context.grantPermissions(['notifications']);
  await leaveAndReturn(page);
  await expect(notifications.locator('.stability-row__badge')).toHaveText('已开启');
  await expect(notifications.getByRole('button', { name: '已开启' })).toBeDisabled();
});

test('the tutorial opens its address from the settings; the autostart row says it needs the phone app', async ({
  page,
}) => {
  await openPage(page);
  const autostart = row(page, '开启自启动权限');
  await expect(autostart.getByText('温馨提示，不管是否开启自启动权限')).toBeVisible();
  await expect(autostart.locator('.stability-row__badge')).toHaveCount(0);

  // Awaited only after the click, since the popup may open before a later wait would begin.
  const tutorial = page.waitForEvent('popup');
  await row(page, '开启悬浮窗权限').getByRole('button', { name: '看教学' }).click();
  expect((await tutorial).url()).toBe(`${STAND_IN_URL}/pages/auth-video.html`);

  await autostart.getByRole('button', { name: '去开启' }).click();
  await expect(page.getByText('浏览器无法打开系统设置，请在手机App中开启该权限')).toBeVisible();
});

test.describe('on a Redmi phone', () => {
  // The user agent belongs to the browser context, so it is set for the whole block before its
  // page is created.
  test.use({ userAgent: REDMI_UA });

  test('the background pop-up row is added', async ({ page }) => {
    await openPage(page);
    for (const [index, title] of ROWS.entries())
      await expect(rows(page).nth(index)).toHaveAccessibleName(title);
  });
});

test.describe('on a Huawei phone', () => {
  test.use({ userAgent: HUAWEI_UA });

  test('the autostart row has neither its button nor the notice', async ({ page }) => {
    await openPage(page);
    // Still four rows: on this phone the autostart row stays and loses only its button and notice.
    await expect(rows(page)).toHaveCount(4);
    const autostart = row(page, '开启自启动权限');
    await expect(autostart.getByRole('button', { name: '看教学' })).toBeVisible();
    await expect(autostart.getByRole('button', { name: '去开启' })).toHaveCount(0);
    await expect(autostart.getByText('温馨提示', { exact: false })).toHaveCount(0);
  });
});
