import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, request as playwrightRequest, test } from './support/fixtures';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';

// The camera is Chromium's fake one, fed a picture of the desktop editor's QR code.
const CAMERA_FILE = join(tmpdir(), `lvn-qr-camera-${new URL(STAND_IN_URL).port}.y4m`);
/**
 * Width and height of the square frame in pixels. It has to stay even, because the colour planes
 * are half as wide and half as high.
 */
const SIZE = 480;

/** One YUV 4:2:0 frame showing `text` as a QR code, black on white with a quiet zone. */
function writeQrCamera(text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  // The 8 reserves four blank modules on each side. A code of 29 modules gives floor(336 / 37) = 9
  // pixels per module, 261 in all, and an offset of floor(219 / 2) = 109.
  const scale = Math.floor((SIZE * 0.7) / (modules + 8));
  const offset = Math.floor((SIZE - modules * scale) / 2);
  // Brightness uses the video range, where 235 is white and 16 is black.
  const y = Buffer.alloc(SIZE * SIZE, 235);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        y.fill(
          16,
          (offset + row * scale + dy) * SIZE + offset + col * scale,
          (offset + row * scale + dy) * SIZE + offset + (col + 1) * scale,
        );
      }
    }
  }
  // Both colour planes follow each other in one buffer; 128 is neutral, so the picture is
  // grey-scale.
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(CAMERA_FILE, Buffer.concat([header, y, chroma]));
}

const base = config.use?.launchOptions ?? {};
let key = '';

// The picture has to be on disk before the scan page opens the camera, and the key stays in the
// outer variable for the status request.
test.beforeAll(async () => {
  const api = await playwrightRequest.newContext();
  await resetStandIn(api, 'signed-in');
  const reply = await api.post(`${STAND_IN_URL}/api/qr/createKey`);
  key = ((await reply.json()) as { data: { key: string } }).data.key;
  await api.dispose();
  writeQrCamera(key);
});

test.use({
  permissions: ['camera'],
  // the browser stays the configured one
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
});

test('the scan page reads the desktop QR code and signs the desktop in once, after the user confirms', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const confirmations: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/qr/sureQrLogin')) confirmations.push(sent.url());
  });
  await seedSignedIn(page);
  await page.goto('/pcEdit');
  await expect(page.getByRole('heading', { name: '电脑编辑台词' })).toBeVisible();
  await page.getByRole('button', { name: '开始扫一扫' }).click();
  await expect(page.getByText('确认登录电脑端？')).toBeVisible({ timeout: 15_000 });
  // the code stays in front of the camera: it is not offered twice
  await page.waitForTimeout(1000);
  await expect(page.getByText('确认登录电脑端？')).toHaveCount(1);
  // Reading the code must not confirm anything: the list is still empty here and holds one entry
  // after the tap.
  expect(confirmations).toEqual([]);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '电脑编辑台词' })).toBeVisible();
  const status = await standInAsUser<{ confirmed: boolean }>(request, 'get', `/api/qr/status?key=${key}`);
  expect(status.confirmed).toBe(true);
  expect(confirmations).toHaveLength(1);
  expect(new URL(confirmations[0]!).searchParams.get('key')).toBe(key);
});
