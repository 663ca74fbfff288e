/*
 * Walks through the app's start as a user who is not signed in: the privacy notice, the navigation
 * shell, the sign-in gate, unknown paths and the back action. Each test begins in a new browser
 * context with nothing stored, so those that need the shell agree to the notice first.
 */
import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';

async function agreeToNotice(page: Page): Promise<void> {
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request, 'empty');
});

test('a new user gives consent once and reaches the navigation shell', async ({ page }) => {
  await agreeToNotice(page);
  await expect(page).toHaveURL(/\/nav$/);
  const bar = page.getByRole('navigation', { name: '主导航' });
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await bar.getByRole('button', { name: '我的' }).click();
  await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');

  // the second start goes straight through
  await page.goto('/');
  // Reloading keeps the context's storage, so the consent given above still counts.
  await expect(page).toHaveURL(/\/nav$/);
  await expect(page.getByRole('dialog', { name: '个人信息保护指引' })).toHaveCount(0);
});

test('refusing the notice leaves the app and stores nothing, so the next start asks again', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: '个人信息保护指引' });
  await notice.getByRole('button', { name: '取消并退出' }).click();
  // a tab the app did not open cannot be closed by it: the app steps back off its first page
  await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);

  // A second tab in the same context shares localStorage with the first, so any consent saved by
  // the refusal would show up here.
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('dialog', { name: '个人信息保护指引' })).toBeVisible();
  // getItem gives null only for a key that is absent, so even a stored "false" would fail this
  // check.
  expect(await next.evaluate(() => localStorage.getItem('isAgree'))).toBeNull();
  await expect(next.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
});

test('the gate sends a signed-out user from a protected page to the sign-in page', async ({ page }) => {
  await agreeToNotice(page);
  await page.getByRole('button', { name: '互动台词' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '获取验证码进行注册/登录' })).toBeVisible();

  // The gate also has to hold for an address opened directly, not just for a button inside the
  // app.
  await page.goto('/share');
  await expect(page).toHaveURL(/\/login$/);
  // open pages stay open
  await page.goto('/setting');
  await expect(page).toHaveURL(/\/setting$/);
});

test('an unknown path lands on the navigation shell', async ({ page }) => {
  await agreeToNotice(page);
  await page.goto('/no-such-page');
  await expect(page).toHaveURL(/\/nav$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('back on the shell asks for a second press instead of leaving', async ({ page }) => {
  await agreeToNotice(page);
  // One back press must be absorbed: the hint appears while the address and the shell stay as they
  // were.
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(page).toHaveURL(/\/nav$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});
