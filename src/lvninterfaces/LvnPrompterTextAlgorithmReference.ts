import { LvnPrompterTextAlgorithm } from './LvnPrompterTextAlgorithm';

const { partialRatio } = LvnPrompterTextAlgorithm;
const CHINESE = /[\u4e00-\u9fff\u3000-\u303f]/;

function cn(s: string): string {
  let out = '';
  for (const ch of s) if (CHINESE.test(ch)) out += ch;
  return out;
}

function back(seg: string, c: number): number {
  if (c === 0) return 0;
  let seen = 0;
  for (let k = 0; k < seg.length; k++) {
    if (CHINESE.test(seg[k] ?? '') && ++seen === c) return k + 1;
  }
  return seg.length;
}

/**
 * The matcher written the slow, literal way, for tests and benchmarks only: the blacklist
 * masked word by word, and every window grown one code unit at a time and measured by
 * scanning its characters. The indexed matcher must give exactly its answers.
 */
export class LvnPrompterTextAlgorithmReference {
  currentIndex = 0;
  lastInput = '';
  pendingOffset = 0;
  readonly masked: string;

  constructor(
    text: string,
    private readonly W: number,
    blacklist: string | null,
  ) {
    let masked = text;
    for (const word of (blacklist ?? '').split(',')) {
      if (word !== '') masked = masked.split(word).join('搴'.repeat(word.length));
    }
    this.masked = masked;
  }

  matchGroups(input: string): number {
    const { masked: t, W } = this;
    const L = t.length;
    const s = this.currentIndex + this.pendingOffset;
    if (input.includes(this.lastInput) && input.length === this.lastInput.length + 1)
      return this.currentIndex;
    const part = input.includes(this.lastInput) ? input.replace(this.lastInput, () => '') : input;
    this.lastInput = input;
    const n = part.length;
    if (n === 0) return this.currentIndex;
    if (this.currentIndex >= L) {
      this.pendingOffset = 0;
      return this.currentIndex;
    }
    if (s >= L - 1) {
      this.pendingOffset = 0;
      return this.currentIndex;
    }
    let seg = t.slice(s, Math.min(s + W, L - 1));
    let i = 0;
    while (cn(seg).length < W && s + W + i < L) {
      i++;
      seg = t.slice(s, Math.min(s + W + i, L));
    }
    if (s + W + i >= L) {
      this.currentIndex = L;
      this.pendingOffset = 0;
      return L;
    }
    const c = cn(seg);
    const k = c.indexOf(part);
    if (k >= 0 && k <= 6) {
      this.currentIndex = s + back(seg, k + n);
      this.pendingOffset = 0;
      return this.currentIndex;
    }
    for (let l = 0; l <= c.length - n; l++) {
      if (partialRatio(c.slice(l, l + n), part) > 50) {
        let b = back(seg, l + n);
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
      while (cn(seg2).length < 30 && G + 30 + j < L) {
        j++;
        seg2 = t.slice(G, Math.min(G + 30 + j, L));
      }
      const J = cn(seg2);
      for (let K = 0; K <= J.length - n; K++) {
        if (partialRatio(J.slice(K, K + n), part) <= 65) continue;
        if (K + 2 > J.length - n) break;
        if (partialRatio(J.slice(K + 2, K + 2 + n), part) > 65) {
          let b = back(seg2, K + n);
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
