/*
 * Tests the streamed reply flow with fake timers and a fake API whose requests stay open until a
 * test ends or fails them. Each test starts a flow, moves the clock past the pause before the
 * request opens, then plays the server through the recorded handlers. What reaches the page is
 * collected as text entries, so order, batching and silence can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LvnSseCall } from '../lvnapi/LvnApi';
import { AiSearchType } from '../lvnconstant/AiSearchType';
import { FolderItem } from '../lvnmodels/FolderItem';
import { LvnYuleSseMixin } from './LvnYuleSseMixin';

/**
 * One request as the fake API received it. The handlers are the wrapped ones the mixin passes
 * down, so calling them exercises its checks for cancelled requests and its buffering.
 */
interface Call {
  kind: 'chat' | 'chatByType';
  query: Record<string, unknown>;
  handlers: LvnSseCall;
  signal: AbortSignal;
  end: () => void;
  fail: (error: Error) => void;
}

function setUp() {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const request =
    (kind: Call['kind']) => (call: LvnSseCall & { categoryId?: number; type?: string; content?: string }) =>
      new Promise<void>((resolve, reject) => {
        const { categoryId, type, content } = call;
        calls.push({
          kind,
          query: kind === 'chat' ? { categoryId } : { type, content },
          handlers: call,
          signal: call.cancelToken!,
          end: resolve,
          fail: reject,
        });
      });
  const mixin = new LvnYuleSseMixin({
    api: { apiInteractionChat: request('chat'), apiInteractionChatByType: request('chatByType') },
    toast: (text) => toasts.push(text),
  });
  const seen: string[] = [];
  // The tag tells the handlers of two overlapping requests apart in the one shared list.
  const handlers = (tag = '') => ({
    onStart: (text: string) => seen.push(`${tag}start:${text}`),
    onMessage: (text: string) => seen.push(`${tag}message:${text}`),
    onError: (text: string) => seen.push(`${tag}error:${text}`),
    onDone: () => seen.push(`${tag}done`),
  });
  return { mixin, calls, toasts, seen, handlers };
}

const category = new FolderItem({ id: 3, title: '感谢礼物' });

beforeEach(() => {
  // Must be in place before a flow starts, since both the opening pause and the batch delay are
  // timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LvnYuleSseMixin', () => {
  it('opens the request 50 ms after it is asked for, with the category id', async () => {
    const { mixin, calls, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers());
    await vi.advanceTimersByTimeAsync(49);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Nothing is sent at 49 ms; the request opens at 50.
    expect(calls.map((call) => [call.kind, call.query])).toEqual([['chat', { categoryId: 3 }]]);
  });

  it('hands pieces less than 50 ms apart over together, 50 ms after the last', async () => {
    const { mixin, calls, seen, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers());
    await vi.advanceTimersByTimeAsync(50);
    const { handlers: stream } = calls[0]!;
    stream.onStart('开始');
    stream.onMessage('感谢');
    await vi.advanceTimersByTimeAsync(10);
    stream.onMessage('大哥');
    // The second piece, 10 ms after the first, restarted the 50 ms wait, so the batch is due at 60
    // ms and nothing has come at 59. The start text skips the buffer and is there at once.
    await vi.advanceTimersByTimeAsync(49);
    expect(seen).toEqual(['start:开始']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['start:开始', 'message:感谢大哥']);
  });

  it.each([
    ['flushes the rest before done', ['的礼物'], ['message:的礼物', 'done']],
    ['reports only done when nothing is left', [], ['done']],
    ['hands over no empty batch', [''], ['done']],
  ])('at the end of a reply it %s', async (_name, pieces, expected) => {
    const { mixin, calls, seen, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers());
    await vi.advanceTimersByTimeAsync(50);
    for (const piece of pieces) calls[0]!.handlers.onMessage(piece);
    await vi.advanceTimersByTimeAsync(20);
    calls[0]!.handlers.onDone();
    // Checked before the clock moves: the end of a reply flushes the buffer synchronously and does
    // not wait for the batch timer. An empty piece does occupy the buffer, but the joined text is
    // empty and is dropped.
    expect(seen).toEqual(expected);
    await vi.advanceTimersByTimeAsync(100);
    // The second look proves that the pending timer was cancelled and hands nothing over after
    // done.
    expect(seen).toEqual(expected);
  });

  it('replaces a running reply: the old one is cancelled with "switch" and none of its text reaches anyone', async () => {
    const { mixin, calls, seen, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers('old:'));
    await vi.advanceTimersByTimeAsync(50);
    const old = calls[0]!;
    old.handlers.onMessage('旧的');
    void mixin.handleChatByTypeFlow('主播好美', handlers('new:'), 'female_high_eq_prompt');
    // The old request is aborted as soon as the new flow is called, before its pause, and the text
    // still buffered is discarded with it. Later pieces fail the check on the aborted signal.
    expect(old.signal.reason).toBe('switch');
    old.handlers.onMessage('还在说');
    old.handlers.onDone();
    await vi.advanceTimersByTimeAsync(50);
    const next = calls[1]!;
    expect([next.kind, next.query]).toEqual([
      'chatByType',
      { type: 'female_high_eq_prompt', content: '主播好美' },
    ]);
    next.handlers.onMessage('新的');
    next.handlers.onDone();
    expect(seen).toEqual(['new:message:新的', 'new:done']);
  });

  it('starts only the last of two requests asked for within the pause', async () => {
    const { mixin, calls, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers());
    // The first flow is still pausing and has no token that could be aborted. It gives up because
    // the second call raised the generation from 1 to 2, which it notices when its pause ends.
    void mixin.handleSSEFlow(new FolderItem({ id: 4 }), handlers());
    await vi.advanceTimersByTimeAsync(60);
    expect(calls.map((call) => call.query.categoryId)).toEqual([4]);
  });

  it('is silent after dispose, with its request cancelled', async () => {
    const { mixin, calls, seen, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers());
    await vi.advanceTimersByTimeAsync(50);
    calls[0]!.handlers.onMessage('一半');
    mixin.disposeSseResources();
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.handlers.onMessage('另一半');
    calls[0]!.handlers.onDone();
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([]);
    void mixin.handleSSEFlow(category, handlers());
    await vi.advanceTimersByTimeAsync(100);
    // A flow asked for after dispose returns before its pause, so the count stays at the one
    // earlier request.
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a category without an id', 'category', undefined, ['获取失败Error: 分类没有 id']],
    ['a failed reply request', 'chatByType', new Error('网络连接失败'), ['33333获取失败Error: 网络连接失败']],
  ] as const)('reports %s with a toast and onError', async (_name, flow, failure, toasts) => {
    const setup = setUp();
    const done =
      flow === 'category'
        ? setup.mixin.handleSSEFlow(new FolderItem({ title: '无' }), setup.handlers())
        : setup.mixin.handleChatByTypeFlow('你好', setup.handlers(), 'male_high_eq_prompt');
    // Ends the pause. The missing id is only noticed now, inside the guarded part of the flow, so
    // it is reported the same way as a failed request.
    await vi.advanceTimersByTimeAsync(50);
    if (failure) setup.calls[0]!.fail(failure);
    // Resolves in both cases, because the flow catches the error and reports it instead of
    // rejecting.
    await done;
    expect(setup.toasts).toEqual(toasts);
    // The page receives the error text without the prefix that the toast puts in front.
    expect(setup.seen).toEqual([`error:${toasts[0].replace(/^(33333)?获取失败/, '')}`]);
  });

  it('toasts a streamed error only for replies by type', async () => {
    const { mixin, calls, toasts, seen, handlers } = setUp();
    void mixin.handleSSEFlow(category, handlers());
    await vi.advanceTimersByTimeAsync(50);
    // An error reported through the stream goes to the handler and leaves the request open, unlike
    // a rejected request, which toasts for both flows.
    calls[0]!.handlers.onError('没有这个话术分类');
    void mixin.handleChatByTypeFlow('你好', handlers(), 'male_high_eq_prompt');
    await vi.advanceTimersByTimeAsync(50);
    calls[1]!.handlers.onError('不支持的类型');
    expect(toasts).toEqual(['获取失败不支持的类型']);
    expect(seen).toEqual(['error:没有这个话术分类', 'error:不支持的类型']);
  });

  // Only 0 selects the female key; null falls to the male one, just as 1 and 2 do.
  it.each([
    [0, AiSearchType.danmu, 'female_high_eq_prompt'],
    [1, AiSearchType.thanksGift, 'male_thank_gift_prompt'],
    [2, AiSearchType.danmu, 'male_high_eq_prompt'],
    [null, AiSearchType.thanksGift, 'male_thank_gift_prompt'],
  ])('gives gender %s and %s the key %s', (gender, type, key) => {
    expect(LvnYuleSseMixin.chatByTypeFor(gender, type)).toBe(key);
  });

  it('refuses a custom search', () => {
    // The prompt table has entries for the two other kinds only, so the custom kind has to be
    // turned away before the lookup.
    expect(() => LvnYuleSseMixin.chatByTypeFor(0, AiSearchType.custom)).toThrow(
      'custom search does not use chatByType',
    );
  });
});
