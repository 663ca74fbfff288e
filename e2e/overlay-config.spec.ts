import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { OVERLAY_IFRAME } from './support/prompterListOffset';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  // signed in, privacy consent given
  await seedSignedIn(page);
  await page.goto('/');
});

async function previewFontSize(page: Page): Promise<number> {
  const size = await page
    .getByRole('region', { name: '悬浮窗预览' })
    .getByText('家人们晚上好')
    .evaluate((element) => getComputedStyle(element).fontSize);
  return Number.parseFloat(size);
}

test('the launch page previews a script, follows the font size and starts the floating window with it', async ({
  page,
}) => {
  const card = page.locator('article.home-word-card').filter({ hasText: '开场欢迎词' });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速悬浮提词 (匀速滚动)').click();

  await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toBeVisible();
  const preview = page.getByRole('region', { name: '悬浮窗预览' });
  await expect(preview.getByText('家人们晚上好')).toBeVisible();
  await expect(page.getByRole('slider', { name: '滚动语速（越大越快）' })).toBeVisible();

  // each key press ends a change of the slider, which is stored at once
  const before = await previewFontSize(page);
  const fontSize = page.getByRole('slider', { name: '字号' });
  await fontSize.focus();
  for (let i = 0; i < 4; i += 1) await fontSize.press('ArrowRight');
  await expect.poll(() => previewFontSize(page)).toBe(before + 4);

  await page.getByRole('button', { name: '开始遥控悬浮提词 (匀速滚动)' }).click();
  // a web page may draw its floating window without asking
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'true');
  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.getByText('家人们晚上好').first()).toBeVisible();
  // the real window now shows the script: the preview gives way to it
  await expect(preview).toHaveCount(0);
});

test('a script that cannot be loaded is not started', async ({ page }) => {
  await expect(page.locator('article.home-word-card').first()).toBeVisible();
  // a script id the server does not know, pushed the way a script card pushes the page
  await page.evaluate(async () => {
    const path = '/src/navigation/navigatorKey.ts';
    const { navigatorKey } = (await import(/* @vite-ignore */ path)) as {
      navigatorKey: { current: { push(path: string, extra?: unknown): Promise<unknown> } | null };
    };
    void navigatorKey.current?.push('/overlayConfig', { id: 9999, isAI: true });
  });

  await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: '台词加载失败' })).toBeVisible();
  // speech following sets its own pace
  await expect(page.getByRole('slider', { name: '滚动语速（越大越快）' })).toHaveCount(0);

  await page.getByRole('button', { name: '开始AI悬浮提词 (跟着语速走)' }).click();
  await expect(page.getByText('台词加载失败,无法提词', { exact: false })).toBeVisible();
  await expect(page.locator('[data-testid="overlay-frame"][data-shown="true"]')).toHaveCount(0);
});
