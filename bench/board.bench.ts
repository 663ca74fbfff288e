/*
 * Times the board presenter with its surroundings replaced by stubs, so the figures show how its
 * own work grows with script length. Mark-up from benchScript reaches the presenter through the
 * fetchScript port. The first two groups keep one opened board per size and drive it repeatedly,
 * while the last builds a new one on each call. Teardown files each task's mean under its group
 * name, and the hook set by report compares the two sizes when the group ends.
 */
import { afterAll, bench, describe } from 'vitest';
import { MediaType } from '../src/lvnconstant/MediaType';
import { PrompterType } from '../src/lvnconstant/PrompterType';
import { LvnModelLiveConfig } from '../src/lvnmodels/LvnModelLiveConfig';
import { WordItem } from '../src/lvnmodels/WordItem';
import type { BoardPorts } from '../src/viewmodels/BoardPorts';
import type { PrompterListPort } from '../src/viewmodels/OverlayPrompterPorts';
import { ViewModelBoardPresenter } from '../src/viewmodels/ViewModelBoardPresenter';
import { benchScript } from './benchScript';

// The board engine through fake ports and a fake list (no DOM), on scripts of 500 and 50,000
// characters: a recognised text to the start of its scroll, one uniform step, and opening a
// script as far as the first chunk's styled runs. Each group prints the ratio of its two sizes.

const appearance = LvnModelLiveConfig.fromJson({
  fontColorValueChoice: 0,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 20,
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
});

/**
 * Raised by animateToItem alone, so comparing it before and after a speech result shows whether a
 * scroll began.
 */
let scrolls = 0;
/**
 * The offset stays 0 because no move changes it. Each chunk is as tall as the viewport: chunk 3
 * has its top at 1800, far inside maxExtent.
 */
const list: PrompterListPort = {
  offset: 0,
  maxExtent: 1e9,
  width: 360,
  height: 600,
  jumpTo: () => undefined,
  animateTo: () => Promise.resolve(),
  animateToItem: () => {
    scrolls += 1;
    return Promise.resolve();
  },
  chunkBox: (chunk) => ({ top: chunk * 600, height: 600 }),
};

/**
 * Ports answer at once or do nothing, which keeps network, storage and microphone time out of the
 * means. afterFrame and whenIdle drop whatever they are given, so work handed to them is not
 * measured either.
 */
function quietPorts(markup: string): BoardPorts {
  return {
    relay: {
      connected: false,
      init: () => undefined,
      close: () => undefined,
      sendMessage: () => undefined,
      listen: () => () => undefined,
    },
    appearance: () => Promise.resolve(appearance),
    mergeAppearance: () => Promise.resolve(),
    parseAppearance: (map) => LvnModelLiveConfig.fromJson(map),
    phone: () => null,
    blacklist: () => null,
    fetchScript: (id) => Promise.resolve(new WordItem({ id, content: markup })),
    fetchNeighbour: () => Promise.reject(new Error('none')),
    savePosition: () => Promise.resolve(),
    sendUse: () => undefined,
    keepScreenOn: () => undefined,
    lockOrientation: () => undefined,
    startMicrophone: () => Promise.resolve(),
    stopMicrophone: () => undefined,
    recognizerStream: () => undefined,
    recognizerBuffer: () => Promise.resolve({}),
    dictationSend: () => undefined,
    toast: () => undefined,
    log: () => undefined,
    afterFrame: () => undefined,
    whenIdle: () => undefined,
    bytesToBase64: () => '',
  };
}

const SIZES = [500, 50_000] as const;
/**
 * Means are kept in the order teardown adds them. report reads the first two as the short and the
 * long script, so SIZES has to stay in ascending order.
 */
const means = new Map<string, number[]>();

/**
 * Call it inside a describe, so that the hook runs after that group's benches. A missing or zero
 * mean ends the hook without a check; means of 0.10 and 0.25 ms give a ratio of 2.5 and throw.
 */
function report(group: string): void {
  afterAll(() => {
    const [small, large] = means.get(group) ?? [];
    if (!small || !large) return;
    console.log(`${group}: 50,000 / 500 characters = ${(large / small).toFixed(2)}×`);
    // a long script may cost at most twice a short one
    if (large / small > 2)
      throw new Error(`${group}: a 50,000-character script costs over twice a 500-character one`);
  });
}

async function openBoard(markup: string): Promise<ViewModelBoardPresenter> {
  const vm = new ViewModelBoardPresenter(quietPorts(markup), { mode: PrompterType.ai, wordId: 1 });
  await vm.initYuleViewModel();
  vm.attachList(list);
  await vm.getTextDetail(1, { isFirst: true });
  vm.setMusicShow(false, MediaType.s_music);
  return vm;
}

for (const [group, run] of [
  [
    'board: recognised text to the start of its scroll',
    async (vm: ViewModelBoardPresenter, state: { at: number }) => {
      // The stride spreads the positions: with 520 plain characters the modulus is 460, giving
      // 211, 422, then 173. Stopping 60 short of the end leaves text to look ahead into, and the
      // lower bound of 1 avoids a zero or negative modulus.
      state.at = (state.at + 211) % Math.max(vm.plainText.length - 60, 1);
      vm.currentIndex = state.at;
      // The matcher has a position of its own, which must move together with the presenter's.
      // Clearing lastInput keeps the previous run's text out of this one.
      if (vm.textAlgorithm) {
        vm.textAlgorithm.currentIndex = state.at;
        vm.textAlgorithm.lastInput = '';
      }
      // Plays the part of the recogniser with the first four consecutive Chinese characters found
      // in the next 39.
      const ahead = /[\u4e00-\u9fff]{4}/.exec(vm.plainText.slice(state.at + 1, state.at + 40));
      const before = scrolls;
      await vm.onSpeechResult(ahead?.[0] ?? '');
      // Without this check, a result that matched nothing would be timed as a very fast success.
      if (scrolls === before) throw new Error('the speech result did not move the text');
    },
  ],
  [
    'board: one uniform step',
    async (vm: ViewModelBoardPresenter) => {
      vm.setAIMode(false);
      await vm.forwardOrBack(50);
    },
  ],
] as const) {
  describe(group, () => {
    report(group);
    for (const size of SIZES) {
      const markup = benchScript(size);
      let vm: ViewModelBoardPresenter | null = null;
      const state = { at: 0 };
      bench(
        `${String(size)} characters`,
        async () => {
          // Opened on the first call and then reused, so only that call carries the cost of
          // opening.
          vm ??= await openBoard(markup);
          await run(vm, state);
        },
        {
          teardown: (task) => {
            const list = means.get(group) ?? [];
            list.push(task.result?.mean ?? 0);
            means.set(group, list);
          },
        },
      );
    }
  });
}

describe('board: opening a script as far as its first chunk', () => {
  const group = 'board: opening a script as far as its first chunk';
  report(group);
  for (const size of SIZES) {
    const markup = benchScript(size);
    bench(
      `${String(size)} characters`,
      async () => {
        const vm = new ViewModelBoardPresenter(quietPorts(markup), { mode: PrompterType.board, wordId: 1 });
        await vm.getTextDetail(1, { isFirst: true });
        // An empty text would make the long script look as cheap as the short one.
        if (vm.text.count === 0) throw new Error('the script did not open');
        vm.text.chunkRuns(0, 0xffffffff, null);
        vm.dispose();
      },
      {
        teardown: (task) => {
          const list = means.get(group) ?? [];
          list.push(task.result?.mean ?? 0);
          means.set(group, list);
        },
      },
    );
  }
});
