/*
 * Runs the replay on fake timers, which must be installed before a stream opens because opening
 * schedules the whole transcript at once. Both ways of hearing a text are checked: the listener
 * and the polled reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedSpeechRecognizer } from './ScriptedSpeechRecognizer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScriptedSpeechRecognizer', () => {
  it('replays growing partial results line by line while the stream is open', async () => {
    const recognizer = ScriptedSpeechRecognizer.fromLines(['今天好', '再见'], {
      startMs: 100,
      charMs: 10,
      pauseMs: 50,
    });
    const heard: string[] = [];
    recognizer.onRecognized((text) => heard.push(text));
    await recognizer.initCreateStream(true);
    // The first line's texts fall due at 100, 110 and 120 ms; the second line starts at 130 + 50 =
    // 180 ms.
    vi.advanceTimersByTime(120);
    expect(heard).toEqual(['今', '今天', '今天好']);
    // Polling yields just the latest text, so the two earlier partials are skipped.
    expect(await recognizer.sendBuffer()).toEqual({ errcode: 3, text: '今天好' });
    expect(await recognizer.sendBuffer()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(heard.slice(3)).toEqual(['再', '再见']);
  });

  it('stops replaying when the stream closes', async () => {
    const recognizer = new ScriptedSpeechRecognizer([
      { atMs: 10, text: '主播' },
      { atMs: 500, text: '主播好' },
    ]);
    const heard: string[] = [];
    recognizer.onRecognized((text) => heard.push(text));
    await recognizer.initCreateStream(true);
    vi.advanceTimersByTime(20);
    await recognizer.initCreateStream(false);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['主播']);
    // The text heard at 10 ms was never polled, yet closing the stream discards it.
    expect(await recognizer.sendBuffer()).toBeNull();
  });
});
