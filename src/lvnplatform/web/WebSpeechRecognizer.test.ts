/*
 * Drives the recognizer through a hand-operated fake of the browser's recognition object, with
 * fake timers so that the retry delay passes at once. Each test opens the stream, fires results,
 * errors or session ends on the fake, then checks the published texts or the number of starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebSpeechRecognizer,
  type BrowserSpeechRecognition,
  type BrowserSpeechResultEvent,
} from './WebSpeechRecognizer';

class FakeRecognition implements BrowserSpeechRecognition {
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: BrowserSpeechResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  starts = 0;
  running = false;
  /**
   * Throws on a second start as browsers do, while starts counts just the successful ones.
   */
  start(): void {
    if (this.running) throw new Error('already started');
    this.running = true;
    this.starts++;
  }
  stop(): void {
    this.end();
  }
  abort(): void {
    this.end();
  }
  /**
   * Calls onend synchronously, so a restart made by the recognizer has already happened when this
   * returns.
   */
  end(): void {
    this.running = false;
    this.onend?.();
  }
  /**
   * Builds the browser's shape: each result is a list of alternatives that also carries isFinal.
   */
  hear(resultIndex: number, results: [string, boolean][]): void {
    this.onresult?.({
      resultIndex,
      results: results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
    });
  }
}

let fake: FakeRecognition;
let recognizer: WebSpeechRecognizer;
beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRecognition();
  recognizer = new WebSpeechRecognizer(
    () => fake,
    () => undefined,
  );
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebSpeechRecognizer', () => {
  it('listens continuously in Mandarin and announces the current utterance', async () => {
    const heard: string[] = [];
    recognizer.onRecognized((text) => heard.push(text));
    expect(await recognizer.initCreateStream(true)).toBe(true);
    expect([fake.lang, fake.continuous, fake.interimResults]).toEqual(['zh-CN', true, true]);
    fake.hear(0, [['今天', false]]);
    fake.hear(0, [['今天天气', true]]);
    // With resultIndex 1 the text is joined from the second result on, so the finished first
    // sentence is not announced again.
    fake.hear(1, [
      ['今天天气', true],
      ['真好', false],
    ]);
    expect(heard).toEqual(['今天', '今天天气', '真好']);
    expect(await recognizer.sendBuffer()).toEqual({ errcode: 3, text: '真好' });
  });

  it('starts again when the browser ends a session, but not after the stream closes', async () => {
    await recognizer.initCreateStream(true);
    fake.end();
    expect(fake.starts).toBe(2);
    // A network error makes the next end wait 1000 ms before the third start, whereas the plain
    // end above restarted immediately.
    fake.onerror?.({ error: 'network' });
    fake.end();
    vi.advanceTimersByTime(1000);
    expect(fake.starts).toBe(3);
    // Closing clears the active flag before aborting, so the onend fired by the abort starts
    // nothing.
    await recognizer.initCreateStream(false);
    expect(fake.running).toBe(false);
    expect(fake.starts).toBe(3);
  });

  it('gives up when the microphone is refused, and says so when unsupported', async () => {
    await recognizer.initCreateStream(true);
    // A refusal is fatal and clears the active flag, so even 5000 ms, well past the retry delay,
    // brings no second start.
    fake.onerror?.({ error: 'not-allowed' });
    fake.end();
    vi.advanceTimersByTime(5000);
    expect(fake.starts).toBe(1);
    const none = new WebSpeechRecognizer(
      () => null,
      () => undefined,
    );
    expect(await none.initCreateStream(true)).toBe(false);
  });
});
