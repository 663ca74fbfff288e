import { bench, describe } from 'vitest';
import { LvnPrompterTextAlgorithm } from '../src/lvninterfaces/LvnPrompterTextAlgorithm';
import type { OverlayPrompterAppearance, PrompterListPort } from '../src/viewmodels/OverlayPrompterPorts';
import { OverlayPrompterViewModel } from '../src/viewmodels/OverlayPrompterViewModel';
import { quietPrompterPorts } from './quietPrompterPorts';

// Main-thread time from an "aitext" message (JSON text, as the channel delivers it) to the
// start of the list animation: decoding, intake, matching, the rebuild notification and the
// chunk search. The list stands in for the DOM and records the animation's start.
// Measured here (Node 20, a script of 1,500 lines): about 7 µs a message on average, p99 under 15 µs.
const SENTENCES = [
  '家人们晚上好，欢迎来到直播间！',
  '新来的宝宝点点关注，主播每天八点准时开播。',
  '原价九十九，今天只要三十九！',
];
const text = Array.from({ length: 1500 }, (_, k) => SENTENCES[k % SENTENCES.length] ?? '').join('\n');

const appearance: OverlayPrompterAppearance = {
  fontColorValueChoice: 0,
  backgroundColorValueChoice: 0,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
  opacityValue: 70,
  rotate: 0,
  sublineColorValueChoice: 0,
  sublinePositionValue: 80,
  sublineOpacityValue: 100,
};

let started = 0;
const list: PrompterListPort = {
  offset: 0,
  maxExtent: 1e9,
  width: 300,
  height: 400,
  jumpTo: () => undefined,
  animateTo: () => Promise.resolve(),
  animateToItem: () => {
    started += 1;
    return Promise.resolve();
  },
  chunkBox: (chunk) => ({ top: chunk * 60, height: 60 }),
};

const vm = new OverlayPrompterViewModel(quietPrompterPorts(appearance));
// a script open in speech-following mode, as the opening leaves it
vm.isAI = true;
vm.content = text;
vm.initAISplitText();
vm.matcher = new LvnPrompterTextAlgorithm(vm.plainText, 12, null, () => undefined);
vm.attachList(list);
// a page that renders: one listener, as the view's store subscription
vm.subscribe(() => undefined);

let position = 0;
describe('floating prompter: "aitext" message to the start of the scroll animation', () => {
  bench('one moving speech result', async () => {
    position = (position + 4999) % (vm.plainText.length - 200);
    vm.readIndex = position;
    const matcher = vm.matcher;
    if (matcher) {
      matcher.currentIndex = position;
      matcher.lastInput = '';
    }
    const before = started;
    // the next four Chinese characters in a row, as a recogniser hears them
    const ahead = /[\u4e00-\u9fff]{4}/.exec(vm.plainText.slice(position + 1, position + 40));
    const phrase = ahead?.[0] ?? '';
    await vm.handleMessage(JSON.parse(JSON.stringify({ aitext: phrase })));
    if (started === before) throw new Error('the speech result did not move the text');
  });
});
