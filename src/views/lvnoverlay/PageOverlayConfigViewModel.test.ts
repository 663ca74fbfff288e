/*
 * Runs the launch page's view model against fakes, without a browser or a real window. setUp
 * builds the dependencies, attaches the view model and returns the recorders; a test then usually
 * lets pending promises finish with settle, acts, and checks the window's call log, the toasts,
 * the usage keys or the wake lock. Tests that depend on the start delay or the preview tick
 * install fake timers before setUp, so that those timers run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatisticAppFunction } from '../../lvnconstant/StatisticAppFunction';
import { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { WordItem } from '../../lvnmodels/WordItem';
import { FakeWakeLock } from '../../lvnplatform/FakeWakeLock';
import {
  PageOverlayConfigViewModel,
  type LaunchOverlayWindow,
  type PageOverlayConfigDeps,
} from './PageOverlayConfigViewModel';

/**
 * Font colour 6 on background 4 passes the colour check, so a start is not refused for its colours
 * unless a test changes them.
 */
const APPEARANCE = {
  fontColorValueChoice: 6,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
};

const WORD = WordItem.fromJson({ id: 7, title: '开场', content: '大家好\n欢迎来到直播间', last_position: 3 });

/** A window service that writes down, in order, what the page asked of it. */
class FakeWindow implements LaunchOverlayWindow {
  /**
   * One list for all methods, so a test can check the order between different calls as well as
   * their arguments.
   */
  readonly calls: unknown[] = [];
  /**
   * Open to the tests, which can put the window up or take it down without leaving a call in the
   * log.
   */
  active = false;
  /**
   * The query that attach makes lands in the log too, which is why several tests empty the list
   * after settling.
   */
  isActive(): Promise<boolean> {
    this.calls.push('isActive');
    return Promise.resolve(this.active);
  }
  closeOverlay(): Promise<unknown> {
    this.calls.push('close');
    this.active = false;
    return Promise.resolve(true);
  }
  showOverlay(
    height: number,
    width: number,
    alignment: string,
    title: string,
    dragMode?: string,
  ): Promise<void> {
    this.calls.push({ show: [height, width, alignment, title, dragMode] });
    this.active = true;
    return Promise.resolve();
  }
  shareData(data: unknown): Promise<void> {
    this.calls.push({ share: data });
    return Promise.resolve();
  }
  /**
   * Picks out the shared payloads in order; other entries turn into empty arrays, which flatMap
   * drops.
   */
  get shared(): unknown[] {
    return this.calls.flatMap((call) =>
      typeof call === 'object' && call !== null && 'share' in call ? [call.share] : [],
    );
  }
}

/**
 * The overrides are spread last and win over the defaults. The appearance feeds the default config
 * only, so a test that replaces config has to supply its own.
 */
function setUp(
  overrides: Partial<PageOverlayConfigDeps> = {},
  appearance: Record<string, unknown> = APPEARANCE,
) {
  const overlay = new FakeWindow();
  const toasts: string[] = [];
  const uses: StatisticAppFunction[] = [];
  const exits = vi.fn();
  const wakeLock = new FakeWakeLock();
  const deps: PageOverlayConfigDeps = {
    id: 7,
    isAI: false,
    wordDetail: () => Promise.resolve(WORD),
    sendUse: (key) => {
      uses.push(key);
      return Promise.resolve();
    },
    config: () => Promise.resolve(LvnModelLiveConfig.fromJson(appearance)),
    subscribeConfig: () => () => undefined,
    overlay,
    overlayPermission: () => Promise.resolve(true),
    userPhone: () => '13800000000',
    screen: () => ({ height: 800, devicePixelRatio: 3 }),
    toast: (text) => toasts.push(text),
    exitApp: exits,
    // Drops the action, so the preview does not start scrolling unless a test passes an afterPaint
    // that keeps or runs it.
    afterPaint: () => undefined,
    wakeLock,
    log: () => undefined,
    ...overrides,
  };
  const viewModel = new PageOverlayConfigViewModel(deps);
  // Attaching starts the config read, the script load and the window query; their results arrive
  // only once the promises have been given time to settle.
  viewModel.attach();
  return { viewModel, overlay, toasts, uses, exits, wakeLock };
}

/**
 * Each await lets queued promise callbacks run, and five rounds carry the short chains of the
 * fakes to their end. No timer is involved, so it works under fake timers too.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PageOverlayConfigViewModel start', () => {
  it('shows the window, then sends the mode, the script and the relay address, then leaves for the background', async () => {
    const { viewModel, overlay, uses, exits } = setUp();
    await settle();
    overlay.calls.length = 0;

    await viewModel.startFloating();

    // Comparing the whole list makes an extra or misplaced call fail as well. The isActive entry
    // is the check just before showing; it answers false, so no close follows.
    expect(overlay.calls).toEqual([
      'isActive',
      // 800 logical pixels at a ratio of 3: two fifths of 2400 physical pixels
      { show: [960, -1, 'centerLeft', 'Lorvan服务中', 'handleOnly'] },
      { share: { isAI: false } },
      { share: WORD.toJson() },
      { share: { overlay_socket_init: '13800000000' } },
    ]);
    expect(uses).toEqual([StatisticAppFunction.overlayConstantSpeedPrompter]);
    expect(viewModel.windowActive).toBe(true);
    expect(exits).toHaveBeenCalledOnce();
  });

  it('closes a shown window first and names the speech-following mode', async () => {
    const { viewModel, overlay, uses } = setUp({ isAI: true, userPhone: () => null });
    await settle();
    // Set after settling, so the view model's own flag is still false: the close must come from
    // asking the window again during the start.
    overlay.active = true;
    overlay.calls.length = 0;

    await viewModel.startFloating();

    expect(overlay.calls.slice(0, 2)).toEqual(['isActive', 'close']);
    expect(overlay.calls[2]).toHaveProperty('show');
    // Without a phone the relay message is still sent, with null as its value.
    expect(overlay.shared).toEqual([{ isAI: true }, WORD.toJson(), { overlay_socket_init: null }]);
    expect(uses).toEqual([StatisticAppFunction.overlayAIPrompter]);
  });

  it('sends nothing for a script that failed to load and says why', async () => {
    const { viewModel, overlay, toasts, exits } = setUp({
      wordDetail: () => Promise.reject(new Error('网络连接失败')),
    });
    await settle();
    expect(viewModel.load).toEqual({ state: 'failed', message: '网络连接失败' });

    await viewModel.startFloating();

    // The log was not emptied here, so the query made by attach is filtered out.
    expect(overlay.calls.filter((call) => call !== 'isActive')).toEqual([]);
    expect(toasts).toEqual(['台词加载失败,无法提词：网络连接失败']);
    expect(exits).not.toHaveBeenCalled();
  });

  it('starts nothing when the overlay permission is refused', async () => {
    const { viewModel, overlay, toasts, exits } = setUp({ overlayPermission: () => Promise.resolve(false) });
    await settle();
    overlay.calls.length = 0;

    await viewModel.startFloating();

    // Not even isActive appears, because the permission is asked before the window is touched.
    expect(overlay.calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(viewModel.windowActive).toBe(false);
    expect(exits).not.toHaveBeenCalled();
  });

  // Equal indexes are refused in the first case and accepted in the second, so the check has to
  // compare the colours behind the indexes, not the indexes.
  it.each([
    { name: 'black on black is refused', font: 4, background: 4, refused: true },
    { name: 'index 1 differs between the palettes', font: 1, background: 1, refused: false },
  ])('$name', async ({ font, background, refused }) => {
    const { viewModel, overlay, toasts } = setUp(
      {},
      { ...APPEARANCE, fontColorValueChoice: font, backgroundColorValueChoice: background },
    );
    await settle();

    await viewModel.startFloating();

    expect(toasts).toEqual(refused ? ['台词颜色和背景颜色不能一样,请修改'] : []);
    // A completed start shares three messages: the mode, the script and the relay address.
    expect(overlay.shared.length).toBe(refused ? 0 : 3);
  });

  it('merges a burst of taps into one start', async () => {
    vi.useFakeTimers();
    const { viewModel, overlay } = setUp();
    await settle();

    // The taps fall at 0, 100 and 200 ms and each one restarts the 200 ms delay, so the single
    // start runs at 400 ms, inside the last advance, which ends at 500.
    viewModel.requestStart();
    await vi.advanceTimersByTimeAsync(100);
    viewModel.requestStart();
    await vi.advanceTimersByTimeAsync(100);
    viewModel.requestStart();
    await vi.advanceTimersByTimeAsync(300);

    expect(
      overlay.calls.filter((call) => typeof call === 'object' && call !== null && 'show' in call),
    ).toHaveLength(1);
  });

  it('starts nothing more while a start waits on the permission', async () => {
    vi.useFakeTimers();
    let grant: (granted: boolean) => void = () => undefined;
    // The promise stays open until the test calls grant, which holds the start at the permission
    // step.
    const asked = vi.fn(() => new Promise<boolean>((resolve) => (grant = resolve)));
    const { viewModel, overlay } = setUp({ overlayPermission: asked });
    await settle();

    viewModel.requestStart();
    await vi.advanceTimersByTimeAsync(300);
    // The first start is already under way, so this tap is dropped before a timer is set; the
    // direct call below returns at once by the same flag.
    viewModel.requestStart();
    await vi.advanceTimersByTimeAsync(300);
    await viewModel.startFloating();
    grant(true);
    await vi.advanceTimersByTimeAsync(10);

    expect(asked).toHaveBeenCalledTimes(1);
    expect(overlay.shared).toHaveLength(3);
  });
});

describe('PageOverlayConfigViewModel preview', () => {
  it('scrolls by speed / 2 every 500 ms from where the user left it, and stops at the end', async () => {
    vi.useFakeTimers();
    const targets: number[] = [];
    // Holds the action meant for after the paint, so the test decides when the scrolling begins.
    let paint: (() => void) | null = null;
    const { viewModel } = setUp(
      {
        afterPaint: (action) => {
          paint = action;
        },
      },
      { ...APPEARANCE, speedValue: 10 },
    );
    viewModel.attachScroller({
      hasPosition: () => true,
      maxExtent: () => 30,
      animateTo: (offset) => targets.push(offset),
    });
    await settle();
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still take paint to be null.
    (paint as (() => void) | null)?.();

    await vi.advanceTimersByTimeAsync(500);
    viewModel.onPreviewScroll(20, 30);
    await vi.advanceTimersByTimeAsync(1500);

    // Speed 10 gives an opening move to 10, then the first tick goes to 0 + 5. The user's scroll
    // to 20 makes the next tick 25, and the one after reaches the end at 30 and stops the timer,
    // so the last 500 ms add nothing.
    expect(targets).toEqual([10, 5, 25, 30]);
  });

  it('re-reads the appearance on each change of the holder', async () => {
    let notify = (): void => undefined;
    let fontSize = 20;
    const { viewModel } = setUp({
      subscribeConfig: (listener) => {
        notify = listener;
        return () => undefined;
      },
      // Reads fontSize at call time, so a second read returns the changed size.
      config: () => Promise.resolve(LvnModelLiveConfig.fromJson({ ...APPEARANCE, fontSizeValue: fontSize })),
    });
    await settle();
    expect(viewModel.appearance?.fontSizeValue).toBe(20);

    fontSize = 40;
    notify();
    await settle();

    expect(viewModel.appearance?.fontSizeValue).toBe(40);
  });
});

describe('PageOverlayConfigViewModel keep-screen-on', () => {
  it.each([
    { name: 'released on leaving the page', windowShown: false, heldAfter: false },
    { name: 'kept while the started window is still shown', windowShown: true, heldAfter: true },
  ])('is held while the page is open, and $name', async ({ windowShown, heldAfter }) => {
    const { viewModel, overlay, wakeLock } = setUp();
    expect(wakeLock.held).toBe(true);
    // Has to be set before detach, which asks the window at once; the fake answers with the value
    // it holds at that moment.
    overlay.active = windowShown;

    viewModel.detach();
    await settle();

    expect(wakeLock.held).toBe(heldAfter);
  });

  it('stays held when the page is opened again before the release has decided', async () => {
    const { viewModel, wakeLock } = setUp();
    // Nothing is awaited between the two calls, so the window's answer arrives when the page is
    // already shown again and the release is skipped.
    viewModel.detach();
    viewModel.attach();
    await settle();

    expect(wakeLock.held).toBe(true);
  });

  it('lets the page work where the screen cannot be kept on', async () => {
    // Attaching does not wait for the lock, so the script loads and the start runs whatever
    // becomes of it.
    const { viewModel, overlay } = setUp({ wakeLock: new FakeWakeLock(false) });
    await settle();

    await viewModel.startFloating();

    expect(overlay.shared).toHaveLength(3);
  });
});
