import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { FIXTURE_TOKEN } from '../server/fixtures';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';
import { fakeMicrophone } from './support/fakeMicrophone';
import { toneWav } from './support/toneWav';

test.use(fakeMicrophone());

const CLIP = readFileSync('e2e/fixtures/clip.mp4');
const SCRIPT_TITLE = '才艺直播';

async function seedMedia(
  request: APIRequestContext,
  type: 's_music' | 'music' | 'video' | 'video_hand',
  name: string,
): Promise<void> {
  const video = type === 'video' || type === 'video_hand';
  const reply = await request.post(`${STAND_IN_URL}/api/audio/upload`, {
    headers: { token: FIXTURE_TOKEN },
    multipart: {
      name: 'file',
      type,
      file: video
        ? { name: `${name}.mp4`, mimeType: 'video/mp4', buffer: CLIP }
        : { name: `${name}.wav`, mimeType: 'audio/wav', buffer: toneWav() },
    },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}

/** Console lines of the page, to see where a player took its media from. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const MODES = { board: '匀速滚动提词', ai: 'AI智能跟读（本机语音识别）' } as const;

/** From the 娱乐提词 tile through a script card and the mode chooser onto the board. */
async function openBoard(page: Page, mode: keyof typeof MODES = 'board'): Promise<void> {
  await page.goto('/');
  await page.getByText('娱乐提词', { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: SCRIPT_TITLE });
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText(MODES[mode]).click();
  await expect(toolbar(page)).toBeVisible();
}

const toolbar = (page: Page) => page.getByTestId('yule-board').getByRole('navigation', { name: '媒体' });
const panel = (page: Page, label: string) => page.getByRole('region', { name: `${label}面板` });
const anyPanel = (page: Page) => page.getByRole('region', { name: /^(音效|伴奏|舞蹈|手势舞)面板$/ });

/** Whether a microphone track of the page is recording: the board's, seen from outside. */
function microphoneOn(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    ((window as unknown as { lvnTestTracks?: MediaStreamTrack[] }).lvnTestTracks ?? []).some(
      (track) => track.readyState === 'live',
    ),
  );
}

/** Presses a media button as the board's: each press flips the panel, so one already open takes two. */
async function openPanel(page: Page, label: string) {
  const button = toolbar(page).getByRole('button', { name: label, exact: true });
  if (await anyPanel(page).isVisible()) await button.click();
  await button.click();
  const shown = panel(page, label);
  await expect(shown).toBeVisible();
  return shown;
}

/** The number of files the download cache holds. */
function cachedCount(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('lvn-downloads')).keys()).length);
}

/** What the dance page's video is doing. */
function videoState(page: Page) {
  return page
    .getByRole('main')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      playing: !video.paused && video.readyState >= 2,
      time: video.currentTime,
      duration: video.duration,
      loop: video.loop,
      fit: getComputedStyle(video).objectFit,
      background: getComputedStyle(video.parentElement ?? video).backgroundColor,
    }));
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: SCRIPT_TITLE, content: '开场\n唱歌' });
  await seedSignedIn(page);
  // every microphone track the page opens, to tell whether the board records
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { lvnTestTracks: MediaStreamTrack[] }).lvnTestTracks = tracks;
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
});

test('a sound effect plays once and offers replay; an accompaniment repeats and plays on behind 关闭', async ({
  page,
  request,
}) => {
  await seedMedia(request, 's_music', '掌声');
  await seedMedia(request, 'music', '慢歌');
  await openBoard(page);

  const effects = await openPanel(page, '音效');
  await effects.getByRole('button', { name: '掌声' }).click();
  await expect(effects.getByRole('button', { name: '暂停' })).toBeVisible();
  // the tone lasts a second, then the button offers replay, which plays it again
  await expect(effects.getByRole('button', { name: '重播' })).toBeVisible({ timeout: 5000 });
  await effects.getByRole('button', { name: '重播' }).click();
  await expect(effects.getByRole('button', { name: '暂停' })).toBeVisible();

  const accompaniment = await openPanel(page, '伴奏');
  await expect(effects).toHaveCount(0);
  await accompaniment.getByRole('button', { name: '慢歌' }).click();
  await expect(accompaniment.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.waitForTimeout(1800);
  await expect(accompaniment.getByRole('button', { name: '暂停' })).toBeVisible();

  await accompaniment.getByRole('button', { name: '关闭' }).click();
  await expect(accompaniment).toBeHidden();
  await toolbar(page).getByRole('button', { name: '伴奏', exact: true }).click();
  await expect(accompaniment.getByRole('button', { name: '暂停' })).toBeVisible();
  await accompaniment.getByRole('button', { name: '暂停' }).click();
  await expect(accompaniment.getByRole('button', { name: '播放' })).toBeVisible();

  // held anywhere the panel moves; its corner handle resizes it, up to 400 × 600
  const before = await accompaniment.boundingBox();
  const move = await accompaniment.getByText('按住移动').boundingBox();
  if (!before || !move) throw new Error('the panel is not laid out');
  await page.mouse.move(move.x + 5, move.y + 5);
  await page.mouse.down();
  await page.mouse.move(move.x + 25, move.y + 45, { steps: 5 });
  await page.mouse.up();
  const moved = await accompaniment.boundingBox();
  expect([moved?.x, moved?.y]).toEqual([before.x + 20, before.y + 40]);
  const handle = await accompaniment.getByRole('img', { name: '调整大小' }).boundingBox();
  if (!handle) throw new Error('no resize handle');
  await page.mouse.move(handle.x + 5, handle.y + 5);
  await page.mouse.down();
  await page.mouse.move(handle.x + 400, handle.y + 400, { steps: 8 });
  await page.mouse.up();
  // the last move may still be drawing when the button is up
  await expect
    .poll(async () => {
      const box = await accompaniment.boundingBox();
      return [box?.width, box?.height, box?.x];
    })
    .toEqual([400, 600, moved?.x]);
});

test('a dance video loops on black, covering the screen, pauses while hidden, and the microphone comes back after it', async ({
  page,
  request,
}) => {
  await seedMedia(request, 'video', '热舞');
  await openBoard(page, 'ai');
  await expect.poll(() => microphoneOn(page)).toBe(true);

  const dances = await openPanel(page, '舞蹈');
  await dances.getByRole('button', { name: '热舞' }).click();
  await expect(page).toHaveURL(/\/musicDance$/);
  await expect(page.getByRole('heading', { name: '热舞' })).toBeVisible();
  await expect.poll(() => microphoneOn(page)).toBe(false);
  await expect.poll(async () => (await videoState(page)).playing).toBe(true);
  const shown = await videoState(page);
  expect(shown).toMatchObject({ loop: true, fit: 'cover', background: 'rgb(0, 0, 0)' });

  // near the end it starts again by itself
  await page.locator('video').evaluate((video: HTMLVideoElement) => {
    video.currentTime = video.duration - 0.3;
  });
  await expect
    .poll(async () => {
      const state = await videoState(page);
      return state.playing && state.time < 1;
    })
    .toBe(true);

  await setHidden(page, true);
  await expect.poll(async () => (await videoState(page)).playing).toBe(false);
  await setHidden(page, false);
  await expect.poll(async () => (await videoState(page)).playing).toBe(true);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/yuleBoard$/);
  await expect(panel(page, '舞蹈')).toBeVisible();
  await expect.poll(() => microphoneOn(page), { timeout: 3000 }).toBe(true);
});

test('an uploaded file gets the typed name, a long press deletes it, and a refused delete puts it back', async ({
  page,
  request,
}) => {
  await openBoard(page);
  const effects = await openPanel(page, '音效');

  // slow enough to see the loading toast
  await page.route('**/api/audio/upload', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await effects.getByRole('button', { name: '+我要上传 音效' }).click();
  await (await chooser).setFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: toneWav() });
  const nameField = page.getByRole('textbox', { name: '修改音乐或舞蹈名称' });
  await expect(nameField).toHaveValue('tone');
  await nameField.fill('欢呼');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('上传中...')).toBeVisible();
  await expect(effects.getByRole('button', { name: '欢呼' })).toBeVisible();
  await expect(page.getByText('上传中...')).toHaveCount(0);
  const [uploaded] = await standInAsUser<{ id: number; title: string }[]>(
    request,
    'get',
    '/api/audio/index?page=1&type=s_music',
  );
  expect(uploaded?.title).toBe('欢呼');

  const longPress = async (name: string) => {
    const box = await effects.getByRole('button', { name }).boundingBox();
    if (!box) throw new Error(`${name} is not laid out`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };

  // the server refuses: the item goes, comes back, and the user is told
  await page.route('**/api/audio/delete', (route) =>
    route.fulfill({ json: { code: 0, msg: '文件正在使用', time: 0, data: null } }),
  );
  await longPress('欢呼');
  await expect(page.getByRole('alertdialog')).toContainText('欢呼确定删除吗？');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除失败，已恢复')).toBeVisible();
  await expect(effects.getByRole('button', { name: '欢呼' })).toBeVisible();
  // the long press opened no player
  await expect(effects.getByRole('button', { name: '暂停' })).toHaveCount(0);

  await page.unroute('**/api/audio/delete');
  await longPress('欢呼');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(effects.getByRole('button', { name: '欢呼' })).toHaveCount(0);
  await expect
    .poll(() => standInAsUser<unknown[]>(request, 'get', '/api/audio/index?page=1&type=s_music'))
    .toEqual([]);
});

test('a sound and a dance played once play again from the cache after a reload, without the network', async ({
  page,
  request,
}) => {
  await seedMedia(request, 's_music', '掌声');
  await seedMedia(request, 'video', '热舞');
  const lines = consoleLines(page);
  await openBoard(page);

  const effects = await openPanel(page, '音效');
  await effects.getByRole('button', { name: '掌声' }).click();
  await expect(effects.getByRole('button', { name: /暂停|重播/ })).toBeVisible();
  const dances = await openPanel(page, '舞蹈');
  await dances.getByRole('button', { name: '热舞' }).click();
  await expect.poll(async () => (await videoState(page)).playing).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  expect(lines.filter((line) => line.includes('云端'))).toHaveLength(2);
  await expect.poll(() => cachedCount(page)).toBe(2);

  // the board itself comes back on a reload
  await page.reload();
  await expect(toolbar(page)).toBeVisible();
  const fetched: string[] = [];
  await page.route('**/media/**', (route) => {
    fetched.push(route.request().url());
    return route.abort();
  });
  const again = await openPanel(page, '音效');
  await again.getByRole('button', { name: '掌声' }).click();
  await expect(again.getByRole('button', { name: /暂停|重播/ })).toBeVisible();
  await openPanel(page, '舞蹈');
  await panel(page, '舞蹈').getByRole('button', { name: '热舞' }).click();
  await expect.poll(async () => (await videoState(page)).playing).toBe(true);
  expect(lines.filter((line) => line.includes('缓存播放：'))).toHaveLength(2);

  // a reload on the dance page itself opens the same video again
  await page.reload();
  await expect(page.getByRole('heading', { name: '热舞' })).toBeVisible();
  await expect.poll(async () => (await videoState(page)).playing).toBe(true);
  expect(fetched).toEqual([]);
});
