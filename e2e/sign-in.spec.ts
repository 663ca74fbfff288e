import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { STAND_IN_URL, resetStandIn } from './support/standIn';

/**
 * The code page shows this number grouped as 139 1234 5678, so changing it means changing that
 * expected text too.
 */
const PHONE = '13912345678';

/**
 * Unwraps the reply's `data` once `code` is 1; any other code fails the calling test here. T is
 * only a cast, so a wrong shape shows up later, at the caller.
 */
async function standIn<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`${STAND_IN_URL}${path}`);
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code).toBe(1);
  return body.data;
}

/** From a fresh start to the code page: consent, the gate, phone, captcha and the SMS request. */
async function reachCodePage(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await page
    .getByRole('dialog', { name: '个人信息保护指引' })
    .getByRole('button', { name: '同意并继续' })
    .click();
  // Pressed while signed out, this entry leads to the login page instead of its own; the first
  // test presses it again once signed in.
  await page.getByRole('button', { name: '互动台词' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // the app's own logo heads the page, loaded from the files the app ships
  const logo = page.getByRole('img', { name: 'Lorvan提词' });
  await expect(logo).toBeVisible();
  // A broken image also counts as complete, but with a natural width of 0, so both conditions are
  // needed. Polling covers an element that is visible before its file has loaded.
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);

  await page.getByLabel('手机号').fill(PHONE);
  // Pressed on purpose before the agreement is ticked: this press must yield only the reminder,
  // and the second press brings the captcha.
  await page.getByRole('button', { name: '获取验证码进行注册/登录' }).click();
  await expect(page.getByText('请同意协议').first()).toBeVisible();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();

  const captcha = page.waitForResponse((reply) => reply.url().includes('/api/ajax/getCaptcha'));
  await page.getByRole('button', { name: '获取验证码进行注册/登录' }).click();
  // The captcha's key travels in a response header, not the body, and it ties the answer fetched
  // next to the picture on display.
  const key = (await captcha).headers()['key'] ?? '';
  const { answer } = await standIn<{ answer: string }>(request, `/__test/captcha?key=${key}`);
  const dialog = page.getByRole('dialog', { name: '图形验证码' });
  await expect(dialog.getByRole('img', { name: '图形验证码' })).toBeVisible();
  await dialog.getByLabel('图形验证码答案').fill(answer);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login\/code$/);
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await expect(page.getByText('验证码已发送至 139 1234 5678')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request, 'empty');
});

test('a new user signs in with phone, captcha and SMS code and lands back loaded', async ({
  page,
  request,
}) => {
  await reachCodePage(page, request);
  const { code } = await standIn<{ code: string }>(request, `/__test/smsCode?phone=${PHONE}`);

  // Filling in the code is enough to submit it, as no button is pressed afterwards, so both waits
  // must exist before the fill.
  const userFetch = page.waitForResponse((reply) => reply.url().includes('/api/passport/userinfo'));
  const settingFetch = page.waitForResponse((reply) => reply.url().includes('/api/ajax/setting'));
  await page.getByLabel('短信验证码').fill(code);
  expect((await userFetch).status()).toBe(200);
  expect((await settingFetch).status()).toBe(200);
  await expect(page).toHaveURL(/\/nav$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: localStorage.getItem('user'),
  }));
  expect(stored.token).not.toBeNull();
  expect(stored.user).toContain(PHONE);
  // The stored user record must carry the phone number but no field or text named password.
  expect(stored.user).not.toContain('password');

  // signed in now: the gated page opens
  await page.getByRole('button', { name: '互动台词' }).click();
  await expect(page).toHaveURL(/\/yuleFolder$/);

  // a reload is a new start: the stored sign-in holds, the user is fetched again and the
  // gated page opens; the home page shows the user's list rather than the sign-in button
  const userAgain = page.waitForResponse((reply) => reply.url().includes('/api/passport/userinfo'));
  await page.reload();
  expect((await userAgain).status()).toBe(200);
  await expect(page).toHaveURL(/\/yuleFolder$/);
  // Going back from the gated page lands on the home page, which shows that sign-in left the two
  // as neighbours in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/nav$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(page.getByRole('button', { name: '去登录' })).toHaveCount(0);
});

test('a refused code keeps the user on the code page with the server message', async ({ page, request }) => {
  await reachCodePage(page, request);
  const { code } = await standIn<{ code: string }>(request, `/__test/smsCode?phone=${PHONE}`);
  // Guarantees a mismatch whatever code was issued: 1111 is swapped for 2222, and any other code,
  // say 4827, is answered with 1111.
  const wrong = code === '1111' ? '2222' : '1111';

  await page.getByLabel('短信验证码').fill(wrong);
  await expect(page.getByText('短信验证码错误').first()).toBeVisible();
  await expect(page).toHaveURL(/\/login\/code$/);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeNull();
});

test('a session the server has ended signs the user out silently on the next list load', async ({
  page,
  request,
}) => {
  // Replaces the empty state from beforeEach, since this test needs a known user with scripts to
  // list.
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/');
  const cards = page.locator('article.home-word-card');
  await expect(cards.first().getByRole('heading', { name: '开场欢迎词' })).toBeVisible();
  // A function rather than a value, because storage is read twice: before the session is dropped
  // and after the app has reacted.
  const stored = () =>
    page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
  const before = await stored();
  expect(before.token).not.toBeNull();
  expect(before.user).toContain(FIXTURE_IDS.phone);

  // signed in elsewhere or expired: the stand-in no longer knows the token
  const dropped = await request.post(`${STAND_IN_URL}/__test/dropTokens?phone=${FIXTURE_IDS.phone}`);
  expect(((await dropped.json()) as { code: number }).code).toBe(1);

  const list = page.waitForResponse((reply) => reply.url().includes('/api/dialogue/index'));
  await page.getByRole('tab', { name: '我的台词' }).click();
  // The refusal comes as code 4001 in the JSON body, so the body is checked here rather than the
  // HTTP status.
  expect(((await (await list).json()) as { code: number }).code).toBe(4001);

  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  await expect(cards).toHaveCount(0);
  expect(await stored()).toEqual({ token: null, user: null });
  await expect(page.getByText('登录已失效')).toHaveCount(0);
  await expect(page).toHaveURL(/\/nav$/);
});
