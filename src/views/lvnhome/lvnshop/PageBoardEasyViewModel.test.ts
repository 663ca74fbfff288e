/*
 * Tests the entertainment board's view model on a fake clock, with a hand-written board engine and
 * ports in place of the real ones. setUp builds and attaches a view model and returns the logs its
 * fakes write to: calls for engine and port activity, toasts for messages, flows for reply
 * streams. The fake streams deliver nothing by themselves, so a test calls the captured handlers
 * to play the server. Delays pass only when a test advances the clock, which lets the expectations
 * sit exactly on the 300, 500, 900 and 1000 ms limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiSearchType } from '../../../lvnconstant/AiSearchType';
import { ContentItem } from '../../../lvnmodels/ContentItem';
import { FolderItem } from '../../../lvnmodels/FolderItem';
import { LvnModelXunFeiIAT } from '../../../lvnmodels/LvnModelXunFeiIAT';
import { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import { LvnModelYuleFolderContent } from '../../../lvnmodels/LvnModelYuleFolderContent';
import { ModelInteractionGetRandList } from '../../../lvnmodels/ModelInteractionGetRandList';
import { RandomContent } from '../../../lvnmodels/RandomContent';
import type { LvnYuleSseHandlers } from '../../../lvnmixins/LvnYuleSseMixin';
import {
  formatYuleCount,
  PageBoardEasyViewModel,
  type EasyBoardEngine,
  type PageBoardEasyPorts,
} from './PageBoardEasyViewModel';

/**
 * These two differ in is_system, the field that decides whether a tap streams a generated line or
 * reads out a stored one.
 */
const system = new FolderItem({ id: 1, title: '欢迎进场', is_system: 1 });
const own = new FolderItem({ id: 101, title: '我的暖场', is_system: 0 });

/**
 * Builds a new array on each call. That matters because the view model shifts lines off its list
 * as they are read, so a shared array could carry one test's changes into the next.
 */
function lines(n: number): ContentItem[] {
  return Array.from({ length: n }, (_, i) => new ContentItem({ id: i + 1, content: `第${String(i + 1)}句` }));
}

/**
 * Numbered search results, so the text on the panel shows which entry was read.
 */
function found(n: number): RandomContent[] {
  return Array.from(
    { length: n },
    (_, i) => new RandomContent({ id: i + 1, content: `找到${String(i + 1)}` }),
  );
}

/**
 * Builds a dictation frame through the model's own JSON parser, one word segment per string.
 * Status defaults to 1; the searched helper passes 2 to end the dictation and let the search run.
 */
function frame(
  words: string[],
  { status = 1, pgs = 'rpl' }: { status?: number; pgs?: string | null } = {},
): LvnModelXunFeiIAT {
  return LvnModelXunFeiIAT.fromJson({
    result: { ws: words.map((w) => ({ bg: 0, cw: [{ sc: 0, w }] })), sn: 1, pgs },
    status,
  });
}

interface SetUpOptions {
  ai?: boolean;
  ownLines?: ContentItem[];
  userList?: RandomContent[];
  gender?: number | null;
}

/**
 * The same ownLines answer every category, system or own, and the default gender of 0 lets reply
 * searches go through. A gender of null makes them fail.
 */
function setUp({ ai = true, ownLines = lines(2), userList = found(0), gender = 0 }: SetUpOptions = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const flows: { kind: string; content: string; handlers: LvnYuleSseHandlers }[] = [];
  // With textChunks empty no script is on show, so clicker keys stay with the panel instead of
  // being passed to the engine. A speedValue of 5 makes each scroll tick 2.5 pixels.
  const board = {
    isAIMode: ai,
    speedValue: 5,
    textChunks: [] as string[],
    wordItem: null,
    pause: () => calls.push('pause'),
    openAI: () => {
      calls.push('openAI');
      return Promise.resolve();
    },
    initRecordSound: () => {
      calls.push('initRecordSound');
      return Promise.resolve();
    },
    closeAI: () => calls.push('closeAI'),
    setVoiceSearching: (on: boolean) => calls.push(`voiceSearching:${String(on)}`),
    getTextDetail: () => Promise.resolve(),
    handleBlueToothKeyEvent: (key: string) => {
      calls.push(`board key ${key}`);
      return Promise.resolve();
    },
  } satisfies EasyBoardEngine;
  const dictation = {
    // Never delivers a frame to its listener; tests hand frames straight to voiceSearch.onFrame.
    listen: () => () => undefined,
    initIAT: () => {
      calls.push('initIAT');
      return Promise.resolve();
    },
    close: () => {
      calls.push('closeIAT');
      return Promise.resolve();
    },
  };
  const ports: PageBoardEasyPorts = {
    categoryList: () => Promise.resolve(new LvnModelYuleFolder({ showList: [system, own], hiddenList: [] })),
    userLines: () => Promise.resolve(new LvnModelYuleFolderContent({ list: ownLines })),
    // Two system lines come back whatever the keyword, so a test with an empty userList shows that
    // system lines alone do not count as a hit.
    highEqSearch: (keyword, type) => {
      calls.push(`search ${keyword} ${String(type)}`);
      return Promise.resolve(new ModelInteractionGetRandList({ sysList: found(2), userList }));
    },
    // Each flow resolves at once without calling a handler. The handlers stay usable afterwards,
    // so a test decides when text arrives and when the reply is done.
    createReplyStream: () => ({
      handleSSEFlow: (category, handlers) => {
        flows.push({ kind: `category ${String(category.id)}`, content: '', handlers });
        return Promise.resolve();
      },
      handleChatByTypeFlow: (content, handlers, type) => {
        flows.push({ kind: type, content, handlers });
        return Promise.resolve();
      },
      clearToken: () => undefined,
      disposeSseResources: () => undefined,
    }),
    gender: () => gender,
    deviceCheck: () => Promise.resolve(false),
    recordPermission: () => Promise.resolve(true),
    releaseRecorder: () => Promise.resolve(),
    dictation,
    showVoiceDialog: (search) => {
      calls.push(`dialog ${search.title}`);
      return () => calls.push('closeDialog');
    },
    showLoading: (title) => calls.push(`loading ${title}`),
    showGeneratingLoading: (text) => calls.push(`generating ${text}`),
    closeLoading: () => calls.push('closeLoading'),
    toast: (text) => toasts.push(text),
    log: () => undefined,
    closePage: () => calls.push('closePage'),
  };
  const vm = new PageBoardEasyViewModel(board, ports);
  // Needed before any test step: until attach runs, the view model has no reply stream and treats
  // its page as gone, so playGame would stop after settling and searches would be dropped.
  vm.attach();
  return { vm, calls, toasts, flows, board };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chips', () => {
  it.each([
    { count: 0, text: '0' },
    { count: 9, text: '9' },
    { count: 10, text: '9+' },
    { count: 42, text: '9+' },
  ])('$count reads "$text"', ({ count, text }) => {
    expect(formatYuleCount(count)).toBe(text);
  });

  // The own category starts with 11 lines and shows 10, because the tap takes the first one to
  // read out. The system category keeps all 3, since its tap asks for a generated line and leaves
  // the stored ones alone.
  it.each([
    { name: 'no category, no result', tap: null, own: 0, want: [null, null] },
    { name: 'a system category', tap: system, own: 3, want: [{ forced: true }, { forced: false, count: 3 }] },
    { name: 'an own category of ten lines', tap: own, own: 11, want: [null, { forced: false, count: 10 }] },
  ])('$name', async ({ tap, own: n, want }) => {
    const { vm } = setUp({ ownLines: lines(n) });
    if (tap) await vm.handleYuleButtonType(tap);
    // Reduces each chip to comparable data: the tap closures are left out, and a forced chip is
    // compared without its count.
    const chips = [vm.systemChip, vm.userChip].map((chip) =>
      chip === null ? null : chip.forced ? { forced: true } : { forced: false, count: chip.count },
    );
    expect(chips).toEqual(want);
  });
});

describe('categories', () => {
  it('an own category without lines keeps its title, an empty panel and the notice', async () => {
    const { vm, toasts } = setUp({ ownLines: [] });
    await vm.handleYuleButtonType(own);
    expect([vm.titleText, vm.gameText]).toEqual(['我的暖场', '']);
    expect(toasts).toEqual(['该分类下没有数据']);
  });

  it('a system category streams a new line, scrolled only once complete', async () => {
    const { vm, flows } = setUp();
    const scroller = { hasPosition: () => true, maxExtent: () => 100, jumpTo: vi.fn(), animateTo: vi.fn() };
    vm.attachScroller(scroller);
    await vm.handleYuleButtonType(system);
    // The fallback satisfies the type checker. If no flow was recorded, the optional calls below
    // do nothing and the game text assertion fails.
    const { handlers } = flows[0] ?? { handlers: null };
    handlers?.onStart('开始生成');
    handlers?.onMessage('感谢');
    handlers?.onMessage('家人们');
    expect(vm.gameText).toBe('感谢家人们');
    // Two seconds would cover the settling time and a tick if scrolling had begun with the first
    // message; it begins only in onDone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(scroller.animateTo).not.toHaveBeenCalled();
    handlers?.onDone();
    await vi.advanceTimersByTimeAsync(500 + 900);
    expect(scroller.animateTo).toHaveBeenCalledWith(2.5, 900);
  });
});

describe('the game text tick', () => {
  // With speed 5 and a maximum of 6, the first tick reaches 2.5. The reported drag to 1 makes the
  // next one 3.5, and the one after reaches 6, which meets the maximum and clears the timer, so
  // the second of the last two intervals has no tick.
  it('moves speed / 2 every 900 ms to the end, and goes on from a manual drag', async () => {
    const { vm } = setUp();
    const scroller = { hasPosition: () => true, maxExtent: () => 6, jumpTo: vi.fn(), animateTo: vi.fn() };
    vm.attachScroller(scroller);
    void vm.playGame();
    await vi.advanceTimersByTimeAsync(500 + 900);
    expect(scroller.animateTo).toHaveBeenLastCalledWith(2.5, 900);
    vm.onGameScroll(1, 6);
    await vi.advanceTimersByTimeAsync(900);
    expect(scroller.animateTo).toHaveBeenLastCalledWith(3.5, 900);
    await vi.advanceTimersByTimeAsync(900 * 2);
    expect(scroller.animateTo).toHaveBeenLastCalledWith(6, 900);
    expect(vm.gameTicking).toBe(false);
  });

  // The first step of 2.5 already exceeds the maximum of 0, so the timer clears itself on that
  // tick.
  it('a text shorter than its view stops at the first tick', async () => {
    const { vm } = setUp();
    vm.attachScroller({ hasPosition: () => true, maxExtent: () => 0, jumpTo: vi.fn(), animateTo: vi.fn() });
    void vm.playGame();
    await vi.advanceTimersByTimeAsync(500 + 900);
    expect(vm.gameTicking).toBe(false);
  });
});

describe('voice search', () => {
  // Counts searches by the loading text shown for recognition.
  const searches = (calls: string[]) => calls.filter((call) => call === 'loading 识别中...').length;

  // The second tap at 200 ms restarts the wait, so the one search opens at 500 ms with the kind
  // tapped last.
  it('of several taps of the row within 300 ms only the last opens a search, and none once the board has closed', async () => {
    const { vm, calls } = setUp();
    vm.chooseSearch(AiSearchType.thanksGift);
    await vi.advanceTimersByTimeAsync(200);
    vm.chooseSearch(AiSearchType.custom);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.filter((call) => call.startsWith('dialog'))).toEqual(['dialog 搜自定义']);

    // Both ways into a search, key 6 and the row, are used just before detach. Advancing 1000 ms
    // goes well past the row's 300 ms debounce.
    const closed = setUp();
    closed.vm.onKey(6);
    closed.vm.chooseSearch(AiSearchType.danmu);
    closed.vm.detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches(closed.calls)).toBe(0);
  });

  // Runs a whole voice search in the required order: choose the kind, start, then deliver the text
  // in a single closing frame. It calls voiceSearch directly and so skips the debounce.
  async function searched(type: AiSearchType, text: string, options: SetUpOptions = {}) {
    const set = setUp(options);
    set.vm.voiceSearch.choose(type);
    await set.vm.voiceSearch.start();
    await set.vm.voiceSearch.onFrame(frame([text], { status: 2 }));
    return set;
  }

  it('a comment reply is asked for with the text as the title', async () => {
    const { vm, flows } = await searched(AiSearchType.danmu, '主播唱首歌吧');
    expect(vm.titleText).toBe('主播唱首歌吧');
    expect(flows).toMatchObject([{ kind: 'female_high_eq_prompt', content: '主播唱首歌吧' }]);
    expect(vm.isVoiceSseMode).toBe(true);
  });

  // Showing the first result does not remove it, so the chip still counts 3. The first tap reads
  // 找到1 again and only then drops it, leaving 2.
  it('a saved-line search with three user lines reads the first and offers all three', async () => {
    const { vm, calls } = await searched(AiSearchType.custom, '关注', { ai: false, userList: found(3) });
    expect(calls).toContain('search 关注 1');
    expect(vm.gameText).toBe('找到1');
    expect(vm.userChip?.count).toBe(3);
    vm.userChip?.tap();
    expect([vm.gameText, vm.userChip?.count]).toEqual(['找到1', 2]);
  });

  // The result is stored only when a user line was found, so searchResult stays null here despite
  // the two system lines. The notice waits on a 1000 ms timer, hence the check at 999 and again
  // one millisecond later.
  it('a saved-line search without user lines says so a second later and stores nothing', async () => {
    const { vm, toasts } = await searched(AiSearchType.custom, '关注', { userList: [] });
    expect(vm.searchResult).toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['没有搜到']);
  });

  // The null gender makes handleChatByTypeSearch throw before any stream is opened; searchByVoice
  // catches that, closes the loading toast and then shows 搜索失败 followed by the error message. The
  // last logged call shows that the engine is still told the voice search has ended.
  it('a reply without a signed-in gender is a failed search, told after the loading toast has gone', async () => {
    const { calls, toasts } = await searched(AiSearchType.thanksGift, '小心心', { gender: null });
    expect(toasts).toEqual([expect.stringMatching(/^搜索失败/)]);
    expect(calls.at(-1)).toBe('voiceSearching:false');
  });
});
