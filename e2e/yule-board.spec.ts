import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';
import { openYuleBoardFromLine } from './support/openYuleBoardFromLine';
import { fakeMicrophone } from './support/fakeMicrophone';

// Set at the top level, so the option applies to each test in the file.
test.use(fakeMicrophone());

const TITLE = '娱乐场开场';
const LINES = ['家人们晚上好，欢迎来到直播间。', '今天给大家唱几首新歌。', '喜欢的宝宝点个关注。'];

/**
 * Adds the script over the API, not through the page, so it has to run before the page that lists
 * it is opened. The lines become one content string separated by line breaks, and the tests find
 * the card by TITLE.
 */
async function addScript(request: APIRequestContext): Promise<number> {
  const added = await standInAsUser<{ id: number }>(request, 'post', '/api/dialogue/add', {
    title: TITLE,
    content: LINES.join('\n'),
  });
  return added.id;
}

/** What the dictation stand-in hears in the next session, one result frame per audio frame. */
async function chooseTranscript(request: APIRequestContext, frames: string[]): Promise<void> {
  const reply = await request.post(`${STAND_IN_URL}/__test/iat/transcript`, { data: { frames } });
  // A reply code other than 1 stops the test here, instead of later in a search that hears the
  // wrong words.
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}

/** From the 娱乐提词 tile through the script card and the mode chooser onto the board. */
async function openFromScript(page: Page, mode: string): Promise<void> {
  await page.goto('/');
  await page.getByText('娱乐提词', { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: TITLE });
  // Taps near the card's top left corner, not its centre, and then uses the start button inside
  // the same card.
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText(mode).click();
  await expect(page).toHaveURL(/\/yuleBoard$/);
}

/** A key of the pretend clicker that "?bluetooth=fake" puts in range. */
async function press(page: Page, code: number): Promise<void> {
  // The function runs inside the page, where outer variables do not exist, so the key code is
  // passed as an argument. With no clicker registered the optional chaining does nothing, and the
  // failure shows in the next expectation.
  await page.evaluate((key) => {
    const clickers = (window as Window & { lvnFakeClickers?: { press(code: number): void }[] })
      .lvnFakeClickers;
    clickers?.[0]?.press(key);
  }, code);
}

const board = (page: Page) => page.getByTestId('yule-board');
const gameText = (page: Page) => page.getByTestId('yule-game-text');
/**
 * Gives the scroll position of one moment, so callers that wait for movement have to poll it.
 */
const gameScroll = (page: Page) => gameText(page).evaluate((element) => element.scrollTop);
const titleRow = (page: Page) => page.getByRole('group', { name: '互动标题' });

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

test('from a script card: the script plays on a tap, a system category streams an AI line that scrolls, the line drags', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await addScript(request);
  // This category gets no lines, which the empty-category step near the end of the test relies on.
  await standInAsUser(request, 'post', '/api/interaction/addCate', { title: '才艺' });
  await openFromScript(page, '匀速滚动提词');
  const script = board(page).getByTestId('board-text');
  await expect(script.getByText('家人们晚上好', { exact: false })).toBeVisible();
  await expect(board(page).getByRole('navigation', { name: '左侧互动分类' })).toBeVisible();

  // the drag line stops the script area at 200 px above, and 230 px above the screen's bottom below
  const area = board(page).locator('.yule-board__script');
  const line = board(page).getByRole('separator', { name: '拖动调整台词区高度' });
  const dragTo = async (y: number) => {
    // Measured anew on each call, since the previous drag has moved the line. boundingBox gives
    // null for an element that is not visible.
    const grip = await line.boundingBox();
    if (!grip) throw new Error('no drag line');
    await page.mouse.move(grip.x + 100, grip.y + grip.height / 2);
    await page.mouse.down();
    // Several steps produce moves in between, so the drag is seen as a movement and not as one
    // jump.
    await page.mouse.move(grip.x + 100, y, { steps: 6 });
    await page.mouse.up();
  };
  await dragTo(10);
  await expect.poll(async () => (await area.boundingBox())?.height).toBe(200);
  const screenHeight = await page.evaluate(() => window.innerHeight);
  // Asks for more than the limit allows. In a window 900 px high the pointer goes to 895, yet the
  // script area must stop at 900 - 230 = 670.
  await dragTo(screenHeight - 5);
  await expect.poll(async () => (await area.boundingBox())?.height).toBe(screenHeight - 230);

  // a tap plays the script
  await script.click({ position: { x: 100, y: 100 } });
  // The value to beat is measured once, after the tap, when the argument of toBeLessThan is
  // evaluated. The poll then reads the first chunk's top until it is smaller, which means the text
  // has moved up.
  await expect
    .poll(
      () =>
        script
          .locator('[data-chunk]')
          .first()
          .evaluate((e) => e.getBoundingClientRect().top),
      {
        timeout: 10_000,
      },
    )
    .toBeLessThan(
      await script
        .locator('[data-chunk]')
        .first()
        .evaluate((e) => e.getBoundingClientRect().top),
    );

  // a system category: the AI line streams in, "弹系统" always offers more, then the text scrolls
  await board(page).getByRole('button', { name: '欢迎进场' }).click();
  await expect(gameText(page)).toHaveText(/感谢家人们的支持/);
  await expect(titleRow(page)).toContainText('欢迎进场');
  await expect(titleRow(page).getByRole('button', { name: /弹系统/ })).toContainText('9+');
  await expect(titleRow(page).getByRole('button', { name: /弹我的/ })).toContainText('1');
  // scrollTop leaves zero only if the text is taller than its panel, so this needs a line long
  // enough to overflow.
  await expect.poll(() => gameScroll(page), { timeout: 10_000 }).toBeGreaterThan(0);

  // the own line of that category, then nothing more: the chip dims
  await titleRow(page)
    .getByRole('button', { name: /弹我的/ })
    .click();
  await expect(gameText(page)).toHaveText('欢迎宝宝来到小鹿的直播间，喜欢主播就点点关注！');
  await expect(titleRow(page).getByRole('button', { name: /弹我的/ })).toBeDisabled();

  // an own category without lines of its own says so
  await board(page).getByRole('button', { name: '才艺' }).click();
  await expect(page.getByText('该分类下没有数据')).toBeVisible();
  await expect(titleRow(page)).toContainText('才艺');
  // A string must match the whole text, so the empty one demands that the previous category's line
  // is gone from the panel.
  await expect(gameText(page)).toHaveText('');

  // leaving asks first
  await board(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('确定要退出提词吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(board(page)).toHaveCount(0);
});

test('from a line: no script yet, the line on the panel; a voice search answers with an AI reply', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await addScript(request);
  // Each frame carries the sentence so far, not just the new words. The empty fourth one must not
  // end the search, because the title is expected to show the fifth.
  await chooseTranscript(request, ['这个', '这个主播', '这个主播唱歌', '', '这个主播唱歌真好听']);
  await openYuleBoardFromLine(page);
  await expect(board(page).getByRole('button', { name: '选择直播台词' })).toBeVisible();
  await expect(gameText(page)).toHaveText('今天状态特别好，给大家唱一首新学的歌。');

  await board(page).getByRole('button', { name: '高情商回弹幕' }).click();
  const listening = page.getByRole('dialog', { name: '高情商回弹幕' });
  await expect(listening).toBeVisible();
  // Nothing is tapped to close the dialog: it goes away by itself when the dictation has ended,
  // hence the longer timeout.
  await expect(listening).toBeHidden({ timeout: 15_000 });
  await expect(titleRow(page)).toContainText('这个主播唱歌真好听');
  await expect(gameText(page)).toHaveText(/“这个主播唱歌真好听”说得太对了/);
  // the title asks again
  await expect(titleRow(page).getByRole('button', { name: /这个主播唱歌真好听/ })).toContainText('9+');

  // a saved-line search finds the user's line by its search word
  await chooseTranscript(request, ['唱', '唱歌']);
  await board(page).getByRole('button', { name: '搜自定义' }).click();
  await expect(page.getByRole('dialog', { name: '搜自定义' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '搜自定义' })).toBeHidden({ timeout: 15_000 });
  await expect(gameText(page)).toHaveText('今天状态特别好，给大家唱一首新学的歌。');
  await expect(titleRow(page).getByRole('button', { name: /弹我的/ })).toContainText('1');

  // the picker puts a script above the panel
  await board(page).getByRole('button', { name: '选择直播台词' }).click();
  const sheet = page.locator('.push-word');
  await sheet
    .locator('article.home-word-card')
    .filter({ hasText: TITLE })
    .getByRole('button', { name: '推送' })
    .click();
  await expect(
    board(page).getByTestId('board-text').getByText('家人们晚上好', { exact: false }),
  ).toBeVisible();
});

test('the clicker: key 6 twice searches the saved lines, key 3 reads the next, key 6 once asks for a reply', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The pretend clicker is requested in the address, so the test moves on by taps from here;
  // another goto without the query would lose it.
  await page.goto('/?bluetooth=fake');
  await page.getByRole('button', { name: '+蓝牙遥控器' }).click();
  // the pretend clicker is found as the page opens
  await page.getByRole('button', { name: '立即连接' }).click();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('navigation', { name: '主导航' }).getByText('互动台词').click();
  await page
    .getByRole('list', { name: '互动分类展示区' })
    .getByRole('button', { name: FIXTURE_IDS.ownCategoryTitle, exact: true })
    .click();
  await page
    .getByRole('list', { name: '我的互动台词' })
    .getByRole('listitem')
    .last()
    .getByRole('button')
    .first()
    .click();
  await expect(gameText(page)).toHaveText('先别走，下一轮福利马上开始，点个关注等我！');

  await chooseTranscript(request, ['唱', '唱歌']);
  // The two presses follow each other without a wait, so they count as a pair. A pause could turn
  // the first into a single press, which opens the reply search instead, as the end of this test
  // shows.
  await press(page, 6);
  await press(page, 6);
  const saved = page.getByRole('dialog', { name: '搜自定义' });
  await expect(saved).toBeVisible();
  await expect(saved).toBeHidden({ timeout: 15_000 });
  await expect(gameText(page)).toHaveText('今天状态特别好，给大家唱一首新学的歌。');
  const mine = titleRow(page).getByRole('button', { name: /弹我的/ });
  await expect(mine).toContainText('1');
  // The key uses up the remaining line: the count goes from 1 to 0, and at 0 the chip is disabled.
  await press(page, 3);
  await expect(mine).toContainText('0');
  await expect(mine).toBeDisabled();

  // No new transcript is chosen, so the dictation gives the last one again, and the reply has to
  // quote its final frame, 唱歌.
  await press(page, 6);
  await expect(page.getByRole('dialog', { name: '高情商回弹幕' })).toBeVisible();
  await expect(gameText(page)).toHaveText(/“唱歌”说得太对了/, { timeout: 15_000 });
});
