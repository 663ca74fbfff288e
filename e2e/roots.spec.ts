import { expect, test, type Page } from './support/fixtures';
import { loadAppModules, type LoadedAppModules } from './support/loadAppModules';

// The dev server hands the page the same toast module the root uses, so this toast goes through its host.
async function showToastInPage(page: Page, text: string): Promise<void> {
  await loadAppModules(page, '/src/lvnutils/toast.ts');
  await page.evaluate((message) => {
    const path = '/src/lvnutils/toast.ts';
    const toast = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
      showToast: (text: string) => void;
    };
    toast.showToast(message);
  }, text);
}

test('both UI roots mount, each with its own toast look', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Lorvan提词').first()).toBeVisible();
  await showToastInPage(page, '主界面提示');
  const mainToast = page.locator('.lvn-toast', { hasText: '主界面提示' });
  await expect(mainToast).toBeVisible();
  await expect(mainToast).toHaveCSS('font-size', '17px');
  await expect(mainToast).toHaveCSS('font-weight', '500');

  await page.goto('/overlay.html');
  await expect(page.getByTestId('overlay-page')).toBeVisible();
  await showToastInPage(page, '悬浮窗提示');
  const overlayToast = page.locator('.lvn-toast', { hasText: '悬浮窗提示' });
  await expect(overlayToast).toBeVisible();
  await expect(overlayToast).toHaveCSS('font-size', '15px');
  await expect(overlayToast).toHaveCSS('padding-top', '5px');
});
