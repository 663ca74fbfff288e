import { devices, expect, test, type APIRequestContext, type Browser, type Page } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { prompterListOffsetIn } from './support/prompterListOffset';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';
import config from '../playwright.config';
import { fakeMicrophone } from './support/fakeMicrophone';

// both phones listen: a microphone that answers without a prompt
test.use({ ...fakeMicrophone(), actionTimeout: 10_000 });

const LINES = [
  '家人们晚上好，欢迎来到直播间。',
  '今天给大家带来一款春季新品外套，面料非常舒服。',
  '颜色有三种，黑色白色和卡其色。',
  '喜欢的宝宝先点个关注，主播马上开始抽奖。',
  ...Array.from({ length: 40 }, (_, at) => `第${String(at + 1)}段福利介绍，大家不要走开，马上就来。`),
];
const TITLE = '遥控开场';
const GREY = 'rgb(140, 140, 140)';
const PHONE = FIXTURE_IDS.phone;

async function addScript(request: APIRequestContext): Promise<void> {
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: TITLE, content: LINES.join('\n') });
}

/** The second phone: its own browser context, signed in as the same user. */
async function secondPhone(browser: Browser, query: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: config.use?.baseURL,
    locale: 'zh-CN',
    permissions: ['microphone'],
  });
  const remote = await context.newPage();
  await seedSignedIn(remote);
  await remote.goto(`/?${query}`);
  return remote;
}

/** From the home tile through the script card and the mode chooser onto the plain board. */
async function openBoard(page: Page, title: string, mode: string, fromHome = true): Promise<void> {
  if (fromHome) await page.getByText('提词板', { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: title });
  const start = card.getByRole('button', { name: '开始提词' });
  await expect(card).toBeVisible();
  // a card opened before keeps its actions open
  if ((await card.locator('.home-word-card__actions[inert]').count()) > 0) {
    await card.click({ position: { x: 30, y: 20 } });
  }
  await start.click();
  await page.getByText(mode).click();
  await expect(page.getByTestId('board-text')).toBeVisible();
}

async function leaveBoard(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('board-page')).toHaveCount(0);
}

/** The picker of the remote: the script goes to the remote's own view and to the board. */
async function pushFromPicker(remote: Page, title: string): Promise<void> {
  const sheet = remote.locator('.push-word');
  await sheet
    .locator('article.home-word-card')
    .filter({ hasText: title })
    .getByRole('button', { name: '推送' })
    .click();
  await expect(sheet).toHaveCount(0);
}

/** Waits until the relay knows both phones. */
async function bothAnnounced(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${STAND_IN_URL}/__test/relay/received?phone=${PHONE}`);
      const body = (await reply.json()) as { data: { peers: { role: string }[] } };
      return body.data.peers.map((peer) => peer.role).sort();
    })
    .toEqual(['init_control', 'init_controled']);
}

/** A key of the pretend clicker that "?bluetooth=fake" puts in range. */
async function press(page: Page, code: number): Promise<void> {
  await page.evaluate((key) => {
    const clickers = (window as Window & { lvnFakeClickers?: { press(code: number): void }[] })
      .lvnFakeClickers;
    clickers?.[0]?.press(key);
  }, code);
}

async function connectClicker(remote: Page): Promise<void> {
  await remote.getByRole('button', { name: '+蓝牙遥控器' }).click();
  // the pretend clicker is found as the page opens
  await remote.getByRole('button', { name: '立即连接' }).click();
  await expect(remote.getByText('已连接', { exact: true })).toBeVisible();
  await remote.getByRole('button', { name: '返回' }).click();
}

const boardText = (page: Page) => page.getByTestId('board-text');

test('the normal remote pushes, plays, pauses and switches scripts, streams its speech, and answers a comment with the chat bot', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(120_000);
  await resetStandIn(request, 'signed-in');
  await addScript(request);
  await seedSignedIn(page);
  await page.goto('/');
  await openBoard(page, '限时秒杀话术', '匀速滚动提词');
  await expect(boardText(page).getByText('倒计时五分钟', { exact: false }).first()).toBeVisible();

  const transcript = encodeURIComponent(
    [LINES[0], LINES[1], LINES[3]].map((line = '') => line.slice(0, -1)).join('\n'),
  );
  const remote = await secondPhone(
    browser,
    `recognizer=scripted&startMs=2500&charMs=80&pauseMs=400&transcript=${transcript}&bluetooth=fake`,
  );
  try {
    await connectClicker(remote);
    await remote.getByText('普通遥控', { exact: true }).click();
    await expect(remote.getByRole('button', { name: '请推送台词到直播手机' })).toBeVisible();
    await bothAnnounced(page);

    // uniform mode on the remote: taps on its script play and pause the board
    await expect(remote.getByRole('button', { name: '已开启' })).toBeVisible();
    // the remote's microphone opens a second after the page
    await remote.waitForTimeout(1500);
    await remote.getByRole('button', { name: '已开启' }).click();
    await expect(remote.getByRole('button', { name: '已关闭' })).toBeVisible();
    await remote.getByRole('button', { name: '请推送台词到直播手机' }).click();
    await pushFromPicker(remote, TITLE);
    await expect(remote.getByTestId('remote-script').getByText('春季新品外套').first()).toBeVisible();
    await expect(boardText(page).getByText('春季新品外套', { exact: false }).first()).toBeVisible();

    const script = remote.getByTestId('remote-script');
    await script.click({ position: { x: 100, y: 150 } });
    await expect.poll(() => prompterListOffsetIn(page), { timeout: 10_000 }).toBeGreaterThan(5);
    await script.click({ position: { x: 100, y: 150 } });
    await page.waitForTimeout(700);
    const paused = await prompterListOffsetIn(page);
    await page.waitForTimeout(1200);
    expect(await prompterListOffsetIn(page)).toBeCloseTo(paused, 0);

    // the appearance drawer restyles the board too
    const boardFont = () =>
      boardText(page)
        .getByText('春季新品外套', { exact: false })
        .first()
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const before = await boardFont();
    await remote.getByRole('button', { name: '设置' }).click();
    const slider = remote.locator('.board-page__drawer').getByRole('slider', { name: '字号' });
    await slider.focus();
    for (let i = 0; i < 4; i += 1) await slider.press('ArrowRight');
    await expect.poll(boardFont).toBeGreaterThan(before);
    await remote.locator('.board-page__scrim').click({ position: { x: 5, y: 5 } });
    await expect(remote.locator('.board-page__drawer')).toHaveCount(0);

    // 切下 opens the neighbour on both phones
    await remote.getByRole('button', { name: '切下' }).click();
    await expect(boardText(page).getByText('春季新品外套', { exact: false })).toHaveCount(0);
    await expect(boardText(page)).not.toBeEmpty();
    await expect(remote.getByTestId('remote-script').getByText('春季新品外套')).toHaveCount(0);

    // the board now follows the remote's voice: speech mode on the remote brings the picked script back
    await leaveBoard(page);
    await openBoard(page, TITLE, 'AI智能跟读（遥控器语音识别）', false);
    await remote.getByRole('button', { name: '已关闭' }).click();
    await expect(remote.getByRole('button', { name: '已开启' })).toBeVisible();
    await expect(remote.getByTestId('remote-script').getByText('春季新品外套').first()).toBeVisible();
    const colour = (text: string) =>
      boardText(page)
        .getByText(text, { exact: false })
        .last()
        .evaluate((element) => getComputedStyle(element).color);
    await expect.poll(() => colour('欢迎来到直播间'), { timeout: 20_000 }).toBe(GREY);
    await expect.poll(() => colour('主播马上开始抽奖'), { timeout: 30_000 }).toBe(GREY);

    // key 6 once: a comment is heard, nothing saved matches, the chat bot's answer goes to the board
    await press(remote, 6);
    await expect(remote.getByRole('dialog', { name: '高情商回弹幕' })).toBeVisible();
    await expect(remote.getByRole('dialog')).toHaveCount(0, { timeout: 15_000 });
    // the stand-in hears "主播", "今天", "唱首歌吧", one word a frame; the last frame's text counts
    await expect(remote.getByTestId('remote-title')).toContainText('唱首歌吧');
    await expect(remote.getByTestId('remote-reply')).toContainText('问得好', { timeout: 15_000 });
    await expect(page.getByText('“唱首歌吧”问得好', { exact: false }).first()).toBeVisible({
      timeout: 15_000,
    });
    // 恢复台词 brings the script back on both phones
    await remote.getByRole('button', { name: '恢复台词' }).click();
    await expect(remote.getByTestId('remote-script').getByText('春季新品外套').first()).toBeVisible();
    await expect(boardText(page).getByText('春季新品外套', { exact: false }).first()).toBeVisible();
  } finally {
    await remote.context().close();
  }
});

/** What the dictation stand-in hears in the next session, one result frame per audio frame. */
async function chooseTranscript(request: APIRequestContext, frames: string[]): Promise<void> {
  const reply = await request.post(`${STAND_IN_URL}/__test/iat/transcript`, { data: { frames } });
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}

test('the easy remote drives the entertainment board: a script by voice, a category reply, own lines and a reply to a heard comment', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(120_000);
  await resetStandIn(request, 'signed-in');
  await addScript(request);
  await seedSignedIn(page);
  await page.goto('/');
  await page.getByText('娱乐提词', { exact: true }).first().click();
  await openBoard(page, '限时秒杀话术', 'AI智能跟读（遥控器语音识别）', false);
  await expect(page).toHaveURL(/\/yuleBoard$/);
  const board = page.getByTestId('board-text');
  await expect(board.getByText('倒计时五分钟', { exact: false }).first()).toBeVisible();

  const transcript = encodeURIComponent(
    [LINES[0], LINES[1]].map((line = '') => line.slice(0, -1)).join('\n'),
  );
  const remote = await secondPhone(
    browser,
    `recognizer=scripted&startMs=5000&charMs=80&pauseMs=400&transcript=${transcript}`,
  );
  try {
    await remote.getByText('娱乐遥控', { exact: true }).click();
    await remote.getByRole('button', { name: '请推送台词到直播手机' }).click();
    await pushFromPicker(remote, TITLE);
    await bothAnnounced(page);
    await expect(board.getByText('春季新品外套', { exact: false }).first()).toBeVisible();
    const colour = (text: string) =>
      board
        .getByText(text, { exact: false })
        .last()
        .evaluate((element) => getComputedStyle(element).color);
    await expect.poll(() => colour('春季新品外套'), { timeout: 30_000 }).toBe(GREY);

    // a system category: its AI reply streams on the remote and goes to the board once complete
    await remote.getByRole('button', { name: '欢迎进场' }).click();
    await expect(remote.getByTestId('remote-reply')).toContainText('感谢家人们的支持', { timeout: 10_000 });
    await expect(board.getByText('感谢家人们的支持', { exact: false }).first()).toBeVisible();

    // an own category: its first line at once, the next one behind 弹我的
    await remote.getByRole('button', { name: FIXTURE_IDS.ownCategoryTitle }).click();
    const title = remote.getByTestId('remote-title');
    await expect(title.getByRole('button', { name: /弹我的/ })).toBeVisible();
    const first = (await remote.getByTestId('remote-reply').innerText()).trim();
    expect(first).not.toBe('');
    await expect(board.getByText(first.slice(0, 8), { exact: false }).first()).toBeVisible();
    await title.getByRole('button', { name: /弹我的/ }).click();
    await expect(remote.getByTestId('remote-reply')).not.toHaveText(first);
    const second = (await remote.getByTestId('remote-reply').innerText()).trim();
    await expect(board.getByText(second.slice(0, 8), { exact: false }).first()).toBeVisible();
    await expect(title.getByRole('button', { name: /弹我的/ })).toBeDisabled();

    // 高情商回弹幕: the heard comment gets an AI reply on both phones
    await chooseTranscript(request, ['宝宝', '宝宝说主播唱得真好听']);
    await remote.getByRole('button', { name: '高情商回弹幕' }).click();
    await expect(remote.getByRole('dialog', { name: '高情商回弹幕' })).toBeVisible();
    await expect(remote.getByRole('dialog')).toHaveCount(0, { timeout: 15_000 });
    await expect(title).toContainText('宝宝说主播唱得真好听');
    await expect(remote.getByTestId('remote-reply')).toContainText('说得太对了', { timeout: 10_000 });
    await expect(board.getByText('“宝宝说主播唱得真好听”说得太对了', { exact: false }).first()).toBeVisible();

    // 恢复台词 brings the script back on both phones
    await remote.getByRole('button', { name: '恢复台词' }).click();
    await expect(remote.getByTestId('remote-script').getByText('春季新品外套').first()).toBeVisible();
    await expect(board.getByText('春季新品外套', { exact: false }).first()).toBeVisible();

    // in speech mode leaving asks first, since the board would lose its speaker
    await remote.getByRole('button', { name: '返回' }).click();
    await expect(
      remote.getByText('返回将暂停使用娱乐遥控器和自动关闭AI模式', { exact: false }),
    ).toBeVisible();
    await remote.getByRole('button', { name: '取消' }).click();
    await expect(remote.getByTestId('remote-script')).toBeVisible();
    await remote.getByRole('button', { name: '返回' }).click();
    await remote.getByRole('button', { name: '确定' }).click();
    await expect(remote.getByTestId('remote-board')).toHaveCount(0);
    await expect(remote.getByText('娱乐遥控', { exact: true })).toBeVisible();
  } finally {
    await remote.context().close();
  }
});
