import { expect, test, type Page } from './support/fixtures';
import { loadAppModules, type LoadedAppModules } from './support/loadAppModules';
import { resetStandIn } from './support/standIn';

// The dev server hands the page the same modules the app runs, so these dialogs and toasts go
// through the app's own hosts. Each call parks its promise on window for the test to await.
async function call(page: Page, operation: string, args: unknown): Promise<void> {
  await loadAppModules(page, '/src/lvncomponents/LvnUtils.ts');
  await page.evaluate(
    ({ operation, args }) => {
      const path = '/src/lvncomponents/LvnUtils.ts';
      const module = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
        LvnUtils: Record<string, (options?: unknown) => unknown>;
      };
      const run = module.LvnUtils[operation];
      if (!run) throw new Error(`no operation ${operation}`);
      (window as unknown as { lastResult: unknown }).lastResult = Promise.resolve(run(args));
    },
    { operation, args },
  );
}

function lastResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { lastResult: Promise<unknown> }).lastResult);
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'empty');
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('the confirmation dialog answers true, false, or nothing for the back action', async ({ page }) => {
  await call(page, 'showLvnAlertDialog', { content: '确定删除这条台词吗？' });
  const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(dialog.getByText('确定删除这条台词吗？')).toBeVisible();
  // a tap beside the dialog does not close it
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  expect(await lastResult(page)).toBe(true);
  await expect(dialog).toBeHidden();

  await call(page, 'showLvnAlertDialog', {});
  await page
    .getByRole('alertdialog', { name: '温馨提示' })
    .getByRole('button', { name: '取消', exact: true })
    .click();
  expect(await lastResult(page)).toBe(false);

  await call(page, 'showLvnAlertDialog', { title: '提示', showCancel: false, content: '<b>服务器文字</b>' });
  const single = page.getByRole('alertdialog', { name: '提示' });
  await expect(single.getByText('<b>服务器文字</b>')).toBeVisible();
  await expect(single.getByRole('button')).toHaveCount(1);
  await page.keyboard.press('Escape');
  expect(await lastResult(page)).toBeNull();
});

test('the edit dialog gives the untouched default, the cleared text, or nothing when cancelled', async ({
  page,
}) => {
  await call(page, 'showEditDialog', { title: '重命名', defaultValue: '我的台词' });
  const field = page.getByRole('dialog', { name: '重命名' }).getByRole('textbox');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('我的台词');
  await page
    .getByRole('dialog', { name: '重命名' })
    .getByRole('button', { name: '确定', exact: true })
    .click();
  expect(await lastResult(page)).toBe('我的台词');

  await call(page, 'showEditDialog', { defaultValue: '我的台词' });
  const edit = page.getByRole('dialog', { name: '编辑' });
  await edit.getByRole('textbox').fill('');
  await edit.getByRole('button', { name: '确定', exact: true }).click();
  expect(await lastResult(page)).toBe('');

  await call(page, 'showEditDialog', { placeholder: '请输入名称' });
  await expect(page.getByPlaceholder('请输入名称')).toBeVisible();
  await page.getByRole('dialog', { name: '编辑' }).getByRole('button', { name: '取消', exact: true }).click();
  expect(await lastResult(page)).toBeNull();
});

test('a mode chooser gives the tapped mode, or nothing for a tap beside it', async ({ page }) => {
  await call(page, 'choiceNormalBoardWay', undefined);
  await page.getByRole('button', { name: 'AI智能跟读（遥控器语音识别）' }).click();
  expect(await lastResult(page)).toBe('remote_record');

  await call(page, 'choiceOverlayWay', undefined);
  await expect(page.getByText('需要另一台手机做遥控器')).toBeVisible();
  await page.mouse.click(5, 5);
  expect(await lastResult(page)).toBeNull();
});

test('closing the loading toast leaves a message toast shown meanwhile', async ({ page }) => {
  await call(page, 'showLoading', { title: '上传中...' });
  await expect(page.getByRole('status').getByText('上传中...')).toBeVisible();
  await loadAppModules(page, '/src/lvnutils/toast.ts');
  await page.evaluate(() => {
    const path = '/src/lvnutils/toast.ts';
    const toast = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
      showToast: (text: string, ms?: number) => void;
    };
    toast.showToast('保存成功', 10_000);
  });
  // the page under a loading toast takes no taps until it closes
  await expect(page.locator('.lvn-loading-blocker')).toHaveCount(1);
  await call(page, 'closeLoading', undefined);
  await expect(page.locator('.lvn-loading-blocker')).toHaveCount(0);
  await expect(page.getByText('上传中...')).toBeHidden();
  await expect(page.getByText('保存成功')).toBeVisible();
  // nothing left to close: a second call does nothing
  await call(page, 'closeLoading', undefined);
  await expect(page.getByText('保存成功')).toBeVisible();
});

test('a progress loading toast follows its value from 0% to 100%', async ({ page }) => {
  await loadAppModules(page, '/src/lvnutils/toast.ts');
  await page.evaluate(() => {
    const path = '/src/lvnutils/toast.ts';
    const toast = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
      showLoading: (options: { title: string; compressProgress: unknown }) => void;
    };
    const listeners = new Set<() => void>();
    const progress = {
      value: 0,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    (window as unknown as { setProgress: (v: number) => void }).setProgress = (v) => {
      progress.value = v;
      for (const listener of listeners) listener();
    };
    toast.showLoading({ title: '上传中...', compressProgress: progress });
  });
  const status = page.getByRole('status');
  await expect(status).toHaveText('上传中...0%');
  for (const value of [45, 100]) {
    await page.evaluate((v) => {
      (window as unknown as { setProgress: (v: number) => void }).setProgress(v);
    }, value);
    await expect(status).toHaveText(`上传中...${value}%`);
  }
});
