/*
 * Drives the lesson view model through its outcomes: streamed, cached, failed, timed out and left
 * early. An in-memory cache, a plain object for the video element and recording callbacks replace
 * the browser, so each test calls prepare() and then plays the element's part with initialised()
 * or failed(). Calls to the callbacks land in events, while messages written through Log land in
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDownloadCache } from '../../lvnplatform/MemoryDownloadCache';
import { Log } from '../../lvnutils/Log';
import { PageVideoLessonItemViewModel } from './PageVideoLessonItemViewModel';

const URL_ = 'http://stand-in.test/static/lesson-demo.mp4';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Keeps only what follows the =>> mark, so a line ending in "=>>云端" is stored as "云端" and can be
  // compared whole.
  Log.configure({ sink: (_level, line) => lines.push(line.slice(line.indexOf('=>>') + 3)) });
});
// Restoring here also covers a time-out test that fails before its end.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passing in the cache of an earlier call lets a second view model find the copy the first one
 * downloaded.
 */
function setUp(cache = new MemoryDownloadCache()) {
  const events: string[] = [];
  const revoked: string[] = [];
  const viewModel = new PageVideoLessonItemViewModel(URL_, {
    cache,
    showLoading: () => events.push('loading'),
    closeLoading: () => events.push('closed'),
    toast: (text) => events.push(`toast ${text}`),
    leave: () => events.push('left'),
    log: (label, value) => events.push(`${label} ${String(value)}`),
    objectUrl: { create: () => 'blob:cached', revoke: (url) => revoked.push(url) },
    timeoutMs: 1000,
  });
  // loop starts as true so that the test can see initialised() switch it off.
  const video = { loop: true, plays: 0, play: () => Promise.resolve() };
  video.play = () => {
    video.plays += 1;
    return Promise.resolve();
  };
  return { viewModel, events, revoked, cache, video };
}

describe('PageVideoLessonItemViewModel', () => {
  it('streams a lesson the first time and keeps a copy for the next', async () => {
    const t = setUp();
    await t.viewModel.prepare();
    expect(t.viewModel.source).toBe(URL_);
    expect(lines).toContain('云端');
    expect(t.cache.downloads).toEqual([URL_]);
    t.viewModel.initialised(t.video);
    expect(t.viewModel.ready).toBe(true);
    expect([t.video.loop, t.video.plays]).toEqual([false, 1]);
    expect(t.events).toEqual(['loading', '😊视频 视频初始化完成', 'closed']);

    const again = setUp(t.cache);
    await again.viewModel.prepare();
    expect(again.viewModel.source).toBe('blob:cached');
    expect(lines).toContain(`缓存播放：memory:${URL_}`);
    expect(again.cache.downloads).toHaveLength(1);
    again.viewModel.dispose();
    expect(again.revoked).toEqual(['blob:cached']);
  });

  it('a failed download does not hold playback back', async () => {
    const cache = new MemoryDownloadCache(() => Promise.reject(new Error('offline')));
    const t = setUp(cache);
    await t.viewModel.prepare();
    t.viewModel.initialised(t.video);
    expect(t.viewModel.ready).toBe(true);
  });

  it('a video that cannot be read says so once and leaves the page', async () => {
    const t = setUp();
    await t.viewModel.prepare();
    // The first call settles the outcome. The second is logged but stops at the settled check, and
    // initialised() returns at its own, so nothing is announced twice and ready stays false.
    t.viewModel.failed(new Error('视频错误 4'));
    t.viewModel.failed(new Error('视频错误 4'));
    t.viewModel.initialised(t.video);
    expect(t.events).toEqual(['loading', 'closed', 'toast 视频加载失败', 'left']);
    expect(t.viewModel.ready).toBe(false);
    expect(lines).toContain('视频错误 4');
  });

  it('a video that neither starts nor fails gives up after the time-out', async () => {
    // Must come before prepare(), whose setTimeout would otherwise be a real timer that advancing
    // the fake clock does not move.
    vi.useFakeTimers();
    const t = setUp();
    await t.viewModel.prepare();
    vi.advanceTimersByTime(1000);
    expect(t.events).toEqual(['loading', 'closed', 'toast 视频加载失败', 'left']);
  });

  it('leaving while the cache is asked drops the rest of preparing', async () => {
    const t = setUp();
    const preparing = t.viewModel.prepare();
    // The cache has not answered yet. When it does, prepare() finds the view model disposed and
    // returns before setting a source or starting a download; the loading toast is closed by
    // dispose() itself.
    t.viewModel.dispose();
    await preparing;
    expect(t.viewModel.source).toBeNull();
    expect(t.cache.downloads).toEqual([]);
    expect(t.events).toEqual(['loading', 'closed']);
  });

  it('a failure after the start is only logged', async () => {
    const t = setUp();
    await t.viewModel.prepare();
    t.viewModel.initialised(t.video);
    t.viewModel.failed(new Error('网络中断'));
    expect(t.events).not.toContain('left');
    expect(lines).toContain('网络中断');
  });
});
