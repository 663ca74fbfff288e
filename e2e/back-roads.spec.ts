import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';
import { fakeMicrophone } from './support/fakeMicrophone';

// the boards and the remotes listen from the start
test.use(fakeMicrophone());

const TITLE = '返回测试';
const LEAVE_BOARD = '确定要退出提词吗?';
const LEAVE_REMOTE = '返回将暂停使用娱乐遥控器';

async function addScript(request: APIRequestContext): Promise<void> {
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: TITLE, content: '第一行\n第二行' });
}

/** Two frames drawn: a dialog that vanishes in the frame it came in is gone by then. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(done);
        });
      }),
  );
}

/** The entry that catches the next back press is in place (a finger is never as quick as a test). */
async function backGuardPlaced(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const state: unknown = history.state;
        return JSON.stringify(state).includes('"backGuard":true');
      }),
    )
    .toBe(true);
}

async function openBoardFrom(page: Page, tile: string): Promise<void> {
  await page.getByText(tile, { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: TITLE });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速滚动提词').click();
  await expect(page.getByTestId('board-text')).toBeVisible();
}

test('back while the consent notice shows stays in the app, on the notice', async ({ page, request }) => {
  await resetStandIn(request, 'empty');
  // the tab showed a blank page before the app
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(notice).toBeVisible();
  for (let press = 0; press < 2; press += 1) {
    await backGuardPlaced(page);
    await page.goBack();
  }
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test.describe('signed in', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetStandIn(request, 'signed-in');
    await seedSignedIn(page);
  });

  test('the browser back in the editor asks as its ← does; a reload asks while the text is unsaved', async ({
    page,
  }) => {
    await page.goto('/nav');
    await page.getByRole('button', { name: '新建台词' }).click();
    const heading = page.getByRole('heading', { name: '编辑台词' });
    await expect(heading).toBeVisible();
    await page.locator('.ql-editor').click();
    await page.keyboard.type('还没保存的话');

    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('确定要返回吗?');
    await twoFrames(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.ql-editor')).toHaveText('还没保存的话');
    await expect(page).toHaveURL(/\/edit$/);

    // the browser's own prompt guards a reload; dismissed, the page and its text stay
    const asked = new Promise<string>((answer) => {
      page.once('dialog', (prompt) => {
        answer(prompt.type());
        void prompt.dismiss();
      });
    });
    await page.evaluate(() => {
      location.reload();
    });
    expect(await asked).toBe('beforeunload');
    await expect(page.locator('.ql-editor')).toHaveText('还没保存的话');

    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(heading).toBeHidden();
    await expect(page).toHaveURL(/\/nav$/);
  });

  test('an editor with nothing typed closes the tab without a question', async ({ page }) => {
    await page.goto('/nav');
    await page.getByRole('button', { name: '新建台词' }).click();
    await expect(page.getByRole('heading', { name: '编辑台词' })).toBeVisible();
    await page.locator('.ql-editor').click();
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    expect(asked).toEqual([]);
  });

  const GUARDED = [
    {
      name: 'the plain board',
      path: /\/board$/,
      text: LEAVE_BOARD,
      open: (page: Page) => openBoardFrom(page, '提词板'),
    },
    {
      name: 'the entertainment board',
      path: /\/yuleBoard$/,
      text: LEAVE_BOARD,
      open: (page: Page) => openBoardFrom(page, '娱乐提词'),
    },
    {
      name: 'the normal remote',
      path: /\/normalRemote$/,
      text: LEAVE_REMOTE,
      open: (page: Page) => page.getByText('普通遥控', { exact: true }).click(),
      // a remote asks only once its microphone has put it into speech mode, a moment after it opens
      ready: (page: Page) =>
        expect(page.getByRole('button', { name: /^(已开启|AI已开)$/, pressed: true })).toBeVisible(),
    },
    {
      name: 'the easy remote',
      path: /\/yuleBoardRemote$/,
      text: LEAVE_REMOTE,
      open: (page: Page) => page.getByText('娱乐遥控', { exact: true }).click(),
      // a remote asks only once its microphone has put it into speech mode, a moment after it opens
      ready: (page: Page) =>
        expect(page.getByRole('button', { name: /^(已开启|AI已开)$/, pressed: true })).toBeVisible(),
    },
  ];

  for (const guarded of GUARDED) {
    test(`the browser back on ${guarded.name} keeps its leave dialog until answered`, async ({
      page,
      request,
    }) => {
      await addScript(request);
      await page.goto('/');
      await guarded.open(page);
      await expect(page).toHaveURL(guarded.path);
      // the page opened by a tap takes the whole screen, the browser's bars hidden
      const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
      await expect.poll(fullScreen).toBe(true);
      await guarded.ready?.(page);
      const dialog = page.getByRole('alertdialog').filter({ hasText: guarded.text });

      // 取消 stays
      await page.goBack();
      await expect(dialog).toBeVisible();
      await twoFrames(page);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(guarded.path);

      // a second back while the dialog shows closes it, as on the phone, and the page stays
      await page.goBack();
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(guarded.path);

      // 确定 leaves
      await page.goBack();
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(page).not.toHaveURL(guarded.path);
      await expect.poll(fullScreen).toBe(false);
    });
  }
});
