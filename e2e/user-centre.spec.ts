import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { STAND_IN_URL, resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { topPage } from './support/topPage';

/** Opens the 我的 tab of the shell. */
async function openMePage(page: Page): Promise<void> {
  await page.goto('/nav');
  // Role names match by substring, so the search stays inside the main navigation; elsewhere a
  // button whose name merely contains 我的 could match too.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
}

async function storedUserGender(request: APIRequestContext): Promise<unknown> {
  const reply = await request.get(`${STAND_IN_URL}/api/passport/userinfo`, {
    headers: { token: FIXTURE_IDS.token },
  });
  return ((await reply.json()) as { data: { user: { gender: unknown } } }).data.user.gender;
}

test.describe('signed out', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetStandIn(request, 'empty');
    // An init script runs before the app's own scripts on each page load, so the flag is already
    // there when the app first reads storage. It has to be registered before the first goto.
    await page.addInitScript(() => {
      localStorage.setItem('isAgree', 'b:true');
    });
  });

  test('the me page invites to sign in, shows the logo and cannot sign out', async ({ page }) => {
    await openMePage(page);
    const me = topPage(page);
    await expect(me.getByRole('img', { name: '头像' })).toHaveAttribute('src', '/assets/images/logo_ios.png');
    await expect(me.getByRole('button', { name: '退出登录' })).toBeDisabled();
    await me.getByRole('button', { name: '请登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the about page opens the three agreements in the web page', async ({ page }) => {
    await openMePage(page);
    await topPage(page).getByRole('button', { name: '系统设置' }).click();
    await topPage(page).getByRole('button', { name: '关于我们' }).click();
    // Row label and page heading are paired because they can differ: the row 第三方共享信息清单 leads to a
    // page headed 第三方SDK目录.
    for (const [row, heading] of [
      ['用户协议', '用户协议'],
      ['隐私政策', '隐私政策'],
      ['第三方共享信息清单', '第三方SDK目录'],
    ] as const) {
      await topPage(page).getByRole('button', { name: row }).click();
      // The heading belongs to the iframe's own document, which a plain page locator does not
      // search.
      const frame = topPage(page).frameLocator('iframe[title="详情"]');
      await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
      // whose page it is, under the title
      await expect(topPage(page).getByTestId('webview-host')).toHaveText(new URL(STAND_IN_URL).host);
      await topPage(page).getByRole('button', { name: '返回' }).click();
      // Waiting for the about page here keeps the next round from looking for its row while the
      // web page is still on top.
      await expect(topPage(page).getByRole('heading', { name: '关于我们' })).toBeVisible();
    }
  });

  test("the app's own address opens as its page, and a framed page that lands on the app is taken away", async ({
    page,
    baseURL,
  }) => {
    // new URL('') throws, so a run without a baseURL stops here instead of testing against a wrong
    // origin.
    const appOrigin = new URL(baseURL ?? '').origin;
    // Both routes are set before the app opens, so even a settings request made during start-up
    // gets the changed reply. The real reply is fetched and just sdk_list is replaced, which
    // leaves the rest of the config as the server sent it.
    await page.route('**/api/ajax/setting', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { config: Record<string, string> } };
      body.data.config.sdk_list = `${appOrigin}/tool`;
      await route.fulfill({ response: reply, json: body });
    });
    // an off-site page that sends its frame on to the app's own origin
    await page.route('**/pages/privacy.html', (route) =>
      route.fulfill({ status: 302, headers: { location: `${appOrigin}/about` } }),
    );
    await openMePage(page);
    await topPage(page).getByRole('button', { name: '系统设置' }).click();
    await topPage(page).getByRole('button', { name: '关于我们' }).click();

    await topPage(page).getByRole('button', { name: '第三方共享信息清单' }).click();
    await expect(page).toHaveURL(/\/tool$/);
    await expect(topPage(page).getByRole('heading', { name: '实用工具' })).toBeVisible();
    // The address was on the app's own origin, so it became the route /tool and no frame was made
    // for it.
    await expect(page.locator('iframe[title="详情"]')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '返回' }).click();

    await topPage(page).getByRole('button', { name: '隐私政策' }).click();
    await expect(topPage(page).getByRole('alert')).toHaveText('无法打开该链接：本应用的页面不在此显示');
    // Checked after the alert, because a count of zero would also hold before the frame had been
    // added.
    await expect(page.locator('iframe[title="详情"]')).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetStandIn(request, 'signed-in');
    await seedSignedIn(page);
  });

  test('the me page shows the user, and sign-out clears it before the sign-in page opens', async ({
    page,
  }) => {
    await openMePage(page);
    const me = topPage(page);
    await expect(me.getByText('主播小鹿')).toBeVisible();
    await me.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the session alone, so the same name is looked for again before the
    // second, confirmed attempt.
    await expect(me.getByText('主播小鹿')).toBeVisible();

    await me.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('确认退出吗');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // getItem gives null for a missing key, so this tells removed keys from emptied ones. It reads
    // once without retrying: both must be gone by the time the address is /login.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([
      null,
      null,
    ]);
    // Going back in history must not bring the old user's page back; the me page has to show its
    // signed-out form.
    await page.goBack();
    await expect(topPage(page).getByRole('button', { name: '请登录' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeDisabled();
  });

  test('the menu rows open their pages, and back returns to the me page', async ({ page }) => {
    await openMePage(page);
    for (const [row, path] of [
      ['推广给好友', '/invited'],
      ['悬浮窗稳定性', '/stability'],
      ['实用工具', '/tool'],
      ['系统设置', '/setting'],
    ] as const) {
      await topPage(page).getByRole('button', { name: row }).click();
      // The path is anchored at the end, so '/tool' becomes /\/tool$/ and an address with anything
      // after it does not match.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goBack();
      await expect(topPage(page).getByText('主播小鹿')).toBeVisible();
    }
  });

  test('the gender selector shows the stored value and stores the one picked', async ({ page, request }) => {
    await openMePage(page);
    await topPage(page).getByRole('button', { name: '系统设置' }).click();
    const settings = topPage(page);
    // the fixture's user is female (0)
    const selector = settings.getByRole('button', { name: '我是女主播', exact: true });
    await expect(selector).toHaveText('女');
    await selector.click();
    await expect(settings.getByRole('option', { name: '女' })).toHaveAttribute('aria-selected', 'true');
    await settings.getByRole('option', { name: '男' }).click();
    await expect(settings.getByRole('button', { name: '我是男主播', exact: true })).toBeVisible();
    // Read once, without polling, so the server must hold the new value by the time the button
    // carries its new name. The name changes with the value, which is why the button is looked up
    // anew rather than through selector.
    expect(await storedUserGender(request)).toBe(1);
    await expect(settings.getByText('13800000000')).toBeVisible();
  });

  test('the version row says when the app is up to date and offers a newer build', async ({
    page,
    request,
  }) => {
    await openMePage(page);
    await topPage(page).getByRole('button', { name: '系统设置' }).click();
    const versionRow = topPage(page).getByRole('button', { name: /版本更新/ });
    await expect(versionRow).toContainText('0.1.0');
    await versionRow.click();
    await expect(page.getByText('当前已是最新版本，当前版本:V0.1.0')).toBeVisible();

    await request.post(`${STAND_IN_URL}/__test/publishVersion?version_number=900000&version_title=2.3.0`);
    await versionRow.click();
    await expect(page.getByRole('dialog', { name: '发现新版本！' })).toBeVisible();
  });

  test('a failed account deletion says so and keeps the user; a confirmed one signs out', async ({
    page,
  }) => {
    await openMePage(page);
    await topPage(page).getByRole('button', { name: '系统设置' }).click();
    // Walks through both warnings. Each is an alertdialog, so the second is found by its title;
    // otherwise the second 确定 could land on the first dialog.
    const confirmBoth = async (): Promise<void> => {
      await topPage(page)
        .getByRole('button', { name: /注销账号/ })
        .click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      const danger = page.getByRole('alertdialog', { name: '这是一个危险操作' });
      await expect(danger).toContainText('账号无任何纠纷');
      await danger.getByRole('button', { name: '确定' }).click();
    };

    // a tap beside the second warning sends nothing
    await topPage(page)
      .getByRole('button', { name: /注销账号/ })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog', { name: '这是一个危险操作' })).toBeVisible();
    // The position counts from the barrier's top left corner, so the click lands in the corner of
    // the screen and not at the centre, where the dialog may be.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The request is cut off as if the network were down. The user must then stay signed in, with
    // settings open and the phone number showing.
    await page.route('**/api/passport/logOff', (route) => route.abort('internetdisconnected'));
    await confirmBoth();
    await expect(page.getByText(/注销失败，账号仍保持登录/)).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(topPage(page).getByText('13800000000')).toBeVisible();

    await page.unroute('**/api/passport/logOff');
    await confirmBoth();
    await expect(topPage(page).getByRole('button', { name: '请登录' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test.describe('the audio of a video', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds e2e.
    const clip = () => ({
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: readFileSync('e2e/fixtures/clip.mp4'),
    });

    async function separate(page: Page): Promise<void> {
      await openMePage(page);
      await topPage(page).getByRole('button', { name: '实用工具' }).click();
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // chooser.
      const chooser = page.waitForEvent('filechooser');
      await topPage(page).getByRole('button', { name: '从视频里分离音频' }).click();
      await (await chooser).setFiles(clip());
    }

    test('is handed to the share sheet as an AAC file', async ({ page }) => {
      test.setTimeout(60_000);
      // the share sheet of a phone browser, which headless Chromium lacks
      await page.addInitScript(() => {
        // File objects do not survive the trip out of evaluate, so the fake share sheet notes just
        // name, type and size. A share without files adds nothing, and the poll below would run
        // out.
        const shared: { name: string; type: string; size: number }[] = [];
        Object.assign(window, { sharedFiles: shared });
        Object.defineProperty(navigator, 'canShare', { value: () => true });
        Object.defineProperty(navigator, 'share', {
          value: (data: ShareData) => {
            for (const file of data.files ?? [])
              shared.push({ name: file.name, type: file.type, size: file.size });
            return Promise.resolve();
          },
        });
      });
      await separate(page);
      const sharedFiles = () =>
        page.evaluate(
          () =>
            (window as unknown as { sharedFiles: { name: string; type: string; size: number }[] })
              .sharedFiles,
        );
      await expect.poll(async () => (await sharedFiles()).length, { timeout: 45_000 }).toBe(1);
      const [shared] = await sharedFiles();
      expect([shared?.name, shared?.type]).toEqual(['clip.aac', 'audio/aac']);
      // Rules out an empty or nearly empty file; the exact size is left open.
      expect(shared?.size).toBeGreaterThan(100);
      await expect(page.getByText('分离音频中')).toHaveCount(0);
    });

    test('is downloaded where the browser shares no files', async ({ page }) => {
      test.setTimeout(60_000);
      // No share stub is installed here, so the result is expected as a download. The 45 seconds
      // start now and include opening the page and picking the file, within the test's 60.
      const download = page.waitForEvent('download', { timeout: 45_000 });
      await separate(page);
      expect((await download).suggestedFilename()).toBe('clip.aac');
    });
  });
});
