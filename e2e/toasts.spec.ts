import { expect, test } from './support/fixtures';
import { loadAppModules, type LoadedAppModules } from './support/loadAppModules';
import { resetStandIn } from './support/standIn';

test('a toast stands centred in the viewport, and its layer stays inside the screen', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'empty');
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await loadAppModules(page, '/src/lvnutils/toast.ts');
  await page.evaluate(() => {
    const path = '/src/lvnutils/toast.ts';
    const toast = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
      showToast: (text: string) => void;
    };
    toast.showToast('保存成功');
  });
  const text = page.getByText('保存成功');
  await expect(text).toBeVisible();

  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const layer = await page.locator('[data-sonner-toaster]').boundingBox();
  const box = await page.locator('[data-sonner-toast]').filter({ hasText: '保存成功' }).boundingBox();
  if (!layer || !box) throw new Error('the toast has no box');
  expect(layer.x).toBeGreaterThanOrEqual(0);
  expect(layer.x + layer.width).toBeLessThanOrEqual(viewport.width);
  expect(box.width).toBeLessThan(viewport.width);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(viewport.height * 0.1);
});
