/*
 * Drives the view model through its outside entry points (messages, relay frames, keys, direct
 * calls) and checks what it asks of its ports and its list. `setUp` wires one view model to
 * recording ports, to a relay provider over fake connections and to a fake list that reports its
 * scrolling back. `opened` and `relayed` build on that: they bring the window to a settled state
 * and then empty the records, so that expectations see only what the test itself causes. Time is
 * faked throughout, so waits inside the view model end only when a test advances the clock;
 * awaiting such a wait without advancing it would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import { splitText } from '../lvnutils/textUtils';
import type {
  OverlayPrompterAppearance,
  OverlayPrompterPorts,
  OverlayPrompterReading,
  OverlayPrompterScript,
  PrompterListPort,
} from './OverlayPrompterPorts';
import { OverlayPrompterViewModel } from './OverlayPrompterViewModel';
import { fakeRemoteProviderDeps } from '../lvnprovider/FakeRelayConnection';
import { LvnRemoteProvider } from '../lvnprovider/LvnRemoteProvider';
// the window loads the matcher when a script follows speech; loaded here, that takes no real time under fake timers
import '../lvninterfaces/LvnPrompterTextAlgorithm';

/**
 * The stored baseline that many expected numbers rest on: speed 5 gives steps of 2.5 pixels, font
 * size 20 gives a measured line height of 28, and the reading line at 80 matches the fake list's
 * leading spacer.
 */
const APPEARANCE: OverlayPrompterAppearance = {
  fontColorValueChoice: 6,
  backgroundColorValueChoice: 4,
  screenOrientation: 'horizontal_left',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
  opacityValue: 70,
  rotate: 0,
  sublineColorValueChoice: 2,
  sublinePositionValue: 80,
  sublineOpacityValue: 100,
};

/**
 * A full appearance message. `changes` is spread last, so it overrides the baseline, and the
 * result is a plain record because a message carries more keys than the appearance type has.
 */
function appearanceMap(changes: Partial<OverlayPrompterAppearance> = {}): Record<string, unknown> {
  return { ...APPEARANCE, boardScreenDirection: 'vertical', overlayMicphone: true, ...changes };
}

/** A laid-out list: a spacer of 80 (the reading line), chunks 100 high, a trailing spacer. */
class FakeList implements PrompterListPort {
  /**
   * Kept within 0 and `maxExtent` by `set`. Tests read it to learn where the list ended up, and
   * `moves` to learn what was asked of it.
   */
  offset = 0;
  /**
   * Does not follow the number of chunks, so a test that needs the end of the text sets it by
   * hand.
   */
  maxExtent = 1000;
  width = 300;
  height = 400;
  /**
   * Equal to the baseline reading line, so at offset 0 the top of chunk 0 stands exactly on that
   * line.
   */
  readonly lead = 80;
  readonly chunkHeight = 100;
  /**
   * Requests as they were made, before clamping: a request for -28 is logged as such although the
   * offset stays at 0.
   */
  readonly moves: string[] = [];
  constructor(
    private readonly onScroll: (offset: number, max: number) => void,
    private readonly chunkCount: () => number,
  ) {}
  jumpTo(offset: number): void {
    this.moves.push(`jump ${offset}`);
    this.set(offset);
  }
  /**
   * Arrives at once, whatever the duration. Code that pauses "during" an animation therefore finds
   * the list already at its target.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.moves.push(`to ${offset} in ${durationMs}`);
    this.set(offset);
    return Promise.resolve();
  }
  /**
   * Items count the leading spacer as item 0, so chunk n is item n + 1. For example, item 2 at -5
   * is chunk 1, whose top is 80 + 100 = 180, giving offset 175.
   */
  animateToItem(item: number, offsetInItem: number, durationMs: number): Promise<void> {
    this.moves.push(`item ${item} at ${offsetInItem} in ${durationMs}`);
    const itemTop = item === 0 ? 0 : this.lead + (item - 1) * this.chunkHeight;
    this.set(itemTop + offsetInItem);
    return Promise.resolve();
  }
  chunkBox(chunk: number): { top: number; height: number } | null {
    // The count is asked for on each call, because chunks appear only after a script has been
    // loaded, long after this list was built.
    if (chunk < 0 || chunk >= this.chunkCount()) return null;
    // The top is relative to the viewport, not to the content: chunk 3 at offset 325 gives 80 +
    // 300 - 325 = 55.
    return { top: this.lead + chunk * this.chunkHeight - this.offset, height: this.chunkHeight };
  }
  private set(offset: number): void {
    this.offset = Math.min(Math.max(offset, 0), this.maxExtent);
    // Tells the view model about the movement, as a scroll event would. Without it the view
    // model's own offset would stay behind the list's.
    this.onScroll(this.offset, this.maxExtent);
  }
}

/**
 * Builds one independent window with its surroundings; nothing is shared between tests. The ports
 * write into one `calls` array, so the order across window, relay, storage and server requests can
 * be checked.
 */
function setUp() {
  const calls: string[] = [];
  const toasts: string[] = [];
  const reports: OverlayPrompterReading[] = [];
  // Read when `isActive` is called, so `setActive` takes effect from the next question on.
  let active = true;
  let user: { phone: string | null } | null = { phone: '13800000000' };
  const relayDeps = fakeRemoteProviderDeps();
  // The provider itself runs here; only the connections under it are fake. Frames a test delivers
  // pass through its handling before they reach the view model.
  const remote = new LvnRemoteProvider(relayDeps);
  const scripts = new Map<number, OverlayPrompterScript>();
  const window = {
    isActive: () => Promise.resolve(active),
    // The comma expression logs the call and then yields the promise, so the entry is present even
    // if the caller never awaits it.
    resizeOverlay: (w: number, h: number) => (calls.push(`resize ${w}x${h}`), Promise.resolve(true)),
    rotateHandles: (q: number) => (calls.push(`rotateHandles ${q}`), Promise.resolve(true)),
    minimizeToNativeMini: vi.fn(
      (w: number, h: number) => (calls.push(`mini ${w}x${h}`), Promise.resolve<unknown>(true)),
    ),
    closeOverlay: () => (calls.push('closeOverlay'), Promise.resolve(true)),
    showOverlay: (h: number, w: number, a: string, t: string, d?: string) => {
      calls.push(`show ${h} ${w} ${a} ${t} ${d ?? ''}`);
      return Promise.resolve();
    },
  };
  const ports: OverlayPrompterPorts = {
    window,
    relay: {
      init: (phone) => {
        calls.push(`relay init ${phone}`);
        remote.init(phone);
      },
      close: () => {
        calls.push('relay close');
        remote.close();
      },
      sendMessage: (tag, to, value) => {
        remote.sendMessage(tag, to, value);
      },
      commandStream: remote.commandStream,
      // A getter, because a plain property would freeze the value the provider had while the ports
      // were being built.
      get connected() {
        return remote.connected;
      },
      subscribe: remote.subscribe,
    },
    storedUser: () => Promise.resolve(user),
    wordDetail: (id, type) => {
      calls.push(`detail ${id} ${String(type)}`);
      // An id that was not put into `scripts` fails like a missing record, which is how tests
      // provoke a refused load.
      const script = scripts.get(id);
      return script ? Promise.resolve(script) : Promise.reject(new Error('台词不存在'));
    },
    wordFindOne: (id, direction) => {
      calls.push(`findOne ${id} ${direction}`);
      // Neighbours are simply the ids next to the current one: from script 9, next asks for 10 and
      // the other direction for 8.
      const script = scripts.get(direction === SwitchWord.next ? id + 1 : id - 1);
      return script ? Promise.resolve(script) : Promise.reject(new Error('没有更多台词了'));
    },
    storedAppearance: () => Promise.resolve(APPEARANCE),
    parseAppearance: (map) => {
      // Makes a map without a numeric font size unusable as an appearance. Tests rely on it both
      // for foreign maps and for records with a wrong type.
      if (typeof map.fontSizeValue !== 'number') throw new TypeError('fontSizeValue');
      // Keys missing from the map fall back to the baseline, while extra message keys are carried
      // along.
      return { ...APPEARANCE, ...map };
    },
    saveString: (key, value) => (calls.push(`save ${key}=${value}`), Promise.resolve()),
    removeString: (key) => (calls.push(`remove ${key}`), Promise.resolve()),
    savePosition: (id, position) => (calls.push(`savePosition ${id} ${position}`), Promise.resolve()),
    // Identity, so an index into `content` is also an index into the plain text and the expected
    // positions can be counted by hand.
    toPlainText: (markup) => markup,
    flattenSpans: () => [],
    splitText,
    // Height first, then width. At font size 20 that is [28, 20], so a page 300 wide holds 15
    // characters a line.
    measureChar: (fontSize) => [fontSize * 1.4, fontSize],
    pageSize: () => ({ width: 300, height: 400 }),
    bringToFront: () => calls.push('front'),
    toast: (text) => {
      calls.push(`toast ${text}`);
      toasts.push(text);
    },
    log: () => undefined,
    // A zero-delay timer under the faked clock: the action waits until a test advances time, even
    // by 0 ms, and so runs after the current step has finished.
    afterFrame: (action) => {
      setTimeout(action, 0);
    },
    whenIdle: (action) => {
      setTimeout(action, 0);
    },
    reportReading: (reading) => reports.push(reading),
  };
  const vm = new OverlayPrompterViewModel(ports);
  // Built after the view model because each needs the other: the list reports scrolling to it and
  // asks it for the chunk count. Both go through callbacks, so nothing is read before it exists.
  const list = new FakeList(
    (offset, max) => {
      vm.onScrollChanged(offset, max);
    },
    () => vm.chunks.length,
  );
  return {
    vm,
    ports,
    list,
    calls,
    window,
    toasts,
    reports,
    // A setter rather than the value itself, since a returned boolean would be a copy and the
    // ports would never see the change.
    setActive: (value: boolean) => {
      active = value;
    },
    setUser: (value: { phone: string | null } | null) => {
      user = value;
    },
    remote,
    connections: relayDeps.connections,
    scripts,
  };
}

/** A started window with its list attached and a script open in the given mode. */
async function opened(
  options: {
    isAI?: boolean;
    content?: string;
    type?: number;
    /** null: the record carries no last_position */
    last?: number | null;
    memory?: boolean;
    config?: Record<string, unknown>;
  } = {},
) {
  // The order below matters. Opening a script reads the mode, the memory flag and the settings, so
  // all three must be in place before the script message is sent.
  const t = setUp();
  // Not awaited: `start` sleeps 300 ms on the faked clock, which moves only in the next statement.
  void t.vm.start();
  await vi.advanceTimersByTimeAsync(300);
  t.vm.attachList(t.list);
  if (options.memory !== undefined) t.vm.isMemory = options.memory;
  // Sent before the script, as the matcher takes its window size and blacklist from the settings
  // held when the script opens.
  if (options.config) await t.vm.handleMessage({ setting: JSON.stringify({ config: options.config }) });
  await t.vm.handleMessage({ isAI: options.isAI ?? false });
  await openScript(t, options);
  return t;
}

/**
 * Also used by tests that open a second script in the same window, always as id 9. An absent
 * `last` means position 0, while null leaves the key out of the message altogether.
 */
async function openScript(
  t: ReturnType<typeof setUp>,
  options: { content?: string; type?: number; last?: number | null },
) {
  await t.vm.handleMessage({
    id: 9,
    content: options.content ?? '第一行\n第二行\n第三行',
    ...(options.last === null ? {} : { last_position: options.last ?? 0 }),
    ...(options.type === undefined ? {} : { type: options.type }),
  });
  // Covers the whole opening: 500 ms before the text is split, another 100 ms until the character
  // size is measured, and in speech-following mode 200 ms more before the jump is announced.
  await vi.advanceTimersByTimeAsync(1000);
  // Emptied in place, since the ports and the list hold these same arrays. `toasts` and `reports`
  // are left alone, so a test can still see what the opening itself said.
  t.calls.length = 0;
  t.list.moves.length = 0;
}

beforeEach(() => {
  // Installed before any view model exists, so every timer it starts is under the test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('message intake', () => {
  it('handles the keys of one map in order and stops at a value of the wrong type', async () => {
    const { vm, calls } = setUp();
    await vm.handleMessage({
      isAI: true,
      lp_token: 'tok',
      user: '{"user":{"phone":"138"}}',
      network_state: true,
    });
    // The user text is stored exactly as received, and the entries follow the order of the keys in
    // the message.
    expect(calls).toEqual(['save token=tok', 'save user={"user":{"phone":"138"}}']);
    // the main app's link does not drive the window's dot
    expect([vm.remoteConnected, vm.isAI]).toEqual([false, true]);

    // `network_state` must be a boolean. The token before it has already been saved when the
    // handling stops, and `isAI` after it is not reached, so the mode stays true.
    await vm.handleMessage({ lp_token: 'next', network_state: 'yes', isAI: false });
    expect(calls.at(-1)).toBe('save token=next');
    expect(vm.isAI).toBe(true);

    // a sign-out in the main app
    await vm.handleMessage({ lp_token: null });
    await vm.handleMessage({ user: null });
    expect(calls.slice(-2)).toEqual(['remove token', 'remove user']);

    // Neither an array nor broken JSON may throw out of `handleMessage`; awaiting the calls here
    // would fail the test if one did.
    await vm.handleMessage(['not', 'a', 'map']);
    await vm.handleMessage({ setting: '{broken' });
    expect(vm.setting).toBeNull();
  });

  it('opens a script that arrived before the list once the list is there, paused at the top', async () => {
    // The window is deliberately left without a list, so the opening can only note that a jump is
    // due and return.
    const { vm, list } = setUp();
    await vm.handleMessage({ id: 4, content: '你好\n世界', last_position: 3 });
    await vi.advanceTimersByTimeAsync(10);
    expect(vm.wordId).toBe(4);
    expect(vm.chunks).toEqual([]);
    vm.attachList(list);
    // Attaching the list starts the opening anew, including its 500 ms wait before the text is
    // split.
    await vi.advanceTimersByTimeAsync(600);
    // The line break counts as one character and shows as a space, so the first chunk has length 3
    // and the second starts at offset 3.
    expect(vm.chunks).toEqual(['你好 ', '世界']);
    expect([vm.chunkStartOffset(0), vm.chunkStartOffset(1)]).toEqual([0, 3]);
    expect(vm.playerState).toBe(PlayerStateOwn.pause);
    expect(list.moves[0]).toBe('jump 0');
  });

  it('keeps an appearance map that arrives before the stored appearance is read', async () => {
    const { vm } = setUp();
    // Left hanging in its 300 ms sleep while the message arrives. When it wakes, it finds an
    // appearance already set and must not put the stored 5 and 80 over the newer 60 and 120.
    void vm.start();
    await vm.handleMessage(appearanceMap({ speedValue: 60, sublinePositionValue: 120 }));
    await vi.advanceTimersByTimeAsync(300);
    expect([vm.speed, vm.lineTop]).toEqual([60, 120]);
  });

  it('takes no script without an integer id', async () => {
    const { vm } = setUp();
    // The id is text here. Nothing of the message is taken, so both fields keep their initial
    // values.
    await vm.handleMessage({ id: '4', content: '你好' });
    await vi.advanceTimersByTimeAsync(600);
    expect(vm.wordId).toBe(0);
    expect(vm.content).toBe('接收中');
  });

  it('follows size messages only with numeric sizes, then brings the text back', async () => {
    const { vm, list } = await opened();
    // One unusable size rejects the pair: the valid height of 300 is not applied on its own.
    await vm.handleMessage({ overlay_resize: true, width: 'wide', height: 300 });
    expect(vm.currentHeight).toBe(400);
    // Fractions are cut off, not rounded: 250.7 becomes 250.
    await vm.handleMessage({ overlay_resize: true, width: 250.7, height: 320.2 });
    expect([vm.currentWidth, vm.currentHeight]).toEqual([250, 320]);
    await vi.advanceTimersByTimeAsync(300);
    // Position 0 lies at the start of chunk 0, which is item 1. Subtracting the reading line of 80
    // gives -80, and 10 ms is the duration used when the layout changes.
    expect(list.moves).toContain('item 1 at -80 in 10');
  });
});

describe('appearance', () => {
  it.each([
    {
      name: 'colours, opacity, alignment, mirroring and speed',
      change: {
        fontColorValueChoice: 1,
        opacityValue: 20,
        alignType: 'right',
        isMirror: true,
        speedValue: 9,
      },
      relocates: false,
    },
    { name: 'the font size', change: { fontSizeValue: 30 }, relocates: true },
    { name: 'the line height', change: { lineHeightValue: 2 }, relocates: true },
    { name: 'the reading line', change: { sublinePositionValue: 120 }, relocates: true },
    { name: 'the rotation', change: { rotate: 1 }, relocates: true },
  ])('a change of $name relocates: $relocates', async ({ change, relocates }) => {
    const { vm, list } = await opened();
    // Brings the window onto the full baseline map first. Its moves are then dropped, so a move
    // seen later can only come from the single changed key.
    await vm.handleMessage(appearanceMap());
    await vi.advanceTimersByTimeAsync(300);
    list.moves.length = 0;
    await vm.handleMessage(appearanceMap(change));
    await vi.advanceTimersByTimeAsync(300);
    // Relocating goes through `animateToItem`, whose entries start with "item"; no other list
    // request is logged that way.
    expect(list.moves.some((m) => m.startsWith('item'))).toBe(relocates);
    expect(vm.speed).toBe(change.speedValue ?? 5);
  });

  it('narrows an active window to 250 for "vertical" once, and widens it again for another orientation', async () => {
    const { vm, calls, setActive } = await opened();
    await vm.handleMessage(appearanceMap({ screenOrientation: 'vertical' }));
    // The same orientation again must not resize a second time; a repeated map is normal, since
    // each one carries the whole appearance.
    await vm.handleMessage(appearanceMap({ screenOrientation: 'vertical' }));
    await vi.advanceTimersByTimeAsync(0);
    await vm.handleMessage(appearanceMap({ screenOrientation: 'horizontal_right' }));
    await vi.advanceTimersByTimeAsync(0);
    // A width of -1 takes the place of 250 once the orientation is no longer vertical, while the
    // height stays 400 in both calls.
    expect(calls.filter((c) => c.startsWith('resize'))).toEqual(['resize 250x400', 'resize -1x400']);
    setActive(false);
    await vm.handleMessage(appearanceMap({ screenOrientation: 'vertical' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('resize'))).toHaveLength(2);
    // An inactive window is not resized, and its recorded width is not changed to 250 either.
    expect(vm.currentWidth).toBe(-1);
  });

  it('a map that is not an appearance changes nothing', async () => {
    const { vm } = await opened();
    // Has a valid speed but no font size, so parsing refuses it as a whole and the speed of 3 is
    // not picked out.
    await vm.handleMessage({ speedValue: 3 });
    expect(vm.speed).toBe(5);
  });
});

describe('uniform scrolling', () => {
  it('advances speed/2 pixels every 500 ms and stops at the end, still playing', async () => {
    const { vm, list } = await opened();
    // Places the end inside the third step: 2.5, then 5, then 7.5 cut to 6.
    list.maxExtent = 6;
    vm.play();
    // The first step is requested within `play` itself, without waiting for a tick.
    expect(list.moves).toEqual(['to 2.5 in 500']);
    await vi.advanceTimersByTimeAsync(500);
    expect(list.moves.at(-1)).toBe('to 5 in 500');
    await vi.advanceTimersByTimeAsync(500);
    expect(list.moves.at(-1)).toBe('to 6 in 500');
    // Reaching the end stops the timer only. The state remains playing, so the two flags must not
    // be treated as one.
    expect([vm.ticking, vm.playerState]).toEqual([false, PlayerStateOwn.playing]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(list.moves).toHaveLength(3);
  });

  it('starts each tick from where the list really is', async () => {
    const { vm, list } = await opened();
    vm.play();
    // By now `play` has moved the list to 2.5. A step computed from a remembered offset would go
    // on to 5; 102.5 shows that the list's present offset is used.
    list.jumpTo(100); // a drag by hand
    await vi.advanceTimersByTimeAsync(500);
    expect(list.moves.at(-1)).toBe('to 102.5 in 500');
    vm.pause();
    await vi.advanceTimersByTimeAsync(1500);
    expect(list.moves.at(-1)).toBe('to 102.5 in 500');
  });

  it('key "2" while playing pauses, steps 50 back in 100 ms and plays on', async () => {
    const { vm, list } = await opened();
    // From 200 the first step of `play` leads to 202.5, the key goes back 50 to 152.5, and playing
    // on adds 2.5 to give 155.
    list.jumpTo(200);
    vm.play();
    list.moves.length = 0;
    vm.handleOnKeyEvent('2');
    await vi.advanceTimersByTimeAsync(0);
    // the fake list ends each animation at once, so play had already moved it 2.5 on
    expect(list.moves.slice(0, 2)).toEqual(['to 152.5 in 100', 'to 155 in 500']);
    expect(vm.playerState).toBe(PlayerStateOwn.playing);
  });

  it('play and pause do nothing in speech-following mode; key "1" there only toggles the bars', async () => {
    const { vm, list } = await opened({ isAI: true });
    vm.play();
    vm.handleOnKeyEvent('1');
    // The state is still stop, not pause, because opening a script pauses the player only in
    // uniform mode.
    expect([vm.playerState, vm.menusHidden, list.moves]).toEqual([PlayerStateOwn.stop, true, []]);
  });

  it('reset goes to the top paused, and without a list changes nothing', async () => {
    const bare = setUp();
    // There is no list to rewind, so the state must not change to pause as it does further down.
    bare.vm.reset();
    expect(bare.vm.playerState).toBe(PlayerStateOwn.stop);

    const { vm, list } = await opened();
    list.jumpTo(300);
    vm.play();
    vm.handleOnKeyEvent('7');
    expect([vm.playerState, vm.scrollOffset, vm.ticking, list.offset]).toEqual([
      PlayerStateOwn.pause,
      0,
      false,
      0,
    ]);
  });
});

describe('steps in speech-following mode', () => {
  // The page is 300 wide: 300 / 100 = 3 characters a line is raised to the minimum step of 5, and
  // 300 / 7.5 = 40 is lowered to the maximum of 23. The last two rows leave the text (10 - 23 and
  // 190 + 23) and are held at its ends.
  it.each([
    { name: 'three characters a line step 5', charWidth: 100, from: 50, value: 1, want: 55 },
    { name: 'forty a line step 23', charWidth: 7.5, from: 50, value: 1, want: 73 },
    { name: 'a back step stops at 0', charWidth: 7.5, from: 10, value: -1, want: 0 },
    { name: 'a forward step stops at the end', charWidth: 7.5, from: 190, value: 1, want: 200 },
  ])('$name', async ({ charWidth, from, value, want }) => {
    const { vm } = await opened({ isAI: true, content: '字'.repeat(200) });
    // Set after the opening, which measures the character size itself and would overwrite an
    // earlier value.
    vm.charSize = [20, charWidth];
    vm.readIndex = from;
    await vm.forwardOrBack(value);
    expect(vm.readIndex).toBe(want);
    // The matcher has its own index, which must move with the reader; otherwise the next speech
    // result would be matched from the old place.
    expect(vm.matcher?.currentIndex).toBe(want);
  });
});

describe('mini window, rotation and close', () => {
  it('minimising pauses a playing player, cuts the relay and draws nothing; restoring brings it back paused', async () => {
    const { vm, calls } = await opened();
    // Set by hand, as this test makes no relay connection. It gives minimising something to clear.
    vm.remoteConnected = true;
    vm.play();
    // The height of 0 is not what the native call receives: it gets 320, together with the new
    // width of 250.
    await vm.handleMessage({ overlay_resize: true, width: 250, height: 0 });
    await vm.showMiniOverlay();
    expect(calls).toContain('mini 250x320');
    expect(calls).toContain('relay close');
    expect([vm.bigShown, vm.isMini, vm.remoteConnected, vm.playerState]).toEqual([
      false,
      true,
      false,
      PlayerStateOwn.pause,
    ]);

    // A second request in the mini state must not reach the native side again.
    await vm.showMiniOverlay();
    expect(calls.filter((c) => c.startsWith('mini'))).toHaveLength(1);

    await vm.handleMessage({ overlay_restore_from_mini: true });
    // The player ran before minimising, yet it comes back paused; restoring does not resume play.
    expect([vm.bigShown, vm.isMini, vm.playerState]).toEqual([true, false, PlayerStateOwn.pause]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('relay init 13800000000');
  });

  it('a failed minimise keeps the big window and allows the next try', async () => {
    const { vm, window } = await opened();
    // Fails only the first call; later ones go back to the recording implementation.
    window.minimizeToNativeMini.mockRejectedValueOnce(new Error('denied'));
    await vm.showMiniOverlay();
    // `minimizing` has to be cleared on failure too, as the second try below must get through.
    expect([vm.bigShown, vm.isMini, vm.minimizing]).toEqual([true, false, false]);
    await vm.showMiniOverlay();
    expect(vm.isMini).toBe(true);
  });

  it('key "6" in the mini state shows the big window again, centred, at its own size', async () => {
    const { vm, calls } = await opened();
    await vm.showMiniOverlay();
    vm.handleOnKeyEvent('6');
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toContain('relay init 13800000000');
    // Relay entries are filtered out so that only the order of the window calls counts: closed,
    // shown again, then resized to its own size.
    expect(calls.filter((c) => !c.startsWith('relay')).slice(-3)).toEqual([
      'closeOverlay',
      'show 400 -1 center Lorvan提词器服务中 fullWindow',
      'resize -1x400',
    ]);
    // Unlike the restore message, this way of showing the window leaves `isMini` set.
    expect([vm.bigShown, vm.isMini]).toEqual([true, true]);
  });

  it('the rotate button turns the page and, only while active, the handles', async () => {
    const { vm, calls, setActive } = await opened();
    vm.rotateByButton();
    // Lets the first press finish its promise work before the window becomes inactive, so that the
    // two presses do not mix.
    await vi.advanceTimersByTimeAsync(0);
    setActive(false);
    vm.rotateByButton();
    await vi.advanceTimersByTimeAsync(300);
    // The page turns on both presses, while the handles follow only the first.
    expect(vm.rotate).toBe(2);
    expect(calls.filter((c) => c.startsWith('rotateHandles'))).toEqual(['rotateHandles 1']);
  });

  it.each([
    {
      name: 'a script in speech-following mode saves its position',
      isAI: true,
      type: undefined,
      saved: ['savePosition 9 4'],
    },
    { name: 'pushed text saves nothing', isAI: true, type: 2, saved: [] },
    { name: 'uniform mode keeps the remembered position', isAI: false, type: undefined, saved: [] },
  ])('closing: $name', async ({ isAI, type, saved }) => {
    // With type 2 the text counts as pushed, so no script id stands behind the position.
    const { vm, calls } = await opened({ isAI, type });
    vm.readIndex = 4;
    vm.remoteConnected = true;
    // Started without awaiting, because the clock has to move before the close can be relied on to
    // finish.
    const closing = vm.closeOverlay();
    await vi.advanceTimersByTimeAsync(200);
    await closing;
    expect(calls.filter((c) => c.startsWith('savePosition'))).toEqual(saved);
    expect(calls).toEqual(expect.arrayContaining(['front', 'relay close', 'closeOverlay']) as unknown);
    // Closing puts the position back to 0 in speech-following mode. In uniform mode it leaves the
    // 4, as no position is tracked there.
    expect([vm.content, vm.bigShown, vm.isMini, vm.remoteConnected, vm.readIndex]).toEqual([
      '',
      true,
      false,
      false,
      isAI ? 0 : 4,
    ]);
  });
});

describe('speech following', () => {
  const SHORT = '今天，我们来聊一聊天气。明天的天气怎么样呢？我们一起看一看吧';
  const JUMPED = '已跳转至上次已读到的位置';

  // The limit on opening is the last character, not the end of the text: 5000 becomes 3000 - 1 =
  // 2999. Steps and matches, by contrast, may reach the full length.
  it.each([
    { name: 'pushed text opens at 0', type: 2, last: 50, memory: true, want: 0 },
    { name: 'a record without a position opens at 0', last: null, memory: true, want: 0 },
    { name: 'a position beyond the end opens on the last character', last: 5000, memory: true, want: 2999 },
    { name: 'a remembered position opens there', last: 1234, memory: true, want: 1234 },
    { name: 'with memory off it opens at 0', last: 1234, memory: false, want: 0 },
  ])('$name', async ({ type, last, memory, want }) => {
    const { vm, list, toasts } = await opened({
      isAI: true,
      content: '字'.repeat(3000),
      type,
      last,
      memory,
    });
    expect([vm.readIndex, vm.matcher?.currentIndex]).toEqual([want, want]);
    // The jump is announced only when there is something to jump to; opening at 0 stays silent.
    expect(toasts.includes(JUMPED)).toBe(want > 0);
    // the position stands on the reading line
    const chunk = Math.floor(want / 500);
    // These texts are cut every 500 characters. For 1234 that is chunk 2, 234 / 500 into it: 80 +
    // 200 + 46.8 - 80 = 246.8. The comparison is approximate because the fraction is computed in
    // floating point.
    expect(list.offset).toBeCloseTo(80 + chunk * 100 + ((want % 500) / 500) * 100 - 80);
  });

  it('builds the matcher from the settings, and only for the script on screen', async () => {
    const t = await opened({
      isAI: true,
      content: SHORT,
      config: { numberOfCharactersToCut: '8', dialogue_blacklist: '天气,我们' },
    });
    // The window size arrives as text and must come out as a number, while the blacklist is passed
    // on unsplit.
    expect([t.vm.matcher?.windowSize, t.vm.matcher?.dialogueBlacklist]).toEqual([8, '天气,我们']);
    expect(t.vm.matcher?.text).toBe(SHORT);

    // Opening a script in uniform mode drops the earlier matcher, so a late speech result cannot
    // be matched against a text that is gone.
    await t.vm.handleMessage({ isAI: false });
    await openScript(t, { content: '另一篇' });
    expect(t.vm.matcher).toBeNull();
    await t.vm.handleMessage({ aitext: '另一篇' });
    expect(t.toasts.at(-1)).toBe('匹配算法初始化失败，请重试');

    await t.vm.handleMessage({ isAI: true });
    // Not a decimal number, so no matcher can be built. The position of 5 is still taken up,
    // because it is set before the window size is looked at.
    await t.vm.handleMessage({ setting: JSON.stringify({ config: { numberOfCharactersToCut: '十二' } }) });
    await openScript(t, { content: SHORT, last: 5 });
    expect([t.vm.matcher, t.vm.readIndex, t.list.moves.length]).toEqual([null, 5, 0]);
  });

  it('lets the last chunk stand for the text the cut trimmed from it', async () => {
    // the cut trims the last chunk to "结束"; its offsets still count the two spaces before it
    const content = '开场\n  结束';
    const { vm, list } = await opened({ isAI: true, content });
    expect(vm.chunks).toEqual(['开场 ', '结束']);
    // The length is counted from the full text, 7 - 3 = 4, and not from the two characters shown.
    expect([vm.chunkStartOffset(1), vm.chunkLength(1)]).toEqual([3, 4]);
    vm.readIndex = 6;
    await vm.scrollIfNeeded(6, 10);
    // Index 6 is 3 of 4 characters into the chunk, so 75 of its 100 pixels, less the reading line:
    // -5.
    expect(list.moves.at(-1)).toBe(`item 2 at ${(3 / 4) * 100 - 80} in 10`);
  });

  it('moves to a matched position once and ignores a result that does not move', async () => {
    const { vm, list } = await opened({ isAI: true, content: SHORT });
    await vm.handleMessage({ aitext: '我们来' });
    // The phrase covers indexes 3 to 5, and the position is the one just behind it.
    expect(vm.readIndex).toBe(6);
    // The text has 30 characters in a single chunk, so 6 / 30 of 100 pixels less 80 gives -60. The
    // duration of 1500 ms is the default for following speech.
    expect(list.moves).toEqual([`item 1 at ${(6 / SHORT.length) * 100 - 80} in 1500`]);

    // The version changes with each notification, so an equal version shows that listeners were
    // not woken for nothing.
    const version = vm.getVersion();
    list.moves.length = 0;
    await vm.handleMessage({ aitext: '我们来' }); // the same text again
    await vm.handleMessage({ aitext: 'OK' }); // found nowhere
    expect([vm.readIndex, vm.getVersion(), list.moves]).toEqual([6, version, []]);
  });

  it('a failure while matching keeps the position and asks for a restart', async () => {
    const { vm, toasts } = await opened({ isAI: true, content: SHORT });
    vm.readIndex = 3;
    // Throws from inside the matching, before a new position could be stored; the error must end
    // in a toast instead of rejecting `handleMessage`.
    vi.spyOn(vm.matcher!, 'matchGroups').mockImplementation(() => {
      throw new Error('boom');
    });
    await vm.handleMessage({ aitext: '我们来' });
    expect([vm.readIndex, toasts.at(-1)]).toEqual([3, '😊请关闭悬浮窗重新打开一下']);
  });

  it('takes the position from the reading line 500 ms after the last scroll end', async () => {
    const content = [
      '甲'.repeat(39),
      '乙'.repeat(39),
      '丙'.repeat(39),
      '丁'.repeat(39),
      '戊'.repeat(39),
    ].join('\n');
    const { vm, list } = await opened({ isAI: true, content });
    // the reading line a quarter of the way into chunk 3
    list.jumpTo(300 + 25);
    vm.onScrollEnd();
    await vi.advanceTimersByTimeAsync(400);
    // Restarts the 500 ms wait. After 800 ms in all, only 400 have passed since this call, so the
    // position is still untouched; the last 100 ms complete it.
    vm.onScrollEnd();
    await vi.advanceTimersByTimeAsync(400);
    expect(vm.readIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    // Each line with its break is 40 characters long, so chunk 3 starts at 120, and a quarter of
    // 40 adds 10.
    expect([vm.readIndex, vm.matcher?.currentIndex]).toEqual([3 * 40 + 10, 3 * 40 + 10]);
  });

  it('keeps the end of the text when the estimate finds no chunk on the reading line', async () => {
    const content = `开场白\n${SHORT}`;
    // Index 26 is the start of the last sentence: 4 characters for the first line with its break,
    // then 22 into the rest.
    const { vm, list } = await opened({ isAI: true, content, last: 26 });
    await vm.handleMessage({ aitext: '一起看' });
    expect(vm.readIndex).toBe(content.length);
    // the end of the text (the bottom of the second chunk) stands on the reading line
    expect(list.offset).toBe(200);
    // At offset 200 the last chunk ends exactly on the reading line, so no chunk reaches below it.
    // The position must then stay at the end and not fall back to 0.
    vm.onScrollEnd();
    await vi.advanceTimersByTimeAsync(500);
    expect([vm.readIndex, vm.matcher?.currentIndex]).toEqual([content.length, content.length]);
  });

  it('a manual scroll in uniform mode leaves the position alone', async () => {
    const { vm, list } = await opened({ content: '字'.repeat(1200) });
    vm.readIndex = 7;
    list.jumpTo(250);
    // In uniform mode a scroll end only reports the state. The chunk on the reading line is not
    // turned into a position, so the 7 survives.
    vm.onScrollEnd();
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.readIndex).toBe(7);
  });

  it('logs the keys of a message, never its values', async () => {
    const t = setUp();
    const lines: string[] = [];
    // A second view model on the same ports with only `log` replaced, since the shared one
    // discards its lines.
    const vm = new OverlayPrompterViewModel({
      ...t.ports,
      log: (label, value) => lines.push(`${label} ${String(value)}`),
    });
    // The user text lacks its closing braces on purpose: parsing fails, and a parser's error
    // message may quote its input, which must not reach the log either.
    await vm.handleMessage({ lp_token: 'secret-token', user: '{"user":{"phone":"13800000000"' });
    expect(lines.join('\n')).toContain('lp_token,user');
    expect(lines.join('\n')).not.toMatch(/secret-token|13800000000/);
  });
});

describe('the reading state across a restart of the page', () => {
  /** A fresh page that gets the standing messages again, then the state its host kept. */
  async function restarted(isAI: boolean, reading: Record<string, unknown>) {
    // The reading state is sent last, while the script is still in its 500 ms opening wait, so it
    // is kept pending and taken up by the opening. The remembered position of 100 is what shows
    // when the state is not used.
    const t = setUp();
    void t.vm.start();
    await vi.advanceTimersByTimeAsync(300);
    t.vm.attachList(t.list);
    await t.vm.handleMessage({ isAI });
    await t.vm.handleMessage({ id: 9, content: '字'.repeat(3000), last_position: 100 });
    await t.vm.handleMessage({ overlay_restore_reading: reading });
    await vi.advanceTimersByTimeAsync(1000);
    return t;
  }

  it('reports where the reader is as it changes, once per change', async () => {
    const { vm, list, reports } = await opened();
    // Opening the script has already reported once; the expectations below count from here.
    reports.length = 0;
    vm.play();
    await vi.advanceTimersByTimeAsync(1000);
    vm.pause();
    list.jumpTo(300);
    vm.onScrollEnd();
    // Nothing changed since the call before, so the serialized state is identical and no second
    // report is sent.
    vm.onScrollEnd();
    expect(reports.map((r) => [r.playing, r.scrollOffset])).toEqual([
      [true, 0],
      [true, 5],
      [true, 7.5],
      [false, 7.5],
      [false, 300],
    ]);
    expect(reports[0]).toMatchObject({ wordId: 9, isAI: false });
  });

  it('takes up a uniform offset and playing once the script is laid out', async () => {
    const { vm, list } = await restarted(false, {
      wordId: 9,
      isAI: false,
      playing: true,
      scrollOffset: 30.8,
      readIndex: 0,
    });
    // Playing resumes after the 500 ms opening, which leaves room for few steps of 2.5 in the rest
    // of the second. The upper bound of 40 shows that it went on from 30.8 and did not jump
    // elsewhere.
    expect(vm.playerState).toBe(PlayerStateOwn.playing);
    // from there on it plays
    expect(list.offset).toBeGreaterThan(30.8);
    expect(list.offset).toBeLessThan(40);
  });

  it('takes up a speech position instead of the script’s remembered one', async () => {
    const { vm, list } = await restarted(true, {
      wordId: 9,
      isAI: true,
      playing: false,
      scrollOffset: 0,
      readIndex: 1250,
    });
    // The handed-back position is set before the matcher is built, so both begin at 1250.
    expect([vm.readIndex, vm.matcher?.currentIndex]).toEqual([1250, 1250]);
    // Index 1250 is halfway into chunk 2: 80 + 200 + 50 - 80 = 250.
    expect(list.offset).toBeCloseTo(80 + 2 * 100 + (250 / 500) * 100 - 80);
  });

  // Script id and mode must both agree. Each row breaks one of them, and the opening then uses the
  // remembered 100.
  it.each([
    { name: 'another script', reading: { wordId: 8, isAI: true, readIndex: 1250 } },
    { name: 'the other mode', reading: { wordId: 9, isAI: false, readIndex: 1250 } },
  ])('leaves a state of $name aside', async ({ reading }) => {
    const { vm } = await restarted(true, { playing: false, scrollOffset: 0, ...reading });
    expect(vm.readIndex).toBe(100);
  });
});

describe('relay commands', () => {
  type Relayed = Awaited<ReturnType<typeof relayed>>;
  /** An opened window whose relay has connected; `send` delivers one command frame to it. */
  async function relayed(options: Parameters<typeof opened>[0] = {}) {
    const t = await opened(options);
    // Starts the relay for the stored user. The user is read through a promise, so the connection
    // exists only after the flush below.
    await t.vm.handleMessage({ overlay_socket_init: 'ignored' });
    await vi.advanceTimersByTimeAsync(0);
    const connection = t.connections.at(-1)!;
    const send = async (data: Record<string, unknown>) => {
      // `data` is spread after the default sender, so a case can replace it and pose as "control".
      connection.receive({ type: 'message', code: 1, msg: '', data: { from: 'init_control', ...data } });
      // Long enough for a command that opens another script to finish doing so.
      await vi.advanceTimersByTimeAsync(1000);
    };
    // Removes the entry of the connection itself, so `calls[0]` is the first request a command
    // causes.
    t.calls.length = 0;
    return { ...t, connection, send };
  }

  it('answers the relay\'s "connect" with the stored phone, and stays silent without a stored user', async () => {
    const t = await relayed();
    t.connection.receive({ type: 'connect' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.connection.sent).toEqual([
      { tag: 'init_controled', value: '13800000000', to: '', localMode: null, isMemory: true },
    ]);
    expect(t.vm.remoteConnected).toBe(true);

    const quiet = await relayed();
    // The user is removed after the connection was made. The reply reads the stored user at that
    // moment, so nothing is sent and the dot stays dark.
    quiet.setUser(null);
    quiet.connection.receive({ type: 'connect' });
    await vi.advanceTimersByTimeAsync(0);
    expect([quiet.connection.sent, quiet.vm.remoteConnected]).toEqual([[], false]);
  });

  it("the dot follows the window's own connection", async () => {
    const t = await relayed();
    // Calls the provider's own handlers on the connection, with no frame involved.
    t.connection.callbacks.onConnected?.();
    expect(t.vm.remoteConnected).toBe(true);
    t.connection.callbacks.onDisconnected?.();
    expect(t.vm.remoteConnected).toBe(false);
  });

  const content = '第一行\n第二行\n第三行'; // 11 characters
  // Each `check` names an entry of `outcomes` below, so a new row with a new check needs an entry
  // there. The 28 is the measured line height, 20 * 1.4; as the rows state, `fast_forward` lowers
  // the offset and `fast_backward` raises it.
  it.each([
    { name: 'play plays', data: { tag: 'play' }, check: 'playing' },
    { name: 'pause pauses', data: { tag: 'pause' }, check: 'paused' },
    { name: 'fast_forward steps one line back', data: { tag: 'fast_forward' }, check: 'moved -28' },
    { name: 'fast_backward steps one line on', data: { tag: 'fast_backward' }, check: 'moved 28' },
    { name: 'next opens the next script', data: { tag: 'next' }, check: 'script 10' },
    { name: 'pre opens the previous script', data: { tag: 'pre' }, check: 'script 8' },
    {
      name: 'push of an id loads and keeps that script',
      data: { tag: 'push', value: 12 },
      check: 'script 12',
    },
    {
      name: 'push of a text shows it without asking the server',
      data: { tag: 'push', value: { id: 12, type: 2, content: '推送的词' } },
      check: 'pushed text',
    },
    {
      name: 'push of an id as pushed text keeps the current script id',
      data: { tag: 'push', value: { id: 12, type: 2, content: null } },
      check: 'pushed 12',
    },
    { name: 'push of a list is dropped', data: { tag: 'push', value: [12] }, check: 'unchanged' },
    {
      name: 'aitext in uniform mode is ignored',
      data: { tag: 'aitext', value: '第二行' },
      check: 'unchanged',
    },
    {
      name: 'a command from "control" is ignored',
      data: { tag: 'play', from: 'control' },
      check: 'unchanged',
    },
    {
      name: 'an unknown tag is told',
      data: { tag: 'init_control', value: '138' },
      check: 'unknown toast',
    },
  ])('uniform mode: $name', async ({ data, check }) => {
    const t = await relayed({ content });
    // The neighbours of the open script 9, and 12 as the target of the push rows.
    t.scripts.set(8, { id: 8, content: '前一篇', lastPosition: null, type: 1 });
    t.scripts.set(10, { id: 10, content: '后一篇', lastPosition: null, type: 1 });
    t.scripts.set(12, { id: 12, content: '第十二篇', lastPosition: null, type: 1 });
    const before = t.list.offset;
    // A uniform script opens paused, so without this the row would pass even if the command did
    // nothing.
    if (data.tag === 'pause') t.vm.play();
    await t.send(data);
    // Steps last 100 ms and ticks of uniform play 500, so the suffix picks out the steps; the
    // second word is the requested target. It is logged before clamping, so a step back from the
    // top still shows as -28.
    const moved = t.list.moves.filter((m) => m.endsWith('in 100')).map((m) => m.split(' ')[1]);
    const outcomes: Record<string, () => void> = {
      playing: () => {
        expect(t.vm.playerState).toBe(PlayerStateOwn.playing);
      },
      paused: () => {
        expect([t.vm.playerState, t.vm.ticking]).toEqual([PlayerStateOwn.pause, false]);
      },
      'moved -28': () => {
        expect(moved).toEqual([String(before - 28)]);
      },
      'moved 28': () => {
        expect(moved).toEqual([String(before + 28)]);
      },
      'script 10': () => {
        expect([t.vm.wordId, t.vm.content, t.calls[0]]).toEqual([10, '后一篇', 'findOne 9 next']);
      },
      'script 8': () => {
        expect([t.vm.wordId, t.vm.content, t.calls[0]]).toEqual([8, '前一篇', 'findOne 9 pre']);
      },
      'script 12': () => {
        expect([t.vm.wordId, t.vm.content, t.calls[0]]).toEqual([12, '第十二篇', 'detail 12 null']);
      },
      'pushed text': () => {
        // The id stays 9 although the push named 12: pushed text does not become the current
        // script.
        expect([t.vm.wordId, t.vm.content, t.vm.wordItem?.type]).toEqual([9, '推送的词', 2]);
        expect(t.calls.filter((c) => c.startsWith('detail'))).toEqual([]);
      },
      'pushed 12': () => {
        // Without a text in the push, the server is asked for it, with the pushed type passed
        // along. The current id still does not change.
        expect([t.vm.wordId, t.vm.content, t.calls[0]]).toEqual([9, '第十二篇', 'detail 12 2']);
      },
      unchanged: () => {
        expect([t.vm.wordId, t.vm.content, t.vm.playerState]).toEqual([9, content, PlayerStateOwn.pause]);
        expect(t.toasts).toEqual([]);
      },
      'unknown toast': () => {
        expect(t.toasts).toEqual([expect.stringMatching(/^⚠️悬橱窗未知指令.*init_control/)]);
      },
    };
    // A check with no entry in the table throws here, so a misspelt one cannot pass unnoticed.
    outcomes[check]!();
  });

  it('nothing happens while the window is not active', async () => {
    const t = await relayed({ content });
    t.setActive(false);
    await t.send({ tag: 'play' });
    expect(t.vm.playerState).toBe(PlayerStateOwn.pause);
  });

  it('a failed switch keeps the current script and says why', async () => {
    const t = await relayed({ content });
    // No script 10 was registered, so the lookup fails. Its own message becomes the toast, and
    // nothing of script 9 has been replaced by then.
    await t.send({ tag: 'next' });
    expect([t.vm.wordId, t.vm.content, t.toasts]).toEqual([9, content, ['没有更多台词了']]);
  });

  it.each([
    { v: 3, moves: true },
    { v: 4, moves: false },
    { v: 12, moves: false },
    { v: 'x', moves: false },
  ])('current_match_index $v of 11 characters: moves $moves', async ({ v, moves }) => {
    const t = await relayed({ isAI: true, content });
    await t.send({ tag: 'current_match_index', value: v });
    // A refused value leaves the position at 0, where the opening put it.
    expect(t.vm.readIndex).toBe(moves ? v : 0);
    if (moves) expect(t.vm.matcher?.currentIndex).toBe(v);
  });

  it('"next" with isMemory false opens the next script at 0; the script and its position are saved first', async () => {
    const t = await relayed({ isAI: true, content });
    // Has a remembered position of 5, so opening at 0 can only come from the `isMemory` flag in
    // the command.
    t.scripts.set(10, { id: 10, content: '后一篇后一篇后一篇', lastPosition: 5, type: 1 });
    t.vm.readIndex = 4;
    await t.send({ tag: 'next', isMemory: false });
    // The save has to come before the request: once the next script has loaded, the current id is
    // 10 and the old position would no longer belong to it.
    expect(t.calls.slice(0, 2)).toEqual(['savePosition 9 4', 'findOne 9 next']);
    expect([t.vm.wordId, t.vm.readIndex, t.vm.isMemory]).toEqual([10, 0, false]);
  });

  it.each([
    { name: 'closing', leave: (t: Relayed) => t.vm.closeOverlay(), more: [] as string[] },
    {
      name: '"next"',
      leave: (t: Relayed) => t.send({ tag: 'next' }),
      more: ['findOne 9 next'],
    },
  ])(
    'a pushed id whose text came from the server: $name saves nothing under the previous id',
    async ({ leave, more }) => {
      const t = await relayed({ isAI: true, content });
      t.scripts.set(12, { id: 12, content: '第十二篇'.repeat(10), lastPosition: 15, type: 1 });
      t.scripts.set(10, { id: 10, content: '后一篇', lastPosition: null, type: 1 });
      t.vm.readIndex = 4;
      // Shows the text of script 12 while the id remains 9, so a position saved now would land on
      // the wrong script.
      await t.send({ tag: 'push', value: { id: 12, type: 2, content: null } });
      expect([t.vm.wordId, t.vm.content, t.vm.readIndex]).toEqual([9, '第十二篇'.repeat(10), 0]);
      // Within the 40 characters shown and different from every other position used here, so a
      // report that carries it can be recognised.
      t.vm.readIndex = 20;
      t.reports.length = 0;
      // Both run together, since leaving may wait on timers that only the second promise moves.
      await Promise.all([leave(t), vi.advanceTimersByTimeAsync(1000)]);
      expect(t.calls.filter((c) => c.startsWith('savePosition') || c.startsWith('findOne'))).toEqual(more);
      // nor does the host keep it as a reading of script 9
      expect(t.reports.filter((r) => r.readIndex === 20)).toEqual([]);
    },
  );

  it('after pushed text, the next script read is saved under its own id', async () => {
    const t = await relayed({ isAI: true, content });
    t.scripts.set(10, { id: 10, content: '后一篇后一篇后一篇', lastPosition: null, type: 1 });
    await t.send({ tag: 'push', value: { id: 12, type: 2, content: '推送的词推送的词' } });
    // The push left the id at 9, so next leads to 10. From then on a script id stands behind the
    // position again, and saving resumes.
    await t.send({ tag: 'next' });
    t.vm.readIndex = 3;
    const closing = t.vm.closeOverlay();
    await vi.advanceTimersByTimeAsync(200);
    await closing;
    expect(t.calls.filter((c) => c.startsWith('savePosition'))).toEqual(['savePosition 10 3']);
  });

  it('recognised text from an iOS peer follows speech and lights the orange dot', async () => {
    const t = await relayed({ isAI: true, content });
    await t.send({ tag: 'aitext', value: '第一行第二行', localMode: 'localIos' });
    expect(t.vm.remoteLocalText).toBe(true);
    expect(t.vm.readIndex).toBeGreaterThan(0);
  });

  // In the last row "rotate9" is only a marker, replaced in the test by the whole record with
  // rotation 9.
  it.each([
    { name: 'a whole record is shown, not stored, and keeps the reading line', value: null, applied: true },
    { name: 'text that is not JSON is refused', value: '{', applied: false },
    {
      name: 'a record with a wrong type is refused',
      value: JSON.stringify({ fontSizeValue: 'big' }),
      applied: false,
    },
    { name: 'a rotation out of range is refused', value: 'rotate9', applied: false },
  ])('setting: $name', async ({ value, applied }) => {
    const t = await relayed();
    // Changes the reading line as well, so that the unchanged 80 below shows it was left out when
    // the record was applied.
    const record = { ...appearanceMap({ fontSizeValue: 30, sublinePositionValue: 200 }) };
    const text =
      value === null
        ? JSON.stringify(record)
        : value === 'rotate9'
          ? JSON.stringify({ ...record, rotate: 9 })
          : value;
    await t.send({ tag: 'setting', value: text });
    expect(t.vm.liveConfig?.fontSizeValue).toBe(applied ? 30 : 20);
    expect(t.vm.lineTop).toBe(80);
    // The trailing space limits this to stored settings; entries for saved positions begin with
    // "savePosition".
    expect(t.calls.filter((c) => c.startsWith('save '))).toEqual([]);
  });

  it('minimising cancels the subscription; showing the big window again takes commands at once', async () => {
    const t = await relayed({ content });
    await t.vm.showMiniOverlay();
    const connectionsBefore = t.connections.length;
    // Delivered on the old connection after minimising. The player is paused either way, so only a
    // command that still got through could change it.
    t.connection.receive({ type: 'message', code: 1, data: { tag: 'play' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.playerState).toBe(PlayerStateOwn.pause);

    t.vm.handleOnKeyEvent('6');
    await vi.advanceTimersByTimeAsync(300);
    const again = t.connections.at(-1)!;
    expect(t.connections.length).toBe(connectionsBefore + 1);
    // No connect frame comes first: the subscription must already be in place when the window is
    // back.
    again.receive({ type: 'message', code: 1, data: { tag: 'play' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.playerState).toBe(PlayerStateOwn.playing);
  });

  it.each([
    { key: '4', want: 'findOne 9 pre' },
    { key: '5', want: 'findOne 9 next' },
  ])('Bluetooth key $key switches the script', async ({ key, want }) => {
    // No neighbouring script is registered, so the lookup itself fails; the test looks only at
    // which request the key causes.
    const t = await relayed({ content });
    t.vm.handleOnKeyEvent(key);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toContain(want);
  });
});
