/*
 * Drives the board engine through in-memory ports that record what it sends, saves, shows and
 * moves, with time under fake timers. One helper builds a bare board; a second also runs the
 * start-up, attaches a fake list and opens script 1. Tests then act as the relay, the microphone,
 * the clicker or the scrolling reader, and compare the engine's state with the recorded calls.
 * Work that the ports defer runs when a test advances the clock, so an expectation on deferred
 * work needs that advance first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import { PrompterType } from '../lvnconstant/PrompterType';
import { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import { LvnModelLiveConfig } from '../lvnmodels/LvnModelLiveConfig';
import { WordItem } from '../lvnmodels/WordItem';
import type { BoardPorts, BoardRelayCommand } from './BoardPorts';
import type { PrompterListPort } from './OverlayPrompterPorts';
import { NO_MATCHER_TOAST, ViewModelBoardPresenter } from './ViewModelBoardPresenter';

/**
 * Several expected numbers rest on these values: speed 40 gives 20 px per tick, the subline
 * position 80 becomes the reading line, and font size 20 is what a later change to 30 is compared
 * with. The vertical direction makes start-up lock no orientation.
 */
const APPEARANCE = {
  fontColorValueChoice: 6,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 40,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
  opacityValue: 70,
  boardScreenDirection: 'vertical',
  rotate: 0,
  overlayMicphone: true,
  sublineColorValueChoice: 2,
  sublinePositionValue: 80,
  sublineOpacityValue: 100,
};

/** 1,000 characters of distinct text, cut into two chunks of 500. */
const SCRIPT = Array.from({ length: 1000 }, (_, index) => String.fromCodePoint(0x4e00 + index)).join('');

/**
 * The extra fields are spread last, so they win over the defaults; a test passes last_position
 * this way to give the script a remembered place.
 */
function script(id: number, fields: Partial<ConstructorParameters<typeof WordItem>[0]> = {}): WordItem {
  return new WordItem({ id, title: `第${String(id)}篇`, content: SCRIPT, ...fields });
}

/** A list whose chunks are each 1,000 px high and sit one under the other from the offset. */
class FakeList implements PrompterListPort {
  /**
   * Tests assign this directly to imitate a reader's own scrolling, which leaves no entry in the
   * animations.
   */
  offset = 0;
  maxExtent = 5000;
  width = 360;
  height = 600;
  /**
   * Each entry holds the kind of move, the target offset or item, the offset inside the item, and
   * the duration in ms. Moves without an item put 0 in the third place.
   */
  readonly animations: [string, number, number, number][] = [];
  jumpTo(offset: number): void {
    this.offset = offset;
    this.animations.push(['jump', offset, 0, 0]);
  }
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.offset = offset;
    this.animations.push(['to', offset, 0, durationMs]);
    return Promise.resolve();
  }
  /**
   * The move is recorded but the offset stays as it was, so the chunk boxes do not follow an item
   * scroll. A test that reads a position off the screen sets the offset itself.
   */
  animateToItem(item: number, offsetInItem: number, durationMs: number): Promise<void> {
    this.animations.push(['item', item, offsetInItem, durationMs]);
    return Promise.resolve();
  }
  /**
   * The top is measured from the upper edge of the visible list. The 80 px lead puts chunk 0
   * exactly on the reading line at offset 0; at offset 1250 chunk 1 has its top at 80 + 1000 -
   * 1250 = -170.
   */
  chunkBox(chunk: number) {
    return { top: 80 + chunk * 1000 - this.offset, height: 1000 };
  }
}

/**
 * Builds a board that has not been started: no relay listener, no list and no script yet. Tests
 * use it directly when the state before or during start-up matters.
 */
function setUp(mode: PrompterType, options: { isYuleRemote?: boolean; wordId?: number } = {}) {
  const sent: [string, unknown][] = [];
  const saved: [number, number][] = [];
  const toasts: string[] = [];
  const uses: StatisticAppFunction[] = [];
  const screen: string[] = [];
  const merged: Record<string, unknown>[] = [];
  let relayListener: ((item: 'connect' | BoardRelayCommand) => void) | null = null;
  let onBuffer: ((buffer: Uint8Array) => void) | null = null;
  const recognizer = { stream: [] as boolean[], replies: [] as Record<string, unknown>[] };
  // Held in a variable because merging replaces it, so the engine's next read sees the settings
  // merged before.
  let appearance = LvnModelLiveConfig.fromJson(APPEARANCE);
  const neighbours = new Map<string, WordItem>();
  const ports: BoardPorts = {
    relay: {
      connected: false,
      init: () => undefined,
      close: () => screen.push('relay closed'),
      // The recipient is dropped and the tag and value are kept. Dictation frames go into the same
      // array, so comparing the whole array also shows that nothing went out by the other route.
      sendMessage: (tag, _to, value) => sent.push([tag, value]),
      listen: (listener) => {
        relayListener = listener;
        // Unsubscribing empties the listener, after which the relay helper does nothing, as on a
        // closed board.
        return () => {
          relayListener = null;
        };
      },
    },
    appearance: () => Promise.resolve(appearance),
    mergeAppearance: (map) => {
      merged.push({ ...map });
      appearance = LvnModelLiveConfig.fromJson({ ...appearance.toJson(), ...map });
      return Promise.resolve();
    },
    parseAppearance: (map) => LvnModelLiveConfig.fromJson(map),
    phone: () => '13800000000',
    blacklist: () => null,
    // Script 7 alone comes back with a remembered position, 600, which lies in the second chunk.
    // Tests load that id when they need something to restore or to ignore.
    fetchScript: (id) => Promise.resolve(script(id, { last_position: id === 7 ? 600 : 0 })),
    // Neighbours are looked up by keys such as "1:next". A missing one rejects, which the engine
    // logs while it keeps the script on show.
    fetchNeighbour: (id, direction) => {
      const found = neighbours.get(`${String(id)}:${direction}`);
      return found ? Promise.resolve(found) : Promise.reject(new Error('没有了'));
    },
    savePosition: (id, position) => {
      saved.push([id, position]);
      return Promise.resolve();
    },
    sendUse: (name) => uses.push(name),
    keepScreenOn: (on) => screen.push(on ? 'awake' : 'may sleep'),
    lockOrientation: (orientation) => screen.push(orientation),
    startMicrophone: (listener) => {
      onBuffer = listener;
      return Promise.resolve();
    },
    stopMicrophone: () => {
      onBuffer = null;
    },
    recognizerStream: (start) => recognizer.stream.push(start),
    // With no reply queued the answer is an empty object; it has no errcode, so the engine drops
    // it without reporting speech.
    recognizerBuffer: () => Promise.resolve(recognizer.replies.shift() ?? {}),
    dictationSend: (frame) => sent.push(['dictation', JSON.parse(frame)]),
    toast: (text) => toasts.push(text),
    log: () => undefined,
    // Going through setTimeout puts the deferred work under the fake clock: it waits until a test
    // advances time, even by 0 ms.
    afterFrame: (action) => setTimeout(action, 0),
    whenIdle: (action) => setTimeout(action, 0),
    bytesToBase64: (bytes) => Buffer.from(bytes).toString('base64'),
  };
  const vm = new ViewModelBoardPresenter(ports, {
    mode,
    wordId: options.wordId ?? 0,
    isYuleRemote: options.isYuleRemote,
  });
  const list = new FakeList();
  // Fills in the fields a test leaves out. The default sender is "controled", because the engine
  // discards commands whose sender is "control".
  const relay = (command: Partial<BoardRelayCommand> | 'connect') =>
    relayListener?.(
      command === 'connect'
        ? 'connect'
        : { tag: null, value: '', from: 'controled', localMode: null, isMemory: null, ...command },
    );
  return {
    vm,
    ports,
    list,
    sent,
    saved,
    toasts,
    uses,
    screen,
    merged,
    recognizer,
    neighbours,
    relay,
    speak: (buffer = new Uint8Array(4)) => onBuffer?.(buffer),
    // A getter, so each read reflects the listener at that moment; a plain property would freeze
    // the value from before start-up.
    get micOn() {
      return onBuffer !== null;
    },
  };
}

/**
 * The order matters: the list is attached before the script loads, since placing the text needs
 * it, and isFirst keeps the load from saving a position first. The closing advance of 0 ms runs
 * the callbacks that the load deferred.
 */
async function started(mode: PrompterType, options: { isYuleRemote?: boolean } = {}) {
  const board = setUp(mode, options);
  await (options.isYuleRemote ? board.vm.initYuleRemoteViewModel() : board.vm.initYuleViewModel());
  board.vm.attachList(board.list);
  await board.vm.getTextDetail(1, { isFirst: true });
  await vi.advanceTimersByTimeAsync(0);
  return board;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up by mode', () => {
  // In mode remote_record speech following is on but the microphone stays closed, because its text
  // arrives over the relay. That mode reports no use either.
  it.each([
    [PrompterType.board, false, false, [StatisticAppFunction.gameConstantSpeedBoard]],
    [PrompterType.ai, true, true, [StatisticAppFunction.gameAIBoard]],
    [PrompterType.remote_record, true, false, []],
  ])('%s: speech %s, microphone %s', async (mode, speech, microphone, uses) => {
    const board = setUp(mode);
    await board.vm.initYuleViewModel();
    expect([board.vm.isAIMode, board.micOn, board.uses]).toEqual([speech, microphone, uses]);
    expect(board.vm.dashedTop).toBe(80);
  });

  it('a remote page reports itself and leaves the orientation alone', async () => {
    const board = setUp(PrompterType.ai_remote, { isYuleRemote: true });
    await board.vm.initYuleRemoteViewModel();
    expect([board.vm.isAIMode, board.micOn, board.uses]).toEqual([
      true,
      false,
      [StatisticAppFunction.gameAIBoardRemote],
    ]);
    expect(board.screen).toEqual(['awake']);
  });

  it('a matcher exists only for a text loaded in speech mode', async () => {
    const board = await started(PrompterType.board);
    // The script was loaded in uniform mode, which leaves the matcher null. Switching the mode
    // flips a flag and builds no matcher, so speech ends in the toast until another load.
    board.vm.setAIMode(true);
    await board.vm.onSpeechResult('一丁');
    expect(board.toasts).toEqual([NO_MATCHER_TOAST]);
  });
});

describe('uniform play', () => {
  it('advances speed / 2 every 500 ms, stops at the end and stays playing', async () => {
    const board = await started(PrompterType.board);
    board.list.maxExtent = 50;
    board.vm.play();
    // The second call must not add a second ticker. One ticker moves 40 / 2 = 20 px per 500 ms,
    // giving 40 after a second; two would already have reached the end at 50.
    board.vm.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(board.vm.scrollOffset).toBe(40);
    // The third tick would land on 60 and is held at the extent of 50. Ticking ends there, yet the
    // player state remains playing.
    await vi.advanceTimersByTimeAsync(500);
    expect([board.vm.scrollOffset, board.vm.ticking, board.vm.playerState]).toEqual([
      50,
      false,
      PlayerStateOwn.playing,
    ]);
  });

  it('a step while playing pauses, moves 50 px in 100 ms and plays on; while paused it only moves', async () => {
    const board = await started(PrompterType.board);
    board.vm.play();
    await board.vm.forwardOrBack(50);
    // One more list move follows the step once play goes on, so the step itself is second from
    // last.
    expect(board.list.animations.at(-2)).toEqual(['to', 50, 0, 100]);
    expect(board.vm.playerState).toBe(PlayerStateOwn.playing);
    board.vm.pause();
    // The fake list does not report its scrolling to the engine, so the test does. The back step
    // then starts from 50 and lands on 0.
    board.vm.onScrollChanged(50, 5000);
    await board.vm.forwardOrBack(-50);
    expect(board.list.animations.at(-1)).toEqual(['to', 0, 0, 100]);
    expect(board.vm.ticking).toBe(false);
  });

  it('does nothing before the text list is laid out', async () => {
    const board = setUp(PrompterType.board);
    await board.vm.initYuleViewModel();
    board.vm.reset();
    await board.vm.forwardOrBack(50);
    await board.vm.scrollIfNeeded(10);
    expect(board.list.animations).toEqual([]);
  });
});

describe('speech following', () => {
  // In speech mode only the sign of the value counts: a step is 2 × 15 = 30 characters. So 10 - 30
  // is held at 0, 990 + 30 at the text length of 1000, and 100 + 30 gives 130.
  it.each([
    [10, -50, 0],
    [990, 50, 1000],
    [100, 50, 130],
  ])('at %i a step of %i lands on %i', async (from, value, to) => {
    const board = await started(PrompterType.ai);
    board.vm.currentIndex = from;
    await board.vm.forwardOrBack(value);
    // The matcher keeps an index of its own, which has to move with the reading position, or
    // following would resume from the old place.
    expect([board.vm.currentIndex, board.vm.textAlgorithm?.currentIndex]).toEqual([to, to]);
  });

  it('brings a recognised position onto the reading line over 1,500 ms, and the end onto the line itself', async () => {
    const board = await started(PrompterType.ai);
    // Fixing the match result at 612 leaves the placement on screen as the thing tested. The
    // matcher exists here because the script was loaded in speech mode.
    vi.spyOn(board.vm.textAlgorithm!, 'matchGroups').mockReturnValue(612);
    // The engine acts on a reply when errcode is 3 and the text is a string; other replies are
    // passed over.
    board.recognizer.replies.push({ errcode: 3, text: '识别的话' });
    board.speak();
    await vi.advanceTimersByTimeAsync(0);
    expect(board.vm.currentIndex).toBe(612);
    // chunk 1, 112 of 500 characters down its 1,000 px, less the reading line's 80 px
    expect(board.list.animations.at(-1)).toEqual(['item', 2, 224 - 80, 1500]);
    // List items are numbered one above the chunks, so item 3 is the one after the last chunk. An
    // offset of -80 puts its top edge 80 px down, on the reading line.
    await board.vm.scrollIfNeeded(1000);
    expect(board.list.animations.at(-1)).toEqual(['item', 3, -80, 1500]);
  });

  it('sends microphone audio to the dictation instead while a voice search runs', async () => {
    const board = await started(PrompterType.ai);
    board.vm.setVoiceSearching(true);
    board.speak(Uint8Array.of(1, 2, 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(board.sent).toEqual([
      ['dictation', { data: { status: 1, format: 'audio/L16;rate=16000', encoding: 'raw', audio: 'AQID' } }],
    ]);
  });

  it('reads the position off the screen after a scroll settles', async () => {
    const board = await started(PrompterType.ai);
    board.list.offset = 1250;
    board.vm.onScrollEnd();
    // The position is read 500 ms after the last scroll end, so it is still 0 at 499 ms and
    // changes with the next millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(board.vm.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // chunk 1 spans the line 250 px into its 1,000: a quarter of its 500 characters
    expect(board.vm.currentIndex).toBe(625);
    // The last chunk now ends at 80 + 2000 - 5000 = -2920, above the reading line, which counts as
    // the end of the text. Calling onScroll directly skips the 500 ms wait.
    board.list.offset = 5000;
    board.vm.onScroll();
    expect(board.vm.currentIndex).toBe(1000);
  });
});

describe('position memory', () => {
  it('restores a remembered position with the jump, the toast and a re-alignment', async () => {
    const board = setUp(PrompterType.ai);
    await board.vm.initYuleViewModel();
    board.vm.attachList(board.list);
    await board.vm.getTextDetail(7, { isFirst: true });
    // Long enough for the frame callback and for the 200 ms pause before the re-alignment.
    await vi.advanceTimersByTimeAsync(300);
    expect(board.vm.currentIndex).toBe(600);
    expect(board.toasts).toEqual(['已跳转至上次已读到的位置']);
    // Position 600 is 100 of 500 characters into chunk 1, so 200 px down its 1,000, less the 80 px
    // of the reading line. The later re-alignment is left out of the comparison.
    expect(board.list.animations.slice(0, 2)).toEqual([
      ['jump', 0, 0, 0],
      ['item', 2, 200 - 80, 10],
    ]);
  });

  // The position read in script 1 has to be stored under id 1 before the new script replaces it. A
  // load of type 2 skips that save, hence the empty list.
  it.each([
    ['another script by id', (vm: ViewModelBoardPresenter) => vm.getTextDetail(2), [[1, 30]]],
    ['a neighbour', (vm: ViewModelBoardPresenter) => vm.switchPrompter(SwitchWord.next), [[1, 30]]],
    ['a pushed script', (vm: ViewModelBoardPresenter) => vm.getTextDetail(3, { type: 2 }), []],
  ])('saves before loading %s in speech mode', async (_name, load, saves) => {
    const board = await started(PrompterType.ai);
    board.neighbours.set('1:next', script(2));
    board.vm.currentIndex = 30;
    await load(board.vm);
    expect(board.saved).toEqual(saves);
  });

  it('saves at shut-down, and releases the screen, the relay and the orientation', async () => {
    const board = await started(PrompterType.ai);
    board.vm.currentIndex = 42;
    board.vm.dispose();
    // No wait is needed here: saving runs synchronously up to the port call, so the entry exists
    // as soon as dispose returns.
    expect(board.saved).toEqual([[1, 42]]);
    expect(board.screen).toEqual(['awake', 'relay closed', 'portrait', 'may sleep']);
    expect(board.micOn).toBe(false);
  });

  it('after shut-down no tick, scroll settling or key burst acts on the closed board', async () => {
    const board = await started(PrompterType.board);
    board.neighbours.set('1:next', script(2));
    board.vm.play();
    // Leaves a switch pending for 500 ms. Its neighbour is registered, so a switch that still
    // fired would change the script id and be noticed.
    void board.vm.handleBlueToothKeyEvent('5');
    board.vm.dispose();
    const moves = board.list.animations.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect([board.list.animations.length, board.vm.wordId, board.vm.ticking]).toEqual([moves, 1, false]);

    // A second board is needed because scroll ends are ignored in uniform mode.
    const reading = await started(PrompterType.ai);
    reading.vm.onScrollEnd();
    reading.vm.dispose();
    const read = reading.vm.currentIndex;
    reading.list.offset = 99_999;
    await vi.advanceTimersByTimeAsync(5000);
    expect(reading.vm.currentIndex).toBe(read);
  });

  it('saves the end of the text only when the chunks on screen all stand above the reading line', async () => {
    const board = await started(PrompterType.ai);
    const length = board.vm.plainText.length;
    // nothing laid out yet: the reader is at the top, not at the end
    const unmeasured = Object.assign(Object.create(board.list) as FakeList, { chunkBox: () => undefined });
    // No chunk reports a box, which must not be taken for text that has scrolled past. The other
    // list properties, such as the height that onScroll reads, still come from the original list.
    board.vm.attachList(unmeasured);
    board.vm.onScroll();
    expect(board.vm.currentIndex).toBe(0);
    board.vm.attachList(board.list);
    board.list.offset = 1_000_000;
    board.vm.onScroll();
    expect(board.vm.currentIndex).toBe(length);
  });

  it('never lets a slower earlier load overwrite a later one', async () => {
    const board = await started(PrompterType.board);
    let finishFirst: (item: WordItem) => void = () => undefined;
    const slow = new Promise<WordItem>((resolve) => {
      finishFirst = resolve;
    });
    // The first request takes the slow promise and the second is answered at once. This holds
    // because a uniform board saves nothing beforehand and reaches the fetch synchronously.
    const fetches = [slow, Promise.resolve(script(3))];
    board.ports.fetchScript = () => fetches.shift()!;
    const first = board.vm.getTextDetail(2);
    await board.vm.getTextDetail(3);
    // The late reply carries an older load number than the current one, so the engine drops it and
    // script 3 stays.
    finishFirst(script(2));
    await first;
    expect(board.vm.wordId).toBe(3);
  });
});

describe('relay commands', () => {
  // Each tag moves the text against its name: fast_forward goes 30 characters back, from 100 to
  // 70, and fast_backward goes 30 on, to 130. The 0 in the first row is a marker for the expected
  // 70.
  it.each([
    ['fast_forward', 'steps back', 0],
    ['fast_backward', 'steps forward', 130],
  ])('%s %s', async (tag, _what, to) => {
    const board = await started(PrompterType.ai);
    board.vm.currentIndex = 100;
    board.relay({ tag });
    await vi.advanceTimersByTimeAsync(0);
    expect(board.vm.currentIndex).toBe(to === 0 ? 70 : to);
  });

  it('answers the relay greeting as the board, and ignores what the controller itself sent', async () => {
    const board = await started(PrompterType.board);
    board.relay('connect');
    board.relay({ tag: 'play', from: 'control' });
    expect(board.sent).toEqual([['init_controled', '13800000000']]);
    expect(board.vm.playerState).toBe(PlayerStateOwn.pause);
  });

  it('plays, pauses and resets; follows remote speech only in mode remote_record', async () => {
    const board = await started(PrompterType.board);
    board.relay({ tag: 'play' });
    expect(board.vm.playerState).toBe(PlayerStateOwn.playing);
    board.relay({ tag: 'pause' });
    expect(board.vm.playerState).toBe(PlayerStateOwn.pause);

    // Speech following is on in this mode as well, and the matcher would answer 12. The position
    // stays 0 because relayed text is accepted in mode remote_record alone.
    const ai = await started(PrompterType.ai);
    vi.spyOn(ai.vm.textAlgorithm!, 'matchGroups').mockReturnValue(12);
    ai.relay({ tag: 'aitext', value: SCRIPT.slice(0, 12) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ai.vm.currentIndex).toBe(0);
    const remote = await started(PrompterType.remote_record);
    vi.spyOn(remote.vm.textAlgorithm!, 'matchGroups').mockReturnValue(12);
    remote.relay({ tag: 'aitext', value: SCRIPT.slice(0, 12), localMode: 'localIos' });
    await vi.advanceTimersByTimeAsync(0);
    expect([remote.vm.currentIndex, remote.vm.hasLocalIosText, remote.vm.hasRemoteText]).toEqual([
      12,
      true,
      false,
    ]);
  });

  it('clamps a relayed position to the text and refuses one that is not an integer', async () => {
    const board = await started(PrompterType.ai);
    board.relay({ tag: 'current_match_index', value: 99999 });
    expect(board.vm.currentIndex).toBe(1000);
    board.relay({ tag: 'current_match_index', value: -5 });
    expect(board.vm.currentIndex).toBe(0);
    // The string raises a TypeError inside the command, which the relay handler catches and logs,
    // so a bad command cannot stop later ones.
    board.relay({ tag: 'current_match_index', value: '12' });
    expect(board.vm.currentIndex).toBe(0);
  });

  it('merges a valid appearance, returns to the top on a new font size, and refuses a bad one', async () => {
    const board = await started(PrompterType.board);
    board.relay({ tag: 'setting', value: JSON.stringify({ speedValue: 10 }) });
    // Lets the first setting finish before the second arrives, since each reads the stored
    // appearance and then merges into it.
    await vi.advanceTimersByTimeAsync(0);
    board.relay({ tag: 'setting', value: { fontSizeValue: 30 } });
    await vi.advanceTimersByTimeAsync(0);
    // The merged record is parsed before anything is stored, so the rejected size adds no entry to
    // the merges. The next value already fails as JSON.
    board.relay({ tag: 'setting', value: JSON.stringify({ fontSizeValue: 'huge' }) });
    board.relay({ tag: 'setting', value: 'not json' });
    await vi.advanceTimersByTimeAsync(0);
    expect(board.merged).toEqual([{ speedValue: 10 }, { fontSizeValue: 30 }]);
    // One jump was made while the script opened, the other by the font size going from 20 to 30.
    // The speed change causes none.
    expect(board.list.animations.filter(([kind]) => kind === 'jump')).toHaveLength(2);
  });

  it('shows pushed text from position 0 without saving, and loads a pushed id', async () => {
    const board = await started(PrompterType.ai);
    board.vm.currentIndex = 50;
    board.relay({ tag: 'push', value: { content: '推送的文字' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([board.vm.plainText, board.vm.wordId, board.vm.currentIndex, board.saved]).toEqual([
      '推送的文字',
      0,
      0,
      [],
    ]);
    board.relay({ tag: 'push', value: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(board.vm.wordId).toBe(5);
  });

  it('a pushed id whose text came from the server opens at 0 and saves nothing, at a switch or at shut-down', async () => {
    const board = await started(PrompterType.ai);
    board.neighbours.set('7:next', script(8));
    board.vm.currentIndex = 30;
    // Without a content string the text is fetched by id, but type 2 still marks it as pushed. The
    // remembered 600 is therefore ignored.
    board.relay({ tag: 'push', value: { id: 7, type: 2, content: null } });
    await vi.advanceTimersByTimeAsync(300);
    expect([board.vm.wordId, board.vm.currentIndex]).toEqual([0, 0]);
    board.vm.currentIndex = 15;
    // The neighbour is found through the id of the loaded item, 7, although the board's own word
    // id is 0. The position 15 belongs to pushed text and is not saved; the 5 read in script 8 is.
    await board.vm.switchPrompter(SwitchWord.next);
    board.vm.currentIndex = 5;
    board.vm.dispose();
    expect(board.saved).toEqual([[8, 5]]);
  });

  it("leaving before the first script has opened saves nothing under the page's id", async () => {
    const board = setUp(PrompterType.ai, { wordId: 7 });
    await board.vm.initYuleViewModel();
    board.vm.dispose();
    expect(board.saved).toEqual([]);
  });

  it('keeps a "next" without memory for every later script', async () => {
    const board = await started(PrompterType.ai);
    // The remembered 600 would be restored if memory were on; with it off the script opens at 0,
    // and the flag stays off afterwards.
    board.neighbours.set('1:next', script(7, { last_position: 600 }));
    board.relay({ tag: 'next', isMemory: false });
    await vi.advanceTimersByTimeAsync(0);
    expect([board.vm.wordId, board.vm.currentIndex, board.vm.isMemory]).toEqual([7, 0, false]);
  });

  it('warns of an unknown command and does nothing on a remote page', async () => {
    const board = await started(PrompterType.board);
    board.relay({ tag: 'dance' });
    expect(board.toasts[0]).toMatch(/^⚠️/);
    const remote = await started(PrompterType.ai_remote, { isYuleRemote: true });
    remote.relay({ tag: 'dance' });
    remote.relay({ tag: 'reset' });
    expect(remote.toasts).toEqual([]);
  });
});

describe('clicker keys', () => {
  it('switches once, to the last direction, 500 ms after a burst of 4, 4, 5', async () => {
    const board = await started(PrompterType.board);
    board.neighbours.set('1:next', script(2));
    board.neighbours.set('1:pre', script(9));
    // Keys fall at 0, 100 and 200 ms, and each restarts the wait. The loop ends at 300 ms, so 400
    // ms more reaches the switch due at 700 ms.
    for (const key of ['4', '4', '5']) {
      void board.vm.handleBlueToothKeyEvent(key);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(board.vm.wordId).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(board.vm.wordId).toBe(2);
  });

  it.each([
    ['2', -50],
    ['3', 50],
  ])('key %s steps the text by %i px', async (key, step) => {
    const board = await started(PrompterType.board);
    // Starts the step at 100 px, so that a move back has room and is not cut off at the top.
    board.vm.onScrollChanged(100, 5000);
    await board.vm.handleBlueToothKeyEvent(key);
    expect(board.list.animations.at(-1)).toEqual(['to', 100 + step, 0, 100]);
  });

  // Key 1 toggles play in uniform mode and leaves the player state untouched in speech mode, where
  // it is still stop. Key 7 resets, and a reset also pauses.
  it.each([
    ['1', PrompterType.board, PlayerStateOwn.playing],
    ['1', PrompterType.ai, PlayerStateOwn.stop],
    ['7', PrompterType.board, PlayerStateOwn.pause],
  ])('key %s in mode %s leaves play %s', async (key, mode, state) => {
    const board = setUp(mode);
    await board.vm.initYuleViewModel();
    board.vm.attachList(board.list);
    await board.vm.handleBlueToothKeyEvent(key);
    expect(board.vm.playerState).toBe(state);
  });
});

describe('a remote page mirrors its actions to the board', () => {
  it('relays play, reset, the script, recognised text and the read position', async () => {
    const remote = await started(PrompterType.ai_remote, { isYuleRemote: true });
    // Play, pause and reset messages are sent in uniform mode, so speech mode is switched off for
    // them and on again before the recognised text. A reset pauses first, which is why pause
    // precedes reset in the list.
    remote.vm.setAIMode(false);
    remote.vm.play();
    remote.vm.reset();
    remote.vm.setAIMode(true);
    await remote.vm.onSpeechResult('你好');
    remote.vm.sendYuleWordId(8, '一句互动话术');
    expect(remote.sent).toEqual([
      ['push', 1],
      ['play', ''],
      ['pause', ''],
      ['reset', ''],
      ['aitext', '你好'],
      ['push', { id: 8, type: 2, content: '一句互动话术' }],
    ]);
    expect(remote.vm.textChunks).toEqual([]);
  });

  it('tells the board nothing of a script it could not open, and keeps its own text', async () => {
    const remote = await started(PrompterType.ai_remote, { isYuleRemote: true });
    // Drops the push sent during start-up. The array is emptied in place because the ports keep
    // writing to this same one.
    remote.sent.length = 0;
    remote.ports.fetchScript = () => Promise.reject(new Error('网络连接失败'));
    await remote.vm.getTextDetail(2);
    expect(remote.sent).toEqual([]);
    expect(remote.vm.wordItem?.id).toBe(1);
    expect(remote.vm.textChunks.length).toBeGreaterThan(0);
  });
});
