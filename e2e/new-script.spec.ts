import { readFileSync } from 'node:fs';
import { Document, Packer, Paragraph } from 'docx';
import PDFDocument from 'pdfkit';
import { PNG } from 'pngjs';
import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { standInAsUser } from './support/standInAsUser';
import { toneWav } from './support/toneWav';

/**
 * Matched with toContainText, so the transcript may go on after this opening sentence.
 */
const TRANSCRIPT_START = '家人们晚上好，欢迎来到直播间！';

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  await page.goto('/nav');
});

/** Taps an entry of the new-script row and hands its picker one file. */
async function pickThrough(
  page: Page,
  entry: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it: a wait begun later could miss the
  // chooser, and awaiting it here would hang, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(file);
}

async function docx(lines: string[]): Promise<Buffer> {
  return Packer.toBuffer(
    new Document({ sections: [{ children: lines.map((line) => new Paragraph(line)) }] }),
  );
}

/**
 * A PDFKit document is a stream, so its chunks are collected until 'end', which follows the
 * document.end() call below.
 */
function pdf(text: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const document = new PDFDocument();
    const chunks: Buffer[] = [];
    document.on('data', (chunk: Buffer) => chunks.push(chunk));
    document.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    document.text(text);
    document.end();
  });
}

function png(): Buffer {
  const image = new PNG({ width: 8, height: 8 });
  image.data.fill(255);
  return PNG.sync.write(image);
}

const editor = (page: Page) => page.locator('.ql-editor');

test.describe('documents go through the stand-in parser into the editor', () => {
  // The two-line cases have no separator in want: the editor keeps the lines as separate
  // paragraphs, and toHaveText compares text content, where neighbouring paragraphs run together.
  const cases = [
    {
      name: 'a .txt',
      file: () =>
        Promise.resolve({
          name: '开场.txt',
          mimeType: 'text/plain',
          buffer: Buffer.from('第一句台词\n第二句台词'),
        }),
      want: '第一句台词第二句台词',
    },
    {
      name: 'a .docx',
      file: async () => ({
        name: '开场.docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        buffer: await docx(['第一句台词', '第二句台词']),
      }),
      want: '第一句台词第二句台词',
    },
    {
      name: 'a .pdf',
      file: async () => ({
        name: 'opening.pdf',
        mimeType: 'application/pdf',
        buffer: await pdf('Welcome to the live room'),
      }),
      want: 'Welcome to the live room',
    },
  ];
  for (const { name, file, want } of cases) {
    test(name, async ({ page }) => {
      await pickThrough(page, '文档提话术', await file());
      await expect(page.getByRole('heading', { name: '编辑台词' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('文档识别结果');
      await expect(editor(page)).toHaveText(want);
    });
  }

  test('a .txt holding "<" and ">" reaches the editor whole, as text, and is saved with its words', async ({
    page,
    request,
  }) => {
    // Parsed as HTML, the b and img tags would turn into elements and their characters would be
    // lost from the text.
    const lines = ['价格<100元 和 a<b>c 结束', '第二行<img src=x onerror=alert(1)>看得见吗'];
    await pickThrough(page, '文档提话术', {
      name: '价格.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from(lines.join('\n')),
    });
    // Given an array, toHaveText also requires as many paragraphs as lines, in the same order.
    await expect(editor(page).locator('p')).toHaveText(lines);
    await expect(editor(page).locator('img, b')).toHaveCount(0);
    await page.getByRole('button', { name: '保存话术' }).click();
    // Waiting for the success message keeps the list request below from running ahead of the save.
    await expect(page.getByText('添加成功')).toBeVisible();
    const list = await standInAsUser<{ data: { title: string; content: string }[] }>(
      request,
      'get',
      '/api/dialogue/index?page=1&limit=50',
    );
    // the "<" that a ">" follows on its line is kept full width, as when typed
    expect(list.data.find((script) => script.title === '文档识别结果')?.content).toBe(
      '价格＜100元 和 a＜b>c 结束\n第二行＜img src=x onerror=alert(1)>看得见吗',
    );
  });

  test('a file of another kind is refused with a message', async ({ page }) => {
    await pickThrough(page, '文档提话术', {
      name: 'song.mp3',
      mimeType: 'audio/mpeg',
      buffer: Buffer.from('ID3'),
    });
    // The message is awaited first, because toBeHidden would also pass on a page that has not
    // reacted to the file yet.
    await expect(page.getByText('文件读取失败:不支持的文件类型：mp3')).toBeVisible();
    await expect(page.getByRole('heading', { name: '编辑台词' })).toBeHidden();
  });
});

test('a picture goes through the stand-in OCR into the editor', async ({ page }) => {
  await pickThrough(page, '图片提话术', { name: 'board.png', mimeType: 'image/png', buffer: png() });
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('图片识别结果');
  // The list must match the paragraphs one for one, so the empty paragraph at the end counts as
  // the fourth entry.
  await expect(editor(page).locator('p')).toHaveText([
    '家人们晚上好',
    '欢迎来到直播间',
    '今天的福利马上开始',
    '',
  ]);
});

test('an audio file is uploaded and the editor waits for its transcript', async ({ page }) => {
  test.setTimeout(45_000);
  await pickThrough(page, '音频提话术', { name: '彩排.wav', mimeType: 'audio/wav', buffer: toneWav() });
  await expect(page.getByRole('heading', { name: '编辑台词' })).toBeVisible();
  // Checked before the title, since the percentage is gone once the transcript has arrived.
  await expect(page.getByText(/^提取中\d+%$/)).toBeVisible();
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('识别结果', { timeout: 20_000 });
  await expect(editor(page)).toContainText(TRANSCRIPT_START);
  await expect(page.getByText(/^提取中\d+%$/)).toBeHidden();
});

test('the audio of a video is extracted with FFmpeg in the browser, showing its progress, then transcribed', async ({
  page,
}) => {
  // The two long waits below may take 30 s and 20 s, which leaves 10 s for the rest.
  test.setTimeout(60_000);
  // the percentages flash by on a short clip: note every one the toast shows
  await page.evaluate(() => {
    // The observer and the window property share this array, so the later evaluate reads what was
    // noted meanwhile. A full page load in between would lose it.
    const seen: string[] = [];
    (window as unknown as { seenProgress: string[] }).seenProgress = seen;
    new MutationObserver(() => {
      // Each change rereads the whole body, so one percentage may be noted several times; that is
      // harmless as just the maximum is used.
      for (const match of document.body.innerText.matchAll(/请稍后(\d+)%/g)) seen.push(match[1]!);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await pickThrough(page, '视频提话术', {
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: readFileSync('e2e/fixtures/clip.mp4'),
  });
  await expect(page.getByRole('heading', { name: '编辑台词' })).toBeVisible({ timeout: 30_000 });
  const seen = await page.evaluate(() =>
    (window as unknown as { seenProgress: string[] }).seenProgress.map(Number),
  );
  // Math.max of no values is -Infinity, so this also fails when no percentage was ever shown.
  expect(Math.max(...seen)).toBeGreaterThan(0);
  expect(Math.max(...seen)).toBeLessThanOrEqual(100);
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('识别结果', { timeout: 20_000 });
  await expect(editor(page)).toContainText(TRANSCRIPT_START);
});

test('the plain entries open the editor with their hints, and the WeChat import says it needs the phone app', async ({
  page,
}) => {
  await page.getByRole('button', { name: '语音输入' }).click();
  await expect(editor(page)).toHaveAttribute('data-placeholder', '点击键盘上的【麦克风图标】，即可语音输入');
  await page.getByRole('button', { name: '返回' }).click();
  // Leaving the editor asks for confirmation, which has to be given before the row can be tapped
  // again.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '微信提话术' }).click();
  await expect(page.getByText('从微信导入文档需在手机App中使用')).toBeVisible();
});
