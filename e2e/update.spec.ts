import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { STAND_IN_URL, resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

/** Publishes an Android build above the web build's own, optional or forced. */
async function publish(request: APIRequestContext, query: string): Promise<void> {
  // The build number is fixed far up so that it counts as newer, while the query decides whether
  // it is forced, its title and whether the package is corrupt.
  const reply = await request.post(`${STAND_IN_URL}/__test/publishVersion?version_number=900000&${query}`);
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}

function upgradeDialog(page: Page) {
  return page.getByRole('dialog', { name: '发现新版本！' });
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('without a newer build the shell opens with no upgrade dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(upgradeDialog(page)).toHaveCount(0);
});

test('an optional update is offered at start and closed by its icon alone', async ({ page, request }) => {
  await publish(request, 'is_force=0&version_title=2.3.0');
  await page.goto('/');
  const dialog = upgradeDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('V2.3.0')).toBeVisible();
  await expect(dialog.getByText('助力主播强发展')).toBeVisible();
  await expect(dialog.getByText('1.悬浮窗更稳定')).toBeVisible();

  // neither the back action nor a tap beside it closes the dialog
  await page.keyboard.press('Escape');
  // The corner at 5,5 is clicked because the default click point, the barrier's centre, would lie
  // under the dialog.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible();
});

test('a forced update has no way to close it and stays after a damaged download, with a retry', async ({
  page,
  request,
}) => {
  await publish(request, 'is_force=1&corrupt=1');
  await page.goto('/');
  const dialog = upgradeDialog(page);
  await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();

  // Counting starts before the upgrade is pressed, so the final zero shows that the damaged
  // package was never handed to the browser as a download.
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await dialog.getByRole('button', { name: '立即升级' }).click();
  await expect(dialog.getByRole('progressbar', { name: '下载进度' })).toBeVisible();
  await expect(page.getByText('未知问题:CHECKSUM_ERROR')).toBeVisible({ timeout: 10_000 });
  // The upgrade button is back after the failure, which is the retry; the close button must still
  // be absent.
  await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  expect(downloads).toBe(0);
});

test('the download shows its progress, then offers the verified package', async ({ page, request }) => {
  await publish(request, 'is_force=0');
  await page.goto('/');
  const dialog = upgradeDialog(page);
  // Set up before the presses and awaited only after the progress checks, so a quick download is
  // not missed.
  const offered = page.waitForEvent('download');
  // two presses 300 ms apart, inside the 500 ms debounce, start one download; timed in the page, so
  // that a busy test runner cannot stretch the gap past the debounce
  await dialog.getByRole('button', { name: '立即升级' }).evaluate(
    (button: HTMLElement) =>
      new Promise<void>((resolve) => {
        button.click();
        setTimeout(() => {
          button.click();
          resolve();
        }, 300);
      }),
  );

  const bar = dialog.getByRole('progressbar', { name: '下载进度' });
  await expect(bar).toBeVisible();
  // While the download runs, both buttons are gone, even the close icon that an optional update
  // otherwise has.
  await expect(dialog.getByRole('button', { name: '立即升级' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Collects the distinct progress values seen, since the bar may vanish between two polls.
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        // If the bar can no longer be read, the value falls back to 0, which is not recorded and
        // so cannot spoil the result.
        const now = Number(await bar.getAttribute('aria-valuenow').catch(() => '0'));
        if (now > 0) seen.add(now);
        // Returns the highest value so far, not the current one: after readings of 30, 60 and then
        // 0 it still gives 60, which passes the limit of 50.
        return Math.max(0, ...seen);
      },
      { intervals: [50] },
    )
    .toBeGreaterThan(50);
  // A bar that jumped straight to 100 would pass the poll above but fail here, as at least one
  // value in between must have been seen.
  expect([...seen].some((value) => value < 100)).toBe(true);

  const download = await offered;
  expect(download.suggestedFilename()).toBe('lorvan.apk');
  // path() waits for the download to finish, so the bytes read are the whole file.
  const bytes = await readFile(await download.path());
  const version = (await (await request.get(`${STAND_IN_URL}/api/common/version`)).json()) as {
    data: { androidRow: { md5: string } };
  };
  // Hashes the saved file itself and compares it with the checksum the version endpoint announces,
  // so the file on disk must be the published package.
  expect(createHash('md5').update(bytes).digest('hex')).toBe(version.data.androidRow.md5);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('安装包已下载，请在手机上打开安装')).toBeVisible();
});
