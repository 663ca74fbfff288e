/*
 * Drives the speech feed against a real frame service and checks when it opens the recogniser's
 * stream and which texts reach the window page. A recognised text goes from the recogniser through
 * the feed to the host's send, and leaves by the attached target, where it is collected. Fake
 * timers are needed because the feed puts off its decision with a zero timeout after a host
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LvnSpeechRecognizer } from '../lvnplatform/LvnSpeechRecognizer';
import { NoopSpeechRecognizer } from '../lvnplatform/NoopSpeechRecognizer';
import { ScriptedSpeechRecognizer } from '../lvnplatform/ScriptedSpeechRecognizer';
import { OverlayChannels } from './OverlayChannels';
import { encodeOverlayEnvelope, parseOverlayEnvelope } from './OverlayEnvelope';
import { OverlayFrameService } from './OverlayFrameService';
import { OverlaySpeechFeed } from './OverlaySpeechFeed';

const viewport = { width: () => 400, height: () => 800, devicePixelRatio: () => 1 };

/** A shown window whose page is ready, the feed following it, and the texts its page got. */
async function started(recognizer: LvnSpeechRecognizer) {
  const host = new OverlayFrameService(viewport);
  const texts: unknown[] = [];
  // Attached before the ready envelope, because attachFrame clears the ready flag; in the other
  // order send would hold its messages and `texts` would stay empty.
  host.attachFrame({
    post: (raw) => {
      const envelope = parseOverlayEnvelope(raw);
      if (envelope?.kind !== 'message') return;
      const map = JSON.parse(envelope.json) as Record<string, unknown>;
      // The isAI messages leave by this same post, so the texts are picked out by key.
      if ('aitext' in map) texts.push(map.aitext);
    },
  });
  await host.invoke(OverlayChannels.control, OverlayChannels.showOverlay, { height: 300, width: -1 });
  host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
  const logs: string[] = [];
  const feed = new OverlaySpeechFeed(
    host,
    () => recognizer,
    (m) => logs.push(m),
  );
  const stop = feed.start();
  return { host, feed, stop, texts, recognizer, logs };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OverlaySpeechFeed', () => {
  it('hands each recognised text to a shown speech-following window, and stops with it', async () => {
    const recognizer = ScriptedSpeechRecognizer.fromLines(['你好', '大家好'], {
      startMs: 0,
      charMs: 10,
      pauseMs: 0,
    });
    const { host, feed, texts } = await started(recognizer);
    await vi.advanceTimersByTimeAsync(100);
    expect([feed.running, texts]).toEqual([false, []]);

    await host.send('{"isAI":true}');
    await vi.advanceTimersByTimeAsync(100);
    // Partial texts grow by one character and start over with the next line: 2 + 3 = 5.
    expect(texts).toEqual(['你', '你好', '大', '大家', '大家好']);
    expect(recognizer.isStreaming).toBe(true);

    await host.invoke(OverlayChannels.control, OverlayChannels.closeOverlay, null);
    // Closing only schedules the decision; advancing by 0 ms lets that timer run.
    await vi.advanceTimersByTimeAsync(0);
    expect([feed.running, recognizer.isStreaming]).toEqual([false, false]);

    // shown again for uniform mode: the stream is not opened even for a moment
    const streams = vi.spyOn(recognizer, 'initCreateStream');
    // The window still counts as following speech here, so deciding right at this show would open
    // the stream. The awaits do not move the fake clock, so the timer fires after isAI has turned
    // false.
    await host.invoke(OverlayChannels.control, OverlayChannels.showOverlay, { height: 300, width: -1 });
    await host.send('{"isAI":false}');
    await vi.advanceTimersByTimeAsync(100);
    expect([feed.running, texts.length, streams.mock.calls.length]).toEqual([false, 5, 0]);
  });

  it('a recogniser that announces nothing is said once and left alone', async () => {
    const { host, feed, logs, stop } = await started(new NoopSpeechRecognizer());
    await host.send('{"isAI":true}');
    await host.send('{"content":"x","id":1}');
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.running).toBe(false);
    expect(logs).toHaveLength(1);
    stop();
  });
});
