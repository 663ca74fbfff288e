import { expect, test, type APIRequestContext, type FrameLocator, type Page } from './support/fixtures';
import { popOutWindow, skipWithoutPictureInPicture } from './support/popOutWindow';
import { seedSignedIn } from './support/seedSignedIn';
import { OVERLAY_IFRAME } from './support/prompterListOffset';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';

const LINES = [
  '家人们晚上好，欢迎来到直播间。',
  '今天给大家带来一款春季新品外套，面料非常舒服。',
  '颜色有三种。',
  '喜欢的宝宝先点个关注，主播马上开始抽奖。',
  '我们今天的第一轮福利是免单。',
  '第二轮福利是买一送一，大家不要走开。',
  '第三轮福利是整点抽奖，记得守在直播间。',
  '最后感谢大家的陪伴，明天同一时间再见。',
];
const TITLE = '春季新品开场';
// what the speaker says: the second line with a mis-heard word, the third one skipped
const SPOKEN = [
  '家人们晚上好，欢迎来到直播间',
  '今天给大家带来一款春季新品外套，面料非常书服',
  '喜欢的宝宝先点个关注，主播马上开始抽奖',
];
const LINE_4_START = LINES.slice(0, 3).join('\n').length + 1;
const LINE_4_END = LINE_4_START + (LINES[3]?.length ?? 0);
const GREY = 'rgb(140, 140, 140)';

async function addScript(request: APIRequestContext): Promise<number> {
  const added = await standInAsUser<{ id: number }>(request, 'post', '/api/dialogue/add', {
    title: TITLE,
    content: LINES.join('\n'),
  });
  return added.id;
}

async function savedPosition(request: APIRequestContext, id: number): Promise<number> {
  const script = await standInAsUser<{ last_position: number }>(
    request,
    'get',
    `/api/dialogue/find?id=${id}`,
  );
  return script.last_position;
}

/** From the script card to the floating window in speech-following mode. */
async function startSpeechFollowing(page: Page): Promise<FrameLocator> {
  const card = page.locator('article.home-word-card').filter({ hasText: TITLE });
  // back from the launch page the home page is as it was left: the card may still be open
  if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('AI悬浮提词 (台词跟着语速走)').click();
  await page.getByRole('button', { name: '开始AI悬浮提词 (跟着语速走)' }).click();
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'true');
  return page.frameLocator(OVERLAY_IFRAME);
}

async function colourOf(frame: FrameLocator, text: string): Promise<string> {
  return frame
    .getByText(text, { exact: false })
    .last()
    .evaluate((element) => getComputedStyle(element).color);
}

/** The reading line lies inside the box of the chunk that holds `text`. */
async function onReadingLine(frame: FrameLocator, text: string): Promise<boolean> {
  const line = await frame.getByTestId('reading-line').boundingBox();
  const chunk = await frame.locator('[data-chunk]').filter({ hasText: text }).boundingBox();
  if (!line || !chunk) return false;
  return line.y >= chunk.y - 1 && line.y <= chunk.y + chunk.height + 1;
}

test('the floating window follows the speaker, greys what was read and comes back to it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetStandIn(request, 'signed-in');
  const id = await addScript(request);
  await seedSignedIn(page);
  // the scripted recogniser reads the transcript once the window shows, after the page has opened the script
  const transcript = encodeURIComponent(SPOKEN.join('\n'));
  await page.goto(`/?recognizer=scripted&startMs=4000&charMs=120&pauseMs=600&transcript=${transcript}`);

  const frame = await startSpeechFollowing(page);
  await expect(frame.getByText('家人们晚上好', { exact: false }).first()).toBeVisible();
  // no reading position yet: nothing is grey
  expect(await colourOf(frame, '家人们晚上好')).not.toBe(GREY);

  // the first line read: it turns grey
  await expect.poll(() => colourOf(frame, '家人们晚上好'), { timeout: 20_000 }).toBe(GREY);
  // past the mis-heard word and the skipped line, the fourth line is read to its end
  await expect.poll(() => colourOf(frame, '主播马上开始抽奖'), { timeout: 30_000 }).toBe(GREY);
  await expect.poll(() => onReadingLine(frame, '主播马上开始抽奖')).toBe(true);
  expect(await colourOf(frame, '颜色有三种')).toBe(GREY);
  expect(await colourOf(frame, '第一轮福利是免单')).not.toBe(GREY);

  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'false');
  await expect.poll(() => savedPosition(request, id)).toBeGreaterThan(LINE_4_START + 10);
  const saved = await savedPosition(request, id);
  expect(saved).toBeLessThanOrEqual(LINE_4_END);

  // back to the library and start again: the window opens where the reading stopped
  await page.goBack();
  const again = await startSpeechFollowing(page);
  await expect(again.getByText('已跳转至上次已读到的位置')).toBeVisible();
  await expect.poll(() => colourOf(again, '主播马上开始抽奖')).toBe(GREY);
  await expect.poll(() => onReadingLine(again, '主播马上开始抽奖')).toBe(true);
  expect(await colourOf(again, '第一轮福利是免单')).not.toBe(GREY);
});

test('popped out, the window keeps the position the speaker reached', async ({ page, request, context }) => {
  test.setTimeout(60_000);
  await resetStandIn(request, 'signed-in');
  await addScript(request);
  await seedSignedIn(page);
  const transcript = encodeURIComponent(SPOKEN.join('\n'));
  await page.goto(`/?recognizer=scripted&startMs=4000&charMs=120&pauseMs=600&transcript=${transcript}`);
  await skipWithoutPictureInPicture(page);

  const frame = await startSpeechFollowing(page);
  await expect.poll(() => colourOf(frame, '主播马上开始抽奖'), { timeout: 30_000 }).toBe(GREY);
  await expect.poll(() => onReadingLine(frame, '主播马上开始抽奖')).toBe(true);

  const { pipFrame } = await popOutWindow(page, context);
  await expect(pipFrame.getByText('家人们晚上好', { exact: false }).first()).toBeVisible();
  await expect.poll(() => colourOf(pipFrame, '主播马上开始抽奖')).toBe(GREY);
  await expect.poll(() => onReadingLine(pipFrame, '主播马上开始抽奖')).toBe(true);
  expect(await colourOf(pipFrame, '第一轮福利是免单')).not.toBe(GREY);
});
