/*
 * Checks the dictation client without a network: the signed address, the frames it sends, how it
 * reads replies and how it reports endings. Most tests build a client with their own toast
 * collector and call its handlers directly, so no connection is needed. The last one uses the
 * shared client, because only that one is wired to the event bus.
 */
import { describe, expect, it } from 'vitest';
import type { LvnModelXunFeiIAT } from '../lvnmodels/LvnModelXunFeiIAT';
import { EventSocketState, eventBus } from '../lvnutils/eventBus';
import { Log } from '../lvnutils/Log';
import { LvnServiceSocketXunFei, type DictationSocket } from './LvnServiceSocketXunFei';

// The log sink is shared by the whole module, so a test that replaces it has to put this silent
// one back.
Log.configure({ sink: () => undefined });

/**
 * The expected authorization below holds for exactly these values and the 1994 date; changing the
 * key, secret or host means working it out again.
 */
const VECTOR = {
  hostUrl: 'wss://iat-api.example.com/v2/iat',
  host: 'iat-api.example.com',
  appId: '5e1f2a3b',
  apiKey: '4f2d8b0c9e1a7d6b5c3e2f1a0b9c8d7e',
  apiSecret: 'MjlmNzkzNmM0YjJhNGI2YTk3ZDk5NzQ0',
};
// HMAC-SHA256 and base64 worked out with openssl for this key, host and date
const AUTHORIZATION =
  'YXBpX2tleT0iNGYyZDhiMGM5ZTFhN2Q2YjVjM2UyZjFhMGI5YzhkN2UiLCBhbGdvcml0aG09ImhtYWMtc2hhMjU2IiwgaGVhZGVycz0iaG9zd' +
  'CBkYXRlIHJlcXVlc3QtbGluZSIsIHNpZ25hdHVyZT0iKzhDNUlyN0Fhdk80aXhic2tPWHBHbkJUdXF2cEM3bEZVMnVOSGlPbEtRRT0i';

describe('LvnServiceSocketXunFei', () => {
  // The offsets push the date over a boundary: 23:59:59 at -08:00 is 07:59:59 UTC the next day,
  // which is 1 March in 2026, and 00:00:05 at +08:00 is 16:00:05 UTC the day before.
  it.each([
    { at: '1994-11-06T08:49:37Z', want: 'Sun, 06 Nov 1994 08:49:37 GMT' },
    { at: '2026-02-28T23:59:59-08:00', want: 'Sun, 01 Mar 2026 07:59:59 GMT' },
    { at: '2025-07-04T00:00:05+08:00', want: 'Thu, 03 Jul 2025 16:00:05 GMT' },
  ])('writes $at as $want', ({ at, want }) => {
    expect(LvnServiceSocketXunFei.formatToHttpDate(new Date(at))).toBe(want);
  });

  it('signs the URL as the vendor expects', async () => {
    const date = 'Sun, 06 Nov 1994 08:49:37 GMT';
    // The date in this text must be the same string as the one in the query, as both are built
    // from one argument.
    expect(LvnServiceSocketXunFei.signatureOrigin(VECTOR.host, date)).toBe(
      'host: iat-api.example.com\ndate: Sun, 06 Nov 1994 08:49:37 GMT\nGET /v2/iat HTTP/1.1',
    );
    expect(await LvnServiceSocketXunFei.signedUrl(VECTOR, date)).toBe(
      `wss://iat-api.example.com/v2/iat?authorization=${AUTHORIZATION}` +
        '&date=Sun%2C%2006%20Nov%201994%2008%3A49%3A37%20GMT&host=iat-api.example.com',
    );
  });

  it('keeps the "+" of a base64 authorization through standard query decoding', async () => {
    const date = 'Sun, 06 Nov 1994 08:49:37 GMT';
    // Guards the test itself: without a "+" in at least one authorization, the loop would prove
    // nothing.
    let sawPlus = false;
    // a "~" at the third byte of a base64 group comes out as "+": one of these keys puts it there
    for (const apiKey of ['~', 'x~', 'xx~']) {
      // Query decoding turns a bare "+" into a blank, so the value survives only because it was
      // sent as %2B.
      const url = new URL(await LvnServiceSocketXunFei.signedUrl({ ...VECTOR, apiKey }, date));
      const authorization = url.searchParams.get('authorization') ?? '';
      sawPlus ||= authorization.includes('+');
      // The key starts after the nine characters of api_key=", at the start of a base64 group, so
      // "xx~" is the one that puts "~" third.
      expect(atob(authorization)).toMatch(/^api_key="x*~", algorithm="hmac-sha256"/);
      expect(url.searchParams.get('date')).toBe(date);
    }
    expect(sawPlus).toBe(true);
  });

  it('builds the first frame and audio frames', () => {
    const service = new LvnServiceSocketXunFei({
      credentials: VECTOR,
      // Building frames never touches a socket, so an empty object is enough.
      openSocket: () => ({}) as DictationSocket,
      now: () => new Date(),
      toast: () => undefined,
      fireSocketState: () => undefined,
    });
    // Compared as exact text, so the order of the keys counts too. Status 0 marks the first frame,
    // while audio frames carry 1.
    expect(service.firstFrame()).toBe(
      '{"common":{"app_id":"5e1f2a3b"},"business":{"language":"zh_cn","domain":"iat","accent":"mandarin",' +
        '"vad_eos":1000,"dwa":"wpgs","ptt":0},"data":{"status":0,"format":"audio/L16;rate=16000","encoding":"raw"}}',
    );
    // These four bytes encode to text with "+", "/" and padding, which stays as it is inside JSON.
    expect(LvnServiceSocketXunFei.audioFrame(new Uint8Array([0, 1, 254, 255]))).toBe(
      '{"data":{"status":1,"format":"audio/L16;rate=16000","encoding":"raw","audio":"AAH+/w=="}}',
    );
  });

  // A refusal still reaches the listeners, as an empty result, so that a waiting search can end,
  // and it is toasted as well. The three unreadable frames are only logged: listeners hear nothing
  // and the user sees nothing.
  it.each([
    {
      name: 'a result',
      frame: '{"code":0,"data":{"result":{"sn":1,"ws":[{"cw":[{"sc":0,"w":"你好"}]}]},"status":2}}',
      want: { text: '你好', status: 2 },
      toast: null,
    },
    {
      name: 'a refusal code',
      frame: '{"code":10165,"message":"invalid handle"}',
      want: { text: null, status: null },
      toast: '语音识别失败：invalid handle（10165）',
    },
    { name: 'not an object', frame: '[1,2]', want: null, toast: null },
    { name: 'not JSON', frame: '<html>', want: null, toast: null },
    { name: 'a wrong type', frame: '{"code":0,"data":{"status":"2"}}', want: null, toast: null },
  ])('reads $name', ({ frame, want, toast }) => {
    const toasts: string[] = [];
    const service = new LvnServiceSocketXunFei({
      credentials: VECTOR,
      openSocket: () => ({}) as DictationSocket,
      now: () => new Date(),
      toast: (text) => toasts.push(text),
      fireSocketState: () => undefined,
    });
    const seen: LvnModelXunFeiIAT[] = [];
    service.resultStream.listen((result) => seen.push(result));
    // Listeners run inside this call, so the results can be checked straight after it.
    service.onData(frame);
    expect(seen.map((r) => ({ text: r.result?.text ?? null, status: r.status }))).toEqual(want ? [want] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  // A null code means the peer gave none, and then no toast is shown. Any other code is reported,
  // the normal 1000 included.
  it.each([
    { name: 'a normal closure', code: 1000, toasts: ['xf识别语音done:1000'] },
    { name: 'an unknown code', code: null, toasts: [] },
    { name: 'an abnormal closure', code: 1006, toasts: ['xf识别语音done:1006'] },
  ])('ends on $name', ({ code, toasts }) => {
    const seen: string[] = [];
    const service = new LvnServiceSocketXunFei({
      credentials: VECTOR,
      openSocket: () => ({}) as DictationSocket,
      now: () => new Date(),
      toast: (text) => seen.push(text),
      fireSocketState: () => undefined,
    });
    service.onDone('', code);
    expect(seen).toEqual(toasts);
  });

  it('names neither the key nor the signature when the address is refused', async () => {
    const logged: string[] = [];
    const toasts: string[] = [];
    Log.configure({ sink: (_level, line) => logged.push(line) });
    const service = new LvnServiceSocketXunFei({
      credentials: VECTOR,
      openSocket: (url) => {
        // Puts the full signed address into the error message, which is what the client has to
        // mask before logging or toasting.
        throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`);
      },
      now: () => new Date(),
      toast: (text) => toasts.push(text),
      fireSocketState: () => undefined,
    });
    // The finally block restores the silent sink even if the call fails, so later tests do not
    // write into this array.
    try {
      await service.initIAT();
    } finally {
      Log.configure({ sink: () => undefined });
    }
    const written = [...logged, ...toasts].join('\n');
    expect(toasts).toHaveLength(1);
    expect(written).toContain('wss://iat-api.example.com/v2/iat?authorization=…');
    // An encoded value would start with a letter, digit or percent sign; the "…" that replaces it
    // matches none of these.
    expect(written).not.toMatch(/authorization=[A-Za-z0-9%]/);
    expect(written).not.toContain(VECTOR.apiKey);
  });

  it('tells the event bus when the shared client closes', async () => {
    const seen: EventSocketState[] = [];
    const stop = eventBus.on(EventSocketState, (event) => seen.push(event));
    // Closing fires the event even though this client never opened a connection.
    await LvnServiceSocketXunFei.instance.close();
    // Polls instead of checking at once, so the test does not depend on the bus delivering
    // synchronously.
    await expect.poll(() => seen.length).toBe(1);
    stop();
  });
});
