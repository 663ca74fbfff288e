/*
 * Pins how recognised speech moves the reading position, first with hand-worked cases and then by
 * comparison with a plain reference matcher. Each matcher carries its position, last input and
 * pending skip from call to call, so the order of calls within a test is part of the case. The
 * random runs drive both matchers through the same steps and compare that state after each match,
 * since a difference there may change only a later answer.
 */
import { describe, expect, it } from 'vitest';
import { LvnPrompterTextAlgorithm } from './LvnPrompterTextAlgorithm';
import {
  LvnPrompterTextAlgorithmReference,
  referencePartialRatio,
} from './LvnPrompterTextAlgorithmReference';

const { partialRatio } = LvnPrompterTextAlgorithm;
const quiet = (): void => undefined;
const make = (text: string, windowSize = 12, blacklist: string | null = null) =>
  new LvnPrompterTextAlgorithm(text, windowSize, blacklist, quiet);

/**
 * The full-width comma and question mark here do not count as Chinese but the full stop does, so
 * raw indices and Chinese counts drift apart. LONG holds Chinese characters only, so there the two
 * agree.
 */
const SHORT = '今天，我们来聊一聊天气。明天的天气怎么样呢？我们一起看一看吧';
const LONG =
  '今天我们来聊一聊天气明天的天气怎么样呢我们一起看一看吧今天的直播就到这里谢谢大家的支持和喜欢下次再见';

describe('partial ratio', () => {
  // In the first row the alignment starts one character into the longer string, leaving the
  // three-character slice 就到这: 2 * 3 / (4 + 3) rounds to 86. The pair scoring 50 sits exactly on
  // the fuzzy threshold, which must be exceeded, so it would not count as a match.
  it.each([
    { a: '播就到这', b: '就到这里', score: 86 },
    { a: '到这里谢', b: '就到这里', score: 75 },
    { a: '这里谢谢', b: '就到这里', score: 50 },
    { a: '就到这里', b: '就到这里', score: 100 },
    { a: '今天', b: '天气', score: 50 },
    { a: 'abc', b: 'xyz', score: 0 },
    { a: '', b: '', score: 0 },
  ])('$a against $b scores $score', ({ a, b, score }) => {
    expect(partialRatio(a, b)).toBe(score);
    expect(referencePartialRatio(a, b)).toBe(score);
  });

  it('agrees with the reference on random pairs', () => {
    const random = prng(7);
    // A small alphabet with repeated letters makes partial and ambiguous matches frequent; lengths
    // run from 0 to 8, so empty strings are covered too.
    const letters = Array.from('今天天气好我们aab。');
    const word = (): string =>
      Array.from(
        { length: Math.floor(random() * 9) },
        () => letters[Math.floor(random() * letters.length)],
      ).join('');
    for (let round = 0; round < 2000; round++) {
      const a = word();
      const b = word();
      expect(partialRatio(a, b), `${a} / ${b}`).toBe(referencePartialRatio(a, b));
    }
  });
});

describe('LvnPrompterTextAlgorithm', () => {
  it('ignores growth by one character and searches only the new part', () => {
    const m = make(SHORT);
    expect(m.matchGroups('我')).toBe(0);
    // The ignored input is not remembered, so the next call still sees all of 我们来 as new.
    expect(m.lastInput).toBe('');
    // 来 is at raw index 5, so the position just after it is 6, with the comma counted.
    expect(m.matchGroups('我们来')).toBe(6);
    expect(m.matchGroups('我们来聊')).toBe(6);
    expect(m.lastInput).toBe('我们来');
    expect(m.matchGroups('我们来聊一聊')).toBe(9);
    expect(m.matchGroups('我们来聊一聊')).toBe(9);
  });

  // From 0, 天气 begins at the ninth Chinese character of the window, beyond the exact reach. The
  // fuzzy pass finds its end at 11 and takes one off because the position is still 0. From 1 the
  // same end is kept whole.
  it.each([
    { name: 'exact hit counts raw code units', start: 0, input: '我们来', want: 6 },
    { name: 'far hit goes to the fuzzy pass, one less at 0', start: 0, input: '天气', want: 10 },
    { name: 'far hit from index 1', start: 1, input: '天气', want: 11 },
  ])('$name', ({ start, input, want }) => {
    const m = make(SHORT);
    m.currentIndex = start;
    expect(m.matchGroups(input)).toBe(want);
  });

  it('never matches a blacklisted word and keeps indices unchanged', () => {
    const m = make(SHORT, 12, '我们,一看');
    expect(m.maskedText).toHaveLength(SHORT.length);
    expect(m.maskedText).toBe(SHORT.replaceAll('我们', '搴搴').replaceAll('一看', '搴搴'));
    // The mask is itself a Chinese character, so window sizes stay the same. 搴搴来 shares only 来
    // with the input and scores 33, too low to match.
    expect(m.matchGroups('我们来')).toBe(0);
    expect(make(SHORT, 12, '').maskedText).toBe(SHORT);
  });

  it('skips ahead by look-ahead, then searches from the place found', () => {
    const m = make(LONG);
    expect(m.matchGroups('就到这里')).toBe(0);
    // The skip is the window of 12 plus 22 within the look-ahead. Only the offset changes; the
    // returned position stays 0 until a later search confirms it.
    expect(m.pendingOffset).toBe(34);
    // Only 大家 is new. Searching from 34, it ends six characters on, at 40.
    expect(m.matchGroups('就到这里大家')).toBe(40);
    expect(m.pendingOffset).toBe(0);
  });

  it('drops a look-ahead skip when the next search finds nothing', () => {
    const m = make(LONG);
    m.matchGroups('就到这里');
    expect(m.matchGroups('就到这里哈哈哈')).toBe(0);
    expect(m.pendingOffset).toBe(0);
  });

  it('goes to the end when the window reaches it, and stays there', () => {
    const m = make(SHORT);
    m.currentIndex = 22;
    // 22 + 12 passes the text length of 30, so the end is returned before the input is even
    // searched for.
    expect(m.matchGroups('一起看')).toBe(SHORT.length);
    expect(m.matchGroups('吧吧')).toBe(SHORT.length);
  });

  it.each([
    { size: 0, want: 12 },
    { size: -3, want: 12 },
    { size: 2.5, want: 12 },
    { size: Number.NaN, want: 12 },
    { size: Number.POSITIVE_INFINITY, want: 12 },
    { size: 8, want: 8 },
    { size: 10_000_000, want: LvnPrompterTextAlgorithm.maxWindowSize },
  ])('window size $size becomes $want', ({ size, want }) => {
    // long enough that even the capped window ends before the text does
    const m = make(SHORT + '的'.repeat(600), size);
    expect(m.windowSize).toBe(want);
    expect(m.matchGroups('我们来')).toBe(6);
  });

  it('gives the literal answers around long stretches without Chinese characters', () => {
    const filler = 'Live stream 2024, part 3: hello everyone!!! 1234567890 ... '.repeat(25);
    const sentences = [
      '今天我们来聊一聊天气',
      '明天的天气怎么样呢',
      '我们一起看一看吧',
      '谢谢大家的支持和喜欢',
    ];
    const text = sentences.map((line, k) => (k % 2 === 0 ? `${line}${filler}` : `${line}，ok。`)).join('\n');
    const inputs = [
      '今天',
      '今天我们',
      '今天我们来聊',
      '天气',
      '明天的',
      '明天的天气怎么',
      '一起看',
      '我们一起看一看吧',
      '谢谢大家',
      '谢谢大家的支持',
      '下次再见',
    ];
    const fast = make(text, 12);
    const naive = new LvnPrompterTextAlgorithmReference(text, 12, null);
    for (const input of inputs) {
      expect(fast.matchGroups(input)).toBe(naive.matchGroups(input));
      // A look-ahead skip does not show in the returned position, so it is compared separately.
      expect(fast.pendingOffset).toBe(naive.pendingOffset);
    }
    // Guards against empty agreement: both matchers must have left the first sentence and crossed
    // a long Latin stretch.
    expect(fast.currentIndex).toBeGreaterThan(filler.length);
  });
});

/** A small seeded generator (mulberry32), so that a failing case can be run again. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits; dividing by 2^32 below gives a value from
    // 0 up to but not including 1, so a scaled index stays inside its array.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The CJK punctuation and the ideographic space belong here because the matcher counts them as
 * Chinese.
 */
const HANZI = Array.from(
  '今天我们来聊一聊天气明天的怎么样呢一起看吧直播就到这里谢大家支持和喜欢下次再见。、「」\u3000',
);
const OTHER = [
  '，',
  '！',
  '？',
  '：',
  ' ',
  '\n',
  'a',
  'OK',
  'live ',
  '2024',
  '1080p ',
  '...',
  'hello world ',
];

describe('LvnPrompterTextAlgorithm against the literal reference', () => {
  it.each([
    { kind: 'Chinese', chinese: 0.95, seed: 1 },
    { kind: 'mixed', chinese: 0.6, seed: 2 },
    { kind: 'mostly Latin', chinese: 0.08, seed: 3 },
  ])('gives the same answers on random $kind texts, blacklists and inputs', ({ chinese, seed }) => {
    const random = prng(seed);
    const int = (below: number) => Math.floor(random() * below);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
    for (let round = 0; round < 120; round++) {
      let text = '';
      const length = int(round % 10 === 0 ? 1500 : 300);
      while (text.length < length) text += random() < chinese ? pick(HANZI) : pick(OTHER);
      // Words are cut from the text itself so that masking really happens. No piece holds an ASCII
      // comma, so the joined list splits back into the same words.
      const words = Array.from({ length: int(4) }, () => {
        const at = int(Math.max(text.length - 3, 1));
        return text.slice(at, at + 1 + int(3));
      });
      const blacklist = random() < 0.3 ? null : words.join(',');
      const windowSize = pick([1, 2, 5, 8, 12, 12, 20, 0, -4]);
      const fast = make(text, windowSize, blacklist);
      // The reference receives the size already normalised, so 0 and -4 run as 12 on both sides.
      const slow = new LvnPrompterTextAlgorithmReference(text, fast.windowSize, blacklist);
      expect(fast.maskedText).toBe(slow.masked);
      let utterance = '';
      for (let step = 0; step < 40; step++) {
        const roll = random();
        if (roll < 0.08) {
          // The index can be one past the end; the setter clamps it, and the reference is given
          // the clamped value directly.
          const index = int(text.length + 2);
          fast.currentIndex = index;
          slow.currentIndex = Math.min(index, text.length);
          continue;
        }
        if (roll < 0.6 && utterance !== '') {
          // a partial result grows by one to four characters of what follows in the text
          const from = fast.currentIndex + int(8);
          utterance += text.slice(from, from + 1 + int(4)) || pick(HANZI);
        } else if (roll < 0.9) {
          // a new utterance: a stretch just ahead, or farther off, sometimes mis-heard
          const from = fast.currentIndex + int(roll < 0.8 ? 12 : 60);
          utterance = Array.from(text.slice(from, from + 2 + int(6)), (ch) =>
            random() < 0.15 ? pick(HANZI) : ch,
          ).join('');
        } else {
          utterance = Array.from({ length: 1 + int(5) }, () => pick(HANZI.concat(OTHER))).join('');
        }
        const want = slow.matchGroups(utterance);
        // The context sits on both sides of the comparison, so it never causes a failure but is
        // printed with one.
        const context = { round, step, utterance, windowSize, blacklist };
        expect({ ...context, got: fast.matchGroups(utterance) }).toEqual({ ...context, got: want });
        expect([fast.currentIndex, fast.pendingOffset, fast.lastInput]).toEqual([
          slow.currentIndex,
          slow.pendingOffset,
          slow.lastInput,
        ]);
      }
    }
  });
});
