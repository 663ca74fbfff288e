import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { RelayTestPeer } from '../server/relayTestPeer';
import { prompterListOffsetIn } from './support/prompterListOffset';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';
import { fakeMicrophone } from './support/fakeMicrophone';

test.use(fakeMicrophone());

/**
 * The first four lines have distinct phrases that the tests look up; the forty numbered ones make
 * the text long enough to scroll.
 */
const LINES = [
  '家人们晚上好，欢迎来到直播间。',
  '今天给大家带来一款春季新品外套，面料非常舒服。',
  '颜色有三种，黑色白色和卡其色。',
  '喜欢的宝宝先点个关注，主播马上开始抽奖。',
  ...Array.from({ length: 40 }, (_, at) => `第${String(at + 1)}段福利介绍，大家不要走开，马上就来。`),
];
const TITLE = '提词板开场';
const GREY = 'rgb(140, 140, 140)';

/**
 * Stores the script with its lines joined by newlines and returns the id the server gave it, which
 * the speech test needs to read the position back.
 */
async function addScript(request: APIRequestContext, title: string, lines: string[]): Promise<number> {
  const added = await standInAsUser<{ id: number }>(request, 'post', '/api/dialogue/add', {
    title,
    content: lines.join('\n'),
  });
  return added.id;
}

/** From the home tile through the script card and the mode chooser onto the board. */
async function openBoard(page: Page, mode: string): Promise<void> {
  await page.getByText('提词板', { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: TITLE });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText(mode).click();
  await expect(page.getByTestId('board-text')).toBeVisible();
}

const listOffset = (page: Page): Promise<number> => prompterListOffsetIn(page);

test('the plain board scrolls a script uniformly, switches scripts and leaves after a confirmation', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await resetStandIn(request, 'signed-in');
  await addScript(request, TITLE, LINES);
  await seedSignedIn(page);
  await page.goto('/');
  await openBoard(page, '匀速滚动提词');
  const board = page.getByTestId('board-text');
  await expect(board.getByText('家人们晚上好', { exact: false })).toBeVisible();

  // a tap plays, the next tap pauses
  await board.click({ position: { x: 100, y: 150 } });
  await expect.poll(() => listOffset(page), { timeout: 10_000 }).toBeGreaterThan(5);
  await board.click({ position: { x: 100, y: 150 } });
  // the step under way when the pause arrives ends first
  await page.waitForTimeout(700);
  const paused = await listOffset(page);
  await page.waitForTimeout(1200);
  // toBeCloseTo with 0 digits allows a difference below 0.5, so a pause that lets the text creep
  // on during the wait fails.
  expect(await listOffset(page)).toBeCloseTo(paused, 0);

  // 重播 returns to the top
  await page.getByRole('button', { name: '重播' }).click();
  await expect.poll(() => listOffset(page)).toBe(0);

  // 切下 shows the next script in the list's order
  await page.getByRole('button', { name: '切下' }).click();
  await expect(board.getByText('春季新品外套', { exact: false })).toBeHidden();
  // Which script comes next depends on the server's list, so this asks only that the board shows
  // some text.
  await expect(board).not.toBeEmpty();
  // 切上 comes back to it
  await page.getByRole('button', { name: '切上' }).click();
  await expect(board.getByText('春季新品外套', { exact: false })).toBeVisible();

  // the appearance drawer changes the font size of the board at once
  const fontSize = () =>
    board
      .locator('[data-chunk]')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element.firstElementChild ?? element).fontSize));
  // The size is read from the board before the slider moves, so the test needs no assumed default.
  const before = await fontSize();
  await page.getByRole('button', { name: '设置' }).click();
  const slider = page.locator('.board-page__drawer').getByRole('slider', { name: '字号' });
  await slider.focus();
  for (let i = 0; i < 4; i += 1) await slider.press('ArrowRight');
  await expect.poll(fontSize).toBeGreaterThan(before);
  await page.locator('.board-page__scrim').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('.board-page__drawer')).toHaveCount(0);

  // leaving asks first; cancelling keeps the board
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('确定要退出提词吗?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(board).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('board-page')).toHaveCount(0);
});

test('in speech mode the board follows the speaker and greys what was read', async ({ page, request }) => {
  test.setTimeout(60_000);
  await resetStandIn(request, 'signed-in');
  const id = await addScript(request, TITLE, LINES);
  await seedSignedIn(page);
  // The spoken text is the first, second and fourth line without their closing full stops; the
  // third is skipped, so the board has to catch up with a speaker who leaves a line out. Encoding
  // keeps the newlines and the Chinese text intact in the query.
  const transcript = encodeURIComponent(
    [LINES[0], LINES[1], LINES[3]].map((line = '') => line.slice(0, -1)).join('\n'),
  );
  await page.goto(`/?recognizer=scripted&startMs=1500&charMs=80&pauseMs=400&transcript=${transcript}`);
  await openBoard(page, 'AI智能跟读（本机语音识别）');
  const board = page.getByTestId('board-text');
  const colour = (text: string) =>
    board
      .getByText(text, { exact: false })
      .last()
      .evaluate((element) => getComputedStyle(element).color);
  await expect.poll(() => colour('欢迎来到直播间'), { timeout: 20_000 }).toBe(GREY);
  await expect.poll(() => colour('主播马上开始抽奖'), { timeout: 30_000 }).toBe(GREY);
  // This line lies beyond what was spoken, so it must keep its colour; without the check, a board
  // that greyed everything would pass.
  expect(await colour('第3段福利介绍')).not.toBe(GREY);

  // leaving saves the reading position
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The position is polled on the server, as the save may arrive after the page has gone. The
  // first three lines have 15, 23 and 15 characters and two newlines join them, 55 in all, so a
  // saved value above 55 lies in the fourth line or later.
  await expect
    .poll(
      async () =>
        (
          await standInAsUser<{ last_position: number }>(
            request,
            'get',
            `/api/dialogue/find?id=${String(id)}`,
          )
        ).last_position,
    )
    .toBeGreaterThan(LINES.slice(0, 3).join('\n').length);
});

test('the picker and a second phone over the relay choose, play and restyle the board', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await resetStandIn(request, 'signed-in');
  await addScript(request, TITLE, LINES);
  await seedSignedIn(page);
  await page.goto('/');
  await openBoard(page, '匀速滚动提词');
  const board = page.getByTestId('board-text');
  await expect(board.getByText('春季新品外套', { exact: false })).toBeVisible();

  // 切选 opens the script picker; a script pushed from it replaces the board's text
  await page.getByRole('button', { name: '切选' }).click();
  const sheet = page.locator('.push-word');
  const row = sheet.locator('article.home-word-card').filter({ hasText: '限时秒杀话术' });
  await row.getByRole('button', { name: '推送' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(board.getByText('倒计时五分钟', { exact: false }).first()).toBeVisible();

  // a second phone signed in with the same number plays, pushes and restyles the board
  const phone = FIXTURE_IDS.phone;
  // Waits until the board reports its remote as connected; commands sent earlier might find no
  // board to receive them.
  await expect(page.getByRole('status').getByLabel('遥控已连接')).toBeVisible({ timeout: 10_000 });
  // Replacing the leading http with ws turns http into ws and https into wss, so the socket goes
  // to the same host as the requests.
  const remote = await RelayTestPeer.connect(`${STAND_IN_URL.replace(/^http/, 'ws')}/socket`, phone, {
    token: FIXTURE_IDS.token,
  });
  try {
    // The peer waits for the connect frame, then introduces itself with init_control, and only
    // then sends commands.
    await remote.next((frame) => frame.type === 'connect');
    remote.send({ tag: 'init_control', value: phone, to: '', localMode: null, isMemory: true });
    // The script pushed from the picker is on the board now, so the return of this text proves the
    // command arrived.
    remote.command('push', { id: null, type: 2, content: LINES.join('\n') });
    await expect(board.getByText('春季新品外套', { exact: false })).toBeVisible();
    remote.command('play');
    await expect.poll(() => listOffset(page), { timeout: 10_000 }).toBeGreaterThan(5);
    remote.command('pause');
    // the step under way when the pause arrives ends first
    await page.waitForTimeout(700);
    const paused = await listOffset(page);
    await page.waitForTimeout(1000);
    expect(await listOffset(page)).toBeCloseTo(paused, 0);
    remote.command('reset');
    await expect.poll(() => listOffset(page)).toBe(0);

    // a bad appearance fails only that command; a good one restyles the text at once
    remote.command('setting', '{"fontSizeValue":"huge"}');
    remote.command('setting', JSON.stringify({ fontSizeValue: 36 }));
    await expect
      .poll(() =>
        board
          .getByText('春季新品外套', { exact: false })
          .first()
          .evaluate((element) => getComputedStyle(element).fontSize),
      )
      .toBe('36px');
  } finally {
    // Runs on failure too, so the socket does not stay open after the test.
    await remote.close();
  }
});
