import { expect, test, type Page } from '@playwright/test';
import { seedSignedIn } from './support/seedSignedIn';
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

  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('dialog', { name: '个人信息保护指引' })).toBeVisible();
  expect(await next.evaluate(() => localStorage.getItem('isAgree'))).toBeNull();
  await expect(next.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
});

test('the gate sends a signed-out user from a protected page to the sign-in page', async ({ page }) => {
  await agreeToNotice(page);
  await page.getByRole('button', { name: '互动台词' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '获取验证码进行注册/登录' })).toBeVisible();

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
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(page).toHaveURL(/\/nav$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a text shared to the installed app opens as it is as a new script in the editor', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // what the share sheet sends for a text: the manifest's "title" and "text" fields, no file
  let uploads = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/api/ajax/pdfParser')) uploads += 1;
  });
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    for (const [name, value] of [
      ['title', '备忘录'],
      ['text', '家人们晚上好，今天福利多多'],
    ] as const) {
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
  });
  await expect(page).toHaveURL(/\/edit$/);
  await expect(page.getByRole('main').getByText('编辑台词')).toBeVisible();
  // the editor's argument is the new script the text became: the text itself, not the title
  const script = await page.evaluate(() => {
    const entry = (history.state as { usr?: { extra?: { documentItem?: Record<string, unknown> } } }).usr;
    const item = entry?.extra?.documentItem;
    return { content: item?.content, wordnum: item?.wordnum };
  });
  expect(script).toEqual({ content: '家人们晚上好，今天福利多多', wordnum: 0 });
  expect(uploads).toBe(0);
});

test('a file shared to the installed app opens as a new script in the editor', async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await page.addInitScript(() => {
    localStorage.setItem('isAgree', 'b:true');
    localStorage.setItem('token', 's:fixture-token-13800000000');
  });
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // what the share sheet does: a multipart POST to the manifest's share target
  const parsed = page.waitForResponse((reply) => reply.url().includes('/api/ajax/pdfParser'));
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'files';
    const files = new DataTransfer();
    files.items.add(new File(['第一句台词\n第二句台词'], '直播稿.txt', { type: 'text/plain' }));
    input.files = files.files;
    form.appendChild(input);
    document.body.appendChild(form);
    form.submit();
  });
  expect((await parsed).status()).toBe(200);
  await expect(page).toHaveURL(/\/edit$/);
});
