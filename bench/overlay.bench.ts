import { bench, describe } from 'vitest';
import { ManuscriptMarkupReader } from '../src/lvninterfaces/ManuscriptMarkupReader';
import type { ManuscriptTextRun } from '../src/lvninterfaces/ManuscriptTextRun';
import { LvnModelLiveConfig } from '../src/lvnmodels/LvnModelLiveConfig';
import type { PrompterListPort } from '../src/viewmodels/OverlayPrompterPorts';
import { OverlayPrompterViewModel } from '../src/viewmodels/OverlayPrompterViewModel';
import { quietPrompterPorts } from './quietPrompterPorts';
import { benchScript } from './benchScript';

// The floating window's view-model in uniform mode, driven through fake list ports (no DOM):
// opening a script of 500 and of 50,000 characters, and one uniform tick. The fixed waits of
// the opening (500 ms before the text is split, 100 ms before a character is measured) are
// skipped, so what is timed is main-thread work only. Each group prints the ratio of its two
// sizes when it ends.
//
// The opening reads the script's first few lines and leaves the rest to the idle page (or to
// the list coming near it), so its first chunk costs the same for any length: measured here
// (Node 20, a busy shared machine) about 0.08 ms for 500 characters and 0.11 ms for 50,000,
// ratio 1.3 (it was about 100). The channel's JSON decoding of the message, which the page
// does before the view-model sees it, is timed apart: it is the one part that grows with the
// script (about 0.4 ms for 50,000 characters).

const APPEARANCE = LvnModelLiveConfig.fromJson({
  fontColorValueChoice: 0,
  backgroundColorValueChoice: 4,
  screenOrientation: 'horizontal_left',
  alignType: 'left',
  speedValue: 20,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
});

function fakeList(vm: () => OverlayPrompterViewModel): PrompterListPort {
  let offset = 0;
  return {
    get offset() {
      return offset;
    },
    maxExtent: 1e12,
    width: 400,
    height: 360,
    jumpTo: (to) => {
      offset = to;
      vm().onScrollChanged(offset, 1e12);
    },
    // the page's list reports the end of each animation to the scroll listener
    animateTo: (to) => {
      offset = to;
      vm().onScrollChanged(offset, 1e12);
      return Promise.resolve();
    },
    animateToItem: () => Promise.resolve(),
    chunkBox: (chunk) => ({ top: chunk * 28, height: 28 }),
  };
}

function windowViewModel(): OverlayPrompterViewModel {
  const vm: OverlayPrompterViewModel = new OverlayPrompterViewModel(
    quietPrompterPorts(APPEARANCE, {
      parseAppearance: (map) => LvnModelLiveConfig.fromJson(map),
      toPlainText: (markup) => ManuscriptMarkupReader.toPlainText(markup),
      flattenSpans: (markup) => ManuscriptMarkupReader.flattenSpans(markup),
      pageSize: () => ({ width: 400, height: 360 }),
    }),
  );
  vm.liveConfig = APPEARANCE;
  vm.speed = APPEARANCE.speedValue;
  vm.attachList(fakeList(() => vm));
  // a page that renders: one listener, as the view's store subscription
  vm.subscribe(() => undefined);
  return vm;
}

/** The styled runs of one chunk, built as the window page builds them: from the spans of its range only. */
function chunkRuns(vm: OverlayPrompterViewModel, chunk: number): readonly ManuscriptTextRun[] {
  return vm.scriptText.chunkRuns(chunk, 0xffffffff, null);
}

/** Runs `action` with timers that fire at once, so the opening's fixed waits cost nothing. */
async function withoutWaits(action: () => Promise<void>): Promise<void> {
  const real = globalThis.setTimeout;
  globalThis.setTimeout = ((handler: () => void) => {
    queueMicrotask(handler);
    return 0;
  }) as unknown as typeof setTimeout;
  try {
    await action();
  } finally {
    globalThis.setTimeout = real;
  }
}

/** Starts uniform play and hands back the tick the view-model installed, to be called directly. */
function capturedTick(vm: OverlayPrompterViewModel): () => void {
  const real = globalThis.setInterval;
  const ticks: (() => void)[] = [];
  globalThis.setInterval = ((handler: () => void) => {
    ticks.push(handler);
    return 0;
  }) as unknown as typeof setInterval;
  try {
    vm.play();
  } finally {
    globalThis.setInterval = real;
  }
  const tick = ticks[0];
  if (tick === undefined) throw new Error('play installed no tick');
  return tick;
}

/** Collects the mean of each size's bench and prints their ratio once both are in. */
function ratioReporter(group: string, timeMs = 1000) {
  const means = new Map<string, number>();
  return (name: string) => ({
    time: timeMs,
    setup: (
      task?: { addEventListener(type: 'complete', listener: () => void): void; result?: { mean: number } },
      mode?: string,
    ) => {
      if (mode !== 'run' || task === undefined) return;
      task.addEventListener('complete', () => {
        means.set(name, task.result?.mean ?? Number.NaN);
        const small = means.get('500');
        const large = means.get('50000');
        if (small !== undefined && large !== undefined) {
          console.log(
            `${group}: 500 characters ${(small * 1000).toFixed(1)} µs, 50,000 characters ${(large * 1000).toFixed(1)} µs, ratio ${(large / small).toFixed(1)}`,
          );
        }
      });
    },
  });
}

const SIZES = [
  { name: '500', length: 500 },
  { name: '50000', length: 50_000 },
];

for (const [group, label, allChunks] of [
  ['opening a script: "content" message to the first laid-out chunk', 'first chunk', false],
  [
    // the list draws only the chunks near the view; this is the bound should it draw them all
    'opening a script: "content" message to every chunk built',
    'all chunks',
    true,
  ],
] as const) {
  describe(group, () => {
    const report = ratioReporter(label);
    for (const { name, length } of SIZES) {
      const message: unknown = JSON.parse(
        JSON.stringify({ id: 1, content: benchScript(length), last_position: 0 }),
      );
      const vm = windowViewModel();
      bench(
        `${name} characters`,
        async () => {
          await withoutWaits(async () => {
            await vm.handleMessage(message);
            for (let i = 0; i < 4; i += 1) await Promise.resolve();
          });
          if (vm.chunks.length === 0) throw new Error('the script did not open');
          // the rest of the script, as the idle page or the list coming near reads it
          if (allChunks && vm.plainText.length < length) throw new Error('the script was cut short');
          const last = allChunks ? vm.chunks.length : 1;
          for (let k = 0; k < last; k += 1) chunkRuns(vm, k);
        },
        report(name),
      );
    }
  });
}

describe('the channel decoding a "content" message from its JSON text', () => {
  const report = ratioReporter('message decoding');
  for (const { name, length } of SIZES) {
    const text = JSON.stringify({ id: 1, content: benchScript(length), last_position: 0 });
    bench(
      `${name} characters`,
      () => {
        JSON.parse(text);
      },
      report(name),
    );
  }
});

describe('uniform play: main-thread time of one 500 ms tick', () => {
  // a tick is a fraction of a microsecond: a short run gives a steady mean
  const report = ratioReporter('tick', 300);
  for (const { name, length } of SIZES) {
    const vm = windowViewModel();
    vm.content = benchScript(length);
    vm.initAISplitText();
    const tick = capturedTick(vm);
    bench(
      `${name} characters`,
      () => {
        tick();
      },
      report(name),
    );
  }
});
