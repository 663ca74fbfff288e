/*
 * Checks the order of side effects in a voice search, from choosing a type and opening the
 * dictation to the final text being searched, and then the timing of key 6 and the split of
 * categories into two columns. The board, the ports and the searcher write into one shared event
 * log, so the expected arrays fix the order across all three. Recognition frames are handed in
 * directly, and fake timers let the key 6 tests step through the press window exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiSearchType } from '../lvnconstant/AiSearchType';
import { LvnModelXunFeiIAT } from '../lvnmodels/LvnModelXunFeiIAT';
import { splitYuleCategories } from './splitYuleCategories';
import { YuleVoiceSearch, type VoiceSearchBoard, type VoiceSearchPorts } from './YuleVoiceSearch';

/**
 * Builds a recognition frame with one `ws` entry per word. Status 2 also sets `ls`, the form the
 * tests use for the last frame; the default status 1 leaves the search running.
 */
function frame(
  words: string[],
  { status = 1, pgs = 'apd' }: { status?: number; pgs?: string | null } = {},
): LvnModelXunFeiIAT {
  return LvnModelXunFeiIAT.fromJson({
    status,
    result: { sn: 1, ls: status === 2, pgs, ws: words.map((w) => ({ bg: 0, cw: [{ sc: 0, w }] })) },
  });
}

/**
 * `granted` is fixed for the life of one setup, so a test that needs the other answer builds a
 * second one.
 */
function setUp({ aiMode = true, granted = true } = {}) {
  const events: string[] = [];
  const board: VoiceSearchBoard & { isAIMode: boolean } = {
    isAIMode: aiMode,
    openAI: () => {
      events.push('openAI');
      return Promise.resolve();
    },
    initRecordSound: () => {
      events.push('initRecordSound');
      return Promise.resolve();
    },
    closeAI: () => events.push('closeAI'),
    pause: () => events.push('pause'),
    setVoiceSearching: (on) => events.push(`voiceSearching:${String(on)}`),
  };
  const ports: VoiceSearchPorts = {
    microphonePermission: () => Promise.resolve(granted),
    closePage: () => events.push('closePage'),
    releaseRecorder: () => {
      events.push('releaseRecorder');
      return Promise.resolve();
    },
    openDictation: () => {
      events.push('openDictation');
      return Promise.resolve();
    },
    closeDictation: () => {
      events.push('closeDictation');
      return Promise.resolve();
    },
    showLoading: (title) => events.push(`loading:${title}`),
    closeLoading: () => events.push('closeLoading'),
    showDialog: (search) => events.push(`dialog:${search.title}`),
    closeDialog: () => events.push('closeDialog'),
    isShown: () => true,
  };
  // Kept apart from `events`, which records only that a search happened, so text and type can be
  // checked separately.
  const searches: [string, AiSearchType][] = [];
  const search = new YuleVoiceSearch(board, ports, {
    clear: () => events.push('clear'),
    search: (text, type) => {
      searches.push([text, type]);
      events.push('search');
      return Promise.resolve();
    },
  });
  return { search, events, searches, board };
}

// The key 6 tests depend on this: time moves only when they advance it, so 499 and 500
// milliseconds can be told apart.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a voice search', () => {
  it.each([
    [true, ['releaseRecorder', 'openDictation', 'initRecordSound']],
    [false, ['closeAI', 'openDictation', 'openAI']],
  ])(
    'in speech mode %s hands the microphone to the dictation, then searches with the last text',
    async (ai, opening) => {
      const { search, events, searches } = setUp({ aiMode: ai });
      search.choose(AiSearchType.thanksGift);
      await search.start();
      // With speech mode on, nothing precedes the loading notice after `clear` and all three
      // opening steps follow it. With it off, `closeAI` comes before the notice and the other two
      // steps after it.
      expect(events).toEqual([
        'clear',
        ...opening.slice(0, ai ? 0 : 1),
        'loading:识别中...',
        ...opening.slice(ai ? 0 : 1),
        'closeLoading',
        'dialog:感谢礼物',
        'pause',
        'voiceSearching:true',
      ]);
      // Empties the shared array in place, because the fakes keep pushing into this same one.
      events.length = 0;
      await search.onFrame(frame(['主播']));
      expect(search.recognisedText).toBe('主播');
      await search.onFrame(frame(['主播', '唱首歌'], { status: 2 }));
      // A later frame replaces the text: the result is the last frame's words joined, not the
      // first frame's 主播 with them appended.
      expect(searches).toEqual([['主播唱首歌', AiSearchType.thanksGift]]);
      expect(events).toEqual([
        'closeDialog',
        'closeDictation',
        ...(ai ? [] : ['closeAI']),
        'search',
        'voiceSearching:false',
      ]);
    },
  );

  // Both rows send a frame without words after 主播 was recognised; only `pgs` differs, and it
  // decides whether the text survives.
  it.each([
    ['an empty text with a pgs mark keeps the text', 'apd', '主播'],
    ['an empty text without one empties it', null, ''],
  ])('%s', async (_, pgs, expected) => {
    const { search } = setUp();
    await search.start();
    await search.onFrame(frame(['主播']));
    await search.onFrame(frame([], { pgs }));
    expect(search.recognisedText).toBe(expected);
  });

  it('closes without searching on a failed frame, and closes the page when the microphone is refused', async () => {
    const { search, events, searches } = setUp();
    await search.start();
    // A frame whose `result` is null stands for the failure; the search closes down and nothing is
    // searched.
    await search.onFrame(LvnModelXunFeiIAT.fromJson({ result: null }));
    expect(events.slice(-3)).toEqual(['voiceSearching:false', 'closeDialog', 'closeDictation']);
    expect(searches).toEqual([]);

    const refused = setUp({ granted: false });
    await refused.search.start();
    expect(refused.events).toEqual(['clear', 'closePage']);
  });
  it('closes the connection it opened when the page went meanwhile, and shows no dialog', async () => {
    const { search, events } = setUp();
    const opening = search.start();
    // Yields one microtask at a time until the dictation has been opened, so that `dispose` lands
    // between that step and the dialog. A timer-based wait would not fire by itself under fake
    // timers.
    while (!events.includes('openDictation')) await Promise.resolve();
    search.dispose();
    // Lets the interrupted start run to its end, since `closeDictation` is expected as its last
    // event.
    await opening;
    expect(events.filter((event) => event.startsWith('dialog'))).toEqual([]);
    expect(events.at(-1)).toBe('closeDictation');
  });
});

describe('key 6', () => {
  it('once searches comments after the window, twice searches saved lines at once, and is ignored while its search is open', async () => {
    const once = setUp();
    // Choosing another type first shows that key 6 sets its own: the type is `danmu` once the
    // window ends.
    once.search.choose(AiSearchType.custom);
    once.search.pressKey6();
    await vi.advanceTimersByTimeAsync(499);
    expect(once.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(once.search.searchType).toBe(AiSearchType.danmu);
    expect(once.events).toContain('dialog:高情商回弹幕');

    const twice = setUp();
    twice.search.pressKey6();
    await vi.advanceTimersByTimeAsync(200);
    twice.search.pressKey6();
    // Advancing by zero only lets pending work finish, which shows that the second press does not
    // wait for the rest of the window.
    await vi.advanceTimersByTimeAsync(0);
    expect(twice.events.filter((event) => event.startsWith('dialog'))).toEqual(['dialog:搜自定义']);
    // Two quick presses would open a search if one were not already open; even 1000 milliseconds
    // later there is still a single dialog.
    twice.search.pressKey6();
    twice.search.pressKey6();
    await vi.advanceTimersByTimeAsync(1000);
    expect(twice.events.filter((event) => event.startsWith('dialog'))).toEqual(['dialog:搜自定义']);
    // the search's end lets key 6 in again
    await twice.search.onFrame(frame(['好'], { status: 2 }));
    twice.search.pressKey6();
    await vi.advanceTimersByTimeAsync(500);
    expect(twice.events.filter((event) => event.startsWith('dialog'))).toHaveLength(2);
  });
});

describe('splitYuleCategories', () => {
  // The left column takes the first half in order and gets the extra item when the count is odd:
  // five items split into three and two, and a single one goes left.
  it.each([
    [[1, 2, 3], [1, 2], [3]],
    [
      [1, 2, 3, 4],
      [1, 2],
      [3, 4],
    ],
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3],
      [4, 5],
    ],
    [[1], [1], []],
    [[], [], []],
  ])('%j goes %j left and %j right', (shown, left, right) => {
    expect(splitYuleCategories(shown)).toEqual({ left, right });
  });
});
