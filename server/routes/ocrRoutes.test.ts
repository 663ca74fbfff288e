/*
 * Checks the OCR upload route against a running test server: one accepted request, then refusals
 * for the signing headers and for the file itself. Requests are built by sign, now and image, so
 * that a refused case departs from a good request in one respect. Refusals are read from the
 * reply's code and msg.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

/**
 * Equals the route's default id, so these tests need LVN_OCR_APP_ID to be unset or the same.
 */
const APP_ID = 'lorvan-ocr-dev';
let s: TestServer;
// A new server for each test, closed again afterwards, so no state passes between them.
beforeEach(async () => {
  s = await startTestServer('empty');
});
afterEach(() => s.app.close());

/**
 * Repeats the route's rule: for time "5" it encodes "5lorvan-ocr-dev5".
 */
const sign = (t: string, appId = APP_ID) => Buffer.from(`${t}${appId}${t}`, 'utf8').toString('base64');
const now = () => String(Math.floor(Date.now() / 1000));

/**
 * The file name stays photo.png whatever bytes are given, so the non-image test shows that the
 * contents decide.
 */
function image(bytes: Uint8Array = PNG.sync.write(new PNG({ width: 2, height: 2 }))): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)]), 'photo.png');
  return form;
}

interface Layout {
  pages: { lines: { word_units: { content: string }[]; conf: number }[]; angle: number }[];
}

describe('OCR upload', () => {
  it('reads the fixed layout when the sign is right', async () => {
    const t = now();
    const reply = await s.upload<Layout>('/appapi/ocr/upload', image(), undefined, {
      appId: APP_ID,
      timeStamp: t,
      sign: sign(t),
    });
    expect(reply.code).toBe(1);
    // Rebuilds each line from its single-character units, which checks the splitting as well as
    // the text.
    const lines = reply.data.pages[0]!.lines.map((line) =>
      line.word_units.map((unit) => unit.content).join(''),
    );
    expect(lines).toEqual(['家人们晚上好', '欢迎来到直播间', '今天的福利马上开始']);
  });

  it.each([
    {
      name: 'a wrong sign',
      headers: (t: string) => ({ appId: APP_ID, timeStamp: t, sign: sign(t, 'someone-else') }),
      msg: '签名错误',
    },
    {
      name: 'a sign of another time',
      headers: (t: string) => ({ appId: APP_ID, timeStamp: t, sign: sign(String(Number(t) - 1)) }),
      msg: '签名错误',
    },
    {
      name: 'a stale time stamp',
      // Signed correctly for the old time, so the age of 3600 seconds against the allowed 300 is
      // what fails.
      headers: (t: string) => {
        const old = String(Number(t) - 3600);
        return { appId: APP_ID, timeStamp: old, sign: sign(old) };
      },
      msg: '签名已过期',
    },
    {
      name: 'another app id',
      // The sign fits the foreign id, which leaves the id as the sole reason for refusal.
      headers: (t: string) => ({ appId: 'intruder', timeStamp: t, sign: sign(t, 'intruder') }),
      msg: 'appId 无效',
    },
    { name: 'no sign', headers: (t: string) => ({ appId: APP_ID, timeStamp: t }), msg: '缺少签名参数' },
    {
      name: 'milliseconds',
      // Thirteen digits fail the format check, which comes before the sign is compared, so the two
      // clock readings need not agree.
      headers: () => ({ appId: APP_ID, timeStamp: String(Date.now()), sign: sign(String(Date.now())) }),
      msg: 'timeStamp 格式不正确',
    },
  ])('refuses $name', async ({ headers, msg }) => {
    // The time is taken when the case runs, not when the table is built, so it is still fresh.
    const reply = await s.upload('/appapi/ocr/upload', image(), undefined, headers(now()));
    expect(reply).toMatchObject({ code: 0, msg });
  });

  it('refuses a file that is not an image, and a missing one', async () => {
    const t = now();
    const headers = { appId: APP_ID, timeStamp: t, sign: sign(t) };
    const text = await s.upload(
      '/appapi/ocr/upload',
      image(new TextEncoder().encode('hello')),
      undefined,
      headers,
    );
    expect(text).toMatchObject({ code: 0, msg: '上传的文件不是图片' });
    const none = await s.upload('/appapi/ocr/upload', new FormData(), undefined, headers);
    expect(none.code).toBe(0);
  });
});
