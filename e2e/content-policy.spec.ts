/*
 * Checks the content security policy from both sides: the reply headers must carry it, ordinary
 * use must not break it, and a forbidden script must be stopped. Violations reported inside the
 * browser are passed to an array in the test process, which the tests read after their steps. The
 * collector has to be set up before the first navigation, or early violations would go unheard.
 */
import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

/** Every policy violation any document of the page reports, across navigations and frames. */
async function collectViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The returned array is live: it keeps filling after this function returns, and navigations do
  // not clear it because it lives outside the page.
  await page.exposeFunction('reportPolicyViolation', (text: string) => {
    violations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as Window & { reportPolicyViolation?: (text: string) => void })
        .reportPolicyViolation;
      report?.(`${event.violatedDirective} ${event.blockedURI} at ${event.documentURI}`);
    });
  });
  return violations;
}

test('both roots are served with the content policy and nosniff', async ({ request }) => {
  for (const path of ['/', '/overlay.html']) {
    const reply = await request.get(path);
    const policy = reply.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("'unsafe-inline' 'unsafe-eval'");
    // The match stops at the semicolon that ends the directive, so script-src 'self'; style-src
    // 'unsafe-inline' passes while script-src 'self' 'unsafe-inline' fails.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(reply.headers()['x-content-type-options']).toBe('nosniff');
  }
});

test('the first start, the consent links and the sign-in page run with no violation', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'empty');
  const violations = await collectViolations(page);
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByTitle('详情')).toBeVisible();
  await expect(page.frameLocator('iframe[title="详情"]').locator('body')).toContainText('用户协议');
  await page.goBack();
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '互动台词' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('手机号').fill('13912345678');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
  await page.getByRole('button', { name: '获取验证码进行注册/登录' }).click();
  await expect(
    page.getByRole('dialog', { name: '图形验证码' }).getByRole('img', { name: '图形验证码' }),
  ).toBeVisible();
  // Comparing the whole list, not its length, makes a failure print the directive, the blocked
  // address and the document.
  expect(violations).toEqual([]);
});

test('the home list and the floating window run with no violation, and an injected script is refused', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  const violations = await collectViolations(page);
  await page.goto('/');
  const card = page.locator('article.home-word-card').first();
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速悬浮提词 (匀速滚动)').click();
  await page.getByRole('button', { name: '开始遥控悬浮提词 (匀速滚动)' }).click();
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'true');
  await expect(page.frameLocator('iframe[title="悬浮提词器"]').getByTestId('prompter-list')).toBeVisible();
  expect(violations).toEqual([]);

  // the collector itself hears a refusal: a script written into the page never runs
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    // An inline script has no source address, so script-src 'self' does not cover it and the
    // browser refuses to run it.
    script.textContent = 'window.injectedRan = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as Window & { injectedRan?: boolean }).injectedRan === true;
  });
  expect(ran).toBe(false);
  // The list was empty just above, so this one entry belongs to the injected script; it is polled
  // because the report crosses from the browser to the test asynchronously.
  await expect.poll(() => violations.length).toBe(1);
  // Browsers name the directive either script-src or script-src-elem, and both are accepted.
  expect(violations[0]).toMatch(/^script-src(-elem)? inline/);
});
