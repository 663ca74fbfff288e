import { bench, describe } from 'vitest';
import { LvnPrompterTextAlgorithm } from '../src/lvninterfaces/LvnPrompterTextAlgorithm';
import { LvnPrompterTextAlgorithmReference } from '../src/lvninterfaces/LvnPrompterTextAlgorithmReference';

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

// The indexed matcher beside the literal reference that grows each window one code unit at a
// time. Measured here (Node 20): on the Chinese script 9 µs against 14 µs a call (ratio 1.5);
// with the English passage ahead 27 µs against 7.7 s a call (ratio about 280,000). Each
// describe's summary prints the ratio as "x times faster than".
const SENTENCES = [
  '家人们晚上好，欢迎来到直播间！',
  '新来的宝宝点点关注，主播每天八点准时开播。',
  '这款T恤是纯棉面料，透气不闷汗。',
  '原价九十九，今天只要三十九！',
  '库存只有一百件，手慢无，拍下记得备注尺码。',
];
const chineseScript = (() => {
  let out = '';
  for (let k = 0; out.length < 50_000; k++) out += `${SENTENCES[k % SENTENCES.length] ?? ''}\n`;
  return out.slice(0, 50_000);
})();
const passage = 'Tonight we read the English product notes out loud for our overseas viewers. '.repeat(260);
const englishAhead = `${chineseScript.slice(0, 1000)}${passage.slice(0, 20_000)}${chineseScript.slice(0, 2000)}`;

/** One call at a position that moves through the text, so every call searches a fresh window. */
function caller(
  text: string,
  make: () => { currentIndex: number; lastInput: string; matchGroups(input: string): number },
  positions: readonly number[],
): () => void {
  const matcher = make();
  let k = 0;
  return () => {
    const at = positions[k++ % positions.length] ?? 0;
    matcher.currentIndex = at;
    matcher.lastInput = '';
    matcher.matchGroups(text.slice(at + 3, at + 7));
  };
}

const spread = (text: string, count: number) =>
  Array.from({ length: count }, (_, k) => Math.floor(((k + 0.5) * (text.length - 100)) / count));

describe('matchGroups on a 50,000-character Chinese script', () => {
  const positions = spread(chineseScript, 97);
  bench(
    'indexed matcher',
    caller(chineseScript, () => new LvnPrompterTextAlgorithm(chineseScript, 12, null, quiet), positions),
  );
  bench(
    'literal reference',
    caller(chineseScript, () => new LvnPrompterTextAlgorithmReference(chineseScript, 12, null), positions),
  );
});

describe('matchGroups with a 20,000-character English passage ahead of the position', () => {
  // the last Chinese characters before the passage: every window has to grow across it
  const positions = [990, 992, 994, 996];
  bench(
    'indexed matcher',
    caller(englishAhead, () => new LvnPrompterTextAlgorithm(englishAhead, 12, null, quiet), positions),
  );
  bench(
    'literal reference',
    caller(englishAhead, () => new LvnPrompterTextAlgorithmReference(englishAhead, 12, null), positions),
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
