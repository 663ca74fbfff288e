/*
 * Accepts a signed image upload and answers with a layout that does not depend on the picture. The
 * handler checks the headers first, then reads the body, then looks at its first bytes; the first
 * failing step decides the message. Refusals are returned as ordinary replies with code 0, not
 * thrown.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { sameText } from '../sameText';
import { readUpload } from '../upload';

const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
/** How far a request's time stamp may lie from ours, either way. */
const MAX_SKEW_SECONDS = 300;
const LINES = ['家人们晚上好', '欢迎来到直播间', '今天的福利马上开始'];

/**
 * Node stores incoming header names in lower case, hence the conversion. An absent, empty or
 * repeated (array) header counts as null.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Compares leading bytes alone and decodes nothing. Short input is fine, since subarray stops at
 * the end: "hello" just matches none. RIFF needs the second tag at byte 8 because other formats,
 * such as WAV, share that container.
 */
function looksLikeImage(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 12);
  return (
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ||
    (head[0] === 0xff && head[1] === 0xd8) ||
    head.subarray(0, 3).toString('latin1') === 'GIF' ||
    head.subarray(0, 2).toString('latin1') === 'BM' ||
    (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/** A fixed layout: three lines, each unit one character, laid out on a 600 x 400 page. */
function layout(): Record<string, unknown> {
  // Corners run clockwise from the top left.
  const box = (x: number, y: number, w: number, h: number) => [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ];
  return {
    pages: [
      {
        exception: 0,
        width: 600,
        angle: 0,
        height: 400,
        lines: LINES.map((text, row) => {
          // Rows start at y 40, 100 and 160. Characters are 40 wide, so in a line the one at
          // column 2 spans x 120 to 160 with its centre at 140, and a line of six is 240 wide.
          const y = 40 + row * 60;
          const chars = Array.from(text);
          return {
            exception: 0,
            coord: box(40, y, chars.length * 40, 40),
            words: [{ coord: box(40, y, chars.length * 40, 40), conf: 0.98, content: text }],
            angle: 0,
            conf: 0.98,
            word_units: chars.map((char, column) => ({
              center_point: { x: 60 + column * 40, y: y + 20 },
              coord: box(40 + column * 40, y, 40, 40),
              conf: 0.97,
              content: char,
            })),
          };
        }),
      },
    ],
    category: 'general',
    version: '1.0',
  };
}

/** The outside OCR service's stand-in; its envelope is its own ({code, msg, data}, 1 success). */
export function ocrRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  // Read when the routes are registered; a later change of the variable has no effect on a running
  // server.
  const appId = process.env.LVN_OCR_APP_ID ?? 'lorvan-ocr-dev';
  const refuse = (msg: string) => ({ code: 0, msg, data: null });

  app.post('/appapi/ocr/upload', async (request) => {
    const givenAppId = header(request, 'appId');
    const timeStamp = header(request, 'timeStamp');
    const sign = header(request, 'sign');
    if (givenAppId === null || timeStamp === null || sign === null) return refuse('缺少签名参数');
    if (!sameText(givenAppId, appId)) return refuse('appId 无效');
    // Seconds are expected: up to 12 digits pass, while a present-day millisecond value has 13.
    // The check also makes Number below give a finite value. A difference of exactly 300 seconds
    // is still accepted.
    if (!/^\d{1,12}$/.test(timeStamp)) return refuse('timeStamp 格式不正确');
    // Real time, not the pinned test clock: the app signs with the device's clock.
    if (Math.abs(Math.floor(Date.now() / 1000) - Number(timeStamp)) > MAX_SKEW_SECONDS)
      return refuse('签名已过期');
    // Uses the time as the text received, so leading zeros count in the sign.
    const expected = Buffer.from(`${timeStamp}${appId}${timeStamp}`, 'utf8').toString('base64');
    if (!sameText(sign, expected)) return refuse('签名错误');
    let bytes: Buffer;
    // Reading starts after the sign has matched. An error from it is turned into this route's own
    // reply, keeping the envelope the same for a missing or oversized file.
    try {
      ({ bytes } = await readUpload(request, 'image', IMAGE_MAX_BYTES));
    } catch (error) {
      return refuse(error instanceof Error ? error.message : '上传失败');
    }
    if (!looksLikeImage(bytes)) return refuse('上传的文件不是图片');
    return { code: 1, msg: 'success', data: layout() };
  });
}
