import { bench, describe } from 'vitest';
import { LvnPrompterTextAlgorithm } from '../src/lvninterfaces/LvnPrompterTextAlgorithm';

// A long mixed script: Chinese lines between long English passages, digits and punctuation runs.
const english = 'Welcome back to the stream, tonight we test 1080p at 60fps -- 2024/12/28 !!! ... '.repeat(
  60,
);
const chinese = '今天我们来聊一聊天气，明天的天气怎么样呢？我们一起看一看吧。';
const text = Array.from(
  { length: 40 },
  (_, k) => `${chinese}\n${k % 3 === 0 ? english : '1234567890。'.repeat(5)}\n`,
).join('');
const inputs = ['今天我们', '今天我们来聊一聊', '天气怎么样', '一起看一看吧', '下次再见谢谢大家'];
const quiet = (): void => undefined;

describe('LvnPrompterTextAlgorithm.matchGroups on a long mixed text', () => {
  const matcher = new LvnPrompterTextAlgorithm(text, 12, '嗯,啊,哦,呃', quiet);
  let position = 0;
  bench('one partial result, reading position deep in the text', () => {
    // jump around the text so that windows start before long English stretches too
    position = (position + 997) % text.length;
    matcher.currentIndex = position;
    matcher.lastInput = '';
    for (const input of inputs) matcher.matchGroups(input);
  });

  bench('building the matcher', () => {
    new LvnPrompterTextAlgorithm(text, 12, '嗯,啊,哦,呃', quiet);
  });
});
