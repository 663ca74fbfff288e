import { describe, expect, it } from 'vitest';
import { LvnPrompterTextAlgorithm } from './LvnPrompterTextAlgorithm';

const { partialRatio } = LvnPrompterTextAlgorithm;
const quiet = (): void => undefined;
const make = (text: string, windowSize = 12, blacklist: string | null = null) =>
  new LvnPrompterTextAlgorithm(text, windowSize, blacklist, quiet);

const SHORT = '今天，我们来聊一聊天气。明天的天气怎么样呢？我们一起看一看吧';
const LONG =
  '今天我们来聊一聊天气明天的天气怎么样呢我们一起看一看吧今天的直播就到这里谢谢大家的支持和喜欢下次再见';

/**
 * The matcher written the slow, literal way: every window measured by scanning its characters.
 * Used to show that the indexed matcher gives the same answers around long non-Chinese stretches.
 */
class NaiveMatcher {
  currentIndex = 0;
  lastInput = '';
  pendingOffset = 0;
  constructor(
    private readonly masked: string,
    private readonly W: number,
  ) {}
  private static cn(s: string): string {
    return s.replace(/[^\u4e00-\u9fff\u3000-\u303f]/g, '');
  }
  private static back(seg: string, c: number): number {
    if (c === 0) return 0;
    let seen = 0;
    for (let k = 0; k < seg.length; k++) {
      if (/[\u4e00-\u9fff\u3000-\u303f]/.test(seg[k] ?? '') && ++seen === c) return k + 1;
    }
    return seg.length;
  }
  matchGroups(input: string): number {
    const { masked: t, W } = this;
    const L = t.length;
    const s = this.currentIndex + this.pendingOffset;
    if (input.includes(this.lastInput) && input.length === this.lastInput.length + 1)
      return this.currentIndex;
    const part = input.includes(this.lastInput) ? input.replace(this.lastInput, '') : input;
    this.lastInput = input;
    const n = part.length;
    if (n === 0) return this.currentIndex;
    if (this.currentIndex >= L || s >= L - 1) {
      this.pendingOffset = 0;
      return this.currentIndex;
    }
    let seg = t.slice(s, Math.min(s + W, L - 1));
    let i = 0;
    while (NaiveMatcher.cn(seg).length < W && s + W + i < L) {
      i++;
      seg = t.slice(s, Math.min(s + W + i, L));
    }
    if (s + W + i >= L) {
      this.currentIndex = L;
      this.pendingOffset = 0;
      return L;
    }
    const c = NaiveMatcher.cn(seg);
    const k = c.indexOf(part);
    if (k >= 0 && k <= 6) {
      this.currentIndex = s + NaiveMatcher.back(seg, k + n);
      this.pendingOffset = 0;
      return this.currentIndex;
    }
    for (let l = 0; l <= c.length - n; l++) {
      if (partialRatio(c.slice(l, l + n), part) > 50) {
        let b = NaiveMatcher.back(seg, l + n);
        if (this.currentIndex === 0) b = Math.max(b - 1, 0);
        this.currentIndex = s + b;
        this.pendingOffset = 0;
        return this.currentIndex;
      }
    }
    if (this.pendingOffset === 0) {
      const G = s + W + i;
      let seg2 = t.slice(G, Math.min(G + 30, L));
      let j = 0;
      while (NaiveMatcher.cn(seg2).length < 30 && G + 30 + j < L) {
        j++;
        seg2 = t.slice(G, Math.min(G + 30 + j, L));
      }
      const J = NaiveMatcher.cn(seg2);
      for (let K = 0; K <= J.length - n; K++) {
        if (partialRatio(J.slice(K, K + n), part) <= 65) continue;
        if (K + 2 > J.length - n) break;
        if (partialRatio(J.slice(K + 2, K + 2 + n), part) > 65) {
          let b = NaiveMatcher.back(seg2, K + n);
          if (this.currentIndex === 0) b = Math.max(b - 1, 0);
          this.pendingOffset = W + i + b;
          return this.currentIndex;
        }
      }
    }
    this.pendingOffset = 0;
    return this.currentIndex;
  }
}

describe('partial ratio', () => {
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
  });
});

describe('LvnPrompterTextAlgorithm', () => {
  it('ignores growth by one character and searches only the new part', () => {
    const m = make(SHORT);
    expect(m.matchGroups('我')).toBe(0);
    expect(m.lastInput).toBe('');
    expect(m.matchGroups('我们来')).toBe(6);
    expect(m.matchGroups('我们来聊')).toBe(6);
    expect(m.lastInput).toBe('我们来');
    expect(m.matchGroups('我们来聊一聊')).toBe(9);
    expect(m.matchGroups('我们来聊一聊')).toBe(9);
  });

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
    expect(m.matchGroups('我们来')).toBe(0);
    expect(make(SHORT, 12, '').maskedText).toBe(SHORT);
  });

  it('skips ahead by look-ahead, then searches from the place found', () => {
    const m = make(LONG);
    expect(m.matchGroups('就到这里')).toBe(0);
    expect(m.pendingOffset).toBe(34);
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
    const naive = new NaiveMatcher(fast.maskedText, 12);
    for (const input of inputs) {
      expect(fast.matchGroups(input)).toBe(naive.matchGroups(input));
      expect(fast.pendingOffset).toBe(naive.pendingOffset);
    }
    expect(fast.currentIndex).toBeGreaterThan(filler.length);
  });
});
