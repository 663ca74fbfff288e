/*
 * Tests the browser's answers to the app's native method channel, using a fake recogniser that
 * records calls and an in-memory preference map. Audio bytes go in as 16-bit samples and are
 * checked as the JSON text the recogniser receives. The remaining cases cover how replies come
 * back, how the advertising id persists, and the calls that merely log.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer } from '../lvnplatform/FakeSpeechRecognizer';
import { LvnChannelManagerAndroid } from './LvnChannelManagerAndroid';

function channel() {
  const recognizer = new FakeSpeechRecognizer();
  const stored = new Map<string, string>();
  const logs: string[] = [];
  // Counting up makes a second generated id differ from the first, so an id that was not reused
  // would show.
  let made = 0;
  const manager = new LvnChannelManagerAndroid({
    recognizer,
    readPreference: (key) => Promise.resolve(stored.get(key) ?? null),
    savePreference: (key, value) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    log: (line) => logs.push(line),
    randomId: () => `id-${++made}`,
  });
  return { manager, recognizer, stored, logs };
}

describe('LvnChannelManagerAndroid', () => {
  // Bytes 0x00, 0x80 read low byte first are -32768, and -32768 / 32678 is about -1.0027541; the
  // top sample, 32767, gives 1.0027235. Dividing by 32768 would fail both rows.
  it.each([
    { name: 'the lowest sample', bytes: [0x00, 0x80], want: [-1.0027541] },
    { name: 'the highest sample', bytes: [0xff, 0x7f], want: [1.0027235] },
    { name: 'silence', bytes: [0x00, 0x00], want: [0] },
    { name: 'two samples, low byte first', bytes: [0x01, 0x00, 0xff, 0xff], want: [1 / 32678, -1 / 32678] },
  ])('sendBuffer converts $name', async ({ bytes, want }) => {
    const { manager, recognizer } = channel();
    await manager.sendBuffer(Uint8Array.from(bytes));
    const sent = JSON.parse(String(recognizer.calls[0]?.argument)) as number[];
    expect(sent).toHaveLength(want.length);
    sent.forEach((value, index) => {
      // Samples pass through a Float32Array, so they carry rounding error and cannot be compared
      // exactly.
      expect(value).toBeCloseTo(want[index]!, 6);
    });
  });

  it('sends "[]" for an empty buffer and turns a null reply into an empty map', async () => {
    const { manager, recognizer } = channel();
    await expect(manager.sendBuffer(new Uint8Array())).resolves.toEqual({});
    expect(recognizer.calls).toEqual([{ method: 'sendBuffer', argument: '[]' }]);
  });

  it('hands the recogniser reply back untouched', async () => {
    const { manager, recognizer } = channel();
    recognizer.replies.push({ text: '家人们', isFinal: false });
    await expect(manager.sendBuffer(Uint8Array.from([0, 0]))).resolves.toEqual({
      text: '家人们',
      isFinal: false,
    });
    // Null passes straight through initCreateStream, whereas sendBuffer replaces a null reply with
    // an empty map.
    recognizer.streamReply = null;
    await expect(manager.initCreateStream(false)).resolves.toBeNull();
    expect(recognizer.calls.at(-1)).toEqual({ method: 'initCreateStream', argument: false });
  });

  it('fails on half a sample', async () => {
    // One byte cannot form a 16-bit sample. The conversion throws inside the async sendBuffer, so
    // callers see a rejected promise, not a synchronous throw.
    await expect(channel().manager.sendBuffer(Uint8Array.from([1]))).rejects.toThrow(RangeError);
  });

  it('keeps one stand-in advertising id in the preferences', async () => {
    const first = channel();
    const oaid = await first.manager.getOaid();
    // The second call must find the stored id; generating again would return id-2.
    expect(await first.manager.getOaid()).toBe(oaid);
    expect(first.stored.get('oaid')).toBe(oaid);
  });

  it.each(['initByteDanceConversion', 'onLoginEvent', 'onRegisterEvent', 'moveToBackground'] as const)(
    '%s is a logged no-op that resolves',
    async (method) => {
      const { manager, logs } = channel();
      await expect(manager[method]()).resolves.toBeNull();
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain(method);
    },
  );
});
