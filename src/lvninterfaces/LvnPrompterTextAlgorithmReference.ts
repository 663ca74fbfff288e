// Shares no code with the matcher it checks: every helper below is written again, the plain way.
const CHINESE = /[\u4e00-\u9fff\u3000-\u303f]/;

/**
 * The class covers only ideographs and the punctuation from U+3000 to U+303F, so Latin letters,
 * digits and the full-width comma U+FF0C drop out. Offsets in the result therefore differ from
 * those in `s`; `back` converts them.
 */
function cn(s: string): string {
  let out = '';
  for (const ch of s) if (CHINESE.test(ch)) out += ch;
  return out;
}

/**
 * Turns a count of kept characters into a length in the unfiltered segment, ending just after the
 * c-th one: for "a你b好", 1 gives 2 and 2 gives 4. A count beyond what the segment holds gives its
 * whole length.
 */
function back(seg: string, c: number): number {
  if (c === 0) return 0;
  let seen = 0;
  for (let k = 0; k < seg.length; k++) {
    if (CHINESE.test(seg[k] ?? '') && ++seen === c) return k + 1;
  }
  return seg.length;
}

/** Longest common subsequence, by the full table. */
function lcs(a: string, b: string): number {
  const table = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const row = table[i] ?? [];
      const up = table[i - 1] ?? [];
      row[j] = a[i - 1] === b[j - 1] ? (up[j - 1] ?? 0) + 1 : Math.max(up[j] ?? 0, row[j - 1] ?? 0);
    }
  }
  return table[a.length]?.[b.length] ?? 0;
}

/** Runs of matched characters of the edit alignment of `shorter` with `longer`, as the walk-back rules give them. */
function blocksOf(shorter: string, longer: string): { s: number; l: number; n: number }[] {
  let prefix = 0;
  while (prefix < shorter.length && prefix < longer.length && shorter[prefix] === longer[prefix]) prefix++;
  // The suffix may use only what the prefix left over, so the two never overlap: "aa" against
  // "aaa" gives prefix 2 and suffix 0.
  let suffix = 0;
  while (
    suffix < shorter.length - prefix &&
    suffix < longer.length - prefix &&
    shorter[shorter.length - 1 - suffix] === longer[longer.length - 1 - suffix]
  )
    suffix++;
  const a = shorter.slice(prefix, shorter.length - suffix);
  const b = longer.slice(prefix, longer.length - suffix);
  const d: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    d.push([]);
    for (let j = 0; j <= b.length; j++) {
      if (i === 0 || j === 0) d[i]?.push(i + j);
      else {
        const sub = (d[i - 1]?.[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
        d[i]?.push(Math.min(sub, (d[i - 1]?.[j] ?? 0) + 1, (d[i]?.[j - 1] ?? 0) + 1));
      }
    }
  }
  const cell = (i: number, j: number): number => d[i]?.[j] ?? 0;
  const matched: [number, number][] = [];
  let direction = 'none';
  let i = a.length;
  let j = b.length;
  while (i > 0 || j > 0) {
    const here = cell(i, j);
    // A matching diagonal step comes first, then a gap already begun, then a substitution, and
    // last a new gap. This order picks one alignment among equally cheap ones, so changing it can
    // change the blocks.
    if (i > 0 && j > 0 && cell(i - 1, j - 1) === here && a[i - 1] === b[j - 1]) {
      matched.unshift([i - 1 + prefix, j - 1 + prefix]);
      i--;
      j--;
      direction = 'none';
    } else if (direction === 'insert' && j > 0 && cell(i, j - 1) + 1 === here) j--;
    else if (direction === 'delete' && i > 0 && cell(i - 1, j) + 1 === here) i--;
    else if (i > 0 && j > 0 && cell(i - 1, j - 1) + 1 === here) {
      i--;
      j--;
      direction = 'none';
    } else if (direction === 'none' && j > 0 && cell(i, j - 1) + 1 === here) {
      j--;
      direction = 'insert';
    } else if (direction === 'none' && i > 0 && cell(i - 1, j) + 1 === here) {
      i--;
      direction = 'delete';
    } else throw new Error('the walk left the table');
  }
  const pairs: [number, number][] = [];
  for (let k = 0; k < prefix; k++) pairs.push([k, k]);
  pairs.push(...matched);
  for (let k = suffix; k > 0; k--) pairs.push([shorter.length - k, longer.length - k]);
  const blocks: { s: number; l: number; n: number }[] = [];
  for (const [ps, pl] of pairs) {
    const last = blocks[blocks.length - 1];
    if (last && last.s + last.n === ps && last.l + last.n === pl) last.n++;
    else blocks.push({ s: ps, l: pl, n: 1 });
  }
  // The closing block of length zero means the list is never empty, so strings that share nothing
  // are still compared once, over the last window of the longer one.
  blocks.push({ s: shorter.length, l: longer.length, n: 0 });
  return blocks;
}

/** The partial ratio, 0 to 100, computed as its definition reads, in floating point. */
export function referencePartialRatio(x: string, y: string): number {
  const [shorter, longer] = x.length < y.length ? [x, y] : [y, x];
  let best: number | null = null;
  for (const block of blocksOf(shorter, longer)) {
    // Lines the shorter string up with the block: one at 1 in the shorter and 3 in the longer
    // starts the window at 2. Near the end the window can be shorter than `shorter`.
    const start = Math.max(0, block.l - block.s);
    const sub = longer.slice(start, Math.min(start + shorter.length, longer.length));
    const total = shorter.length + sub.length;
    if (total === 0) continue;
    const r = (2 * lcs(shorter, sub)) / total;
    if (r > 0.995) return 100;
    if (best === null || r > best) best = r;
  }
  // halves away from zero; the small lift keeps 0.5 from falling below after the division
  return best === null ? 0 : Math.floor(best * 100 + 0.5 + 1e-9);
}

const partialRatio = referencePartialRatio;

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
    // The filler has the length of the word, so indexes into `masked` also hold for the text. It
    // is itself an ideograph, so masked words still count towards a window. Words are not trimmed.
    for (const word of (blacklist ?? '').split(',')) {
      if (word !== '') masked = masked.split(word).join('搴'.repeat(word.length));
    }
    this.masked = masked;
  }

  /**
   * Looks for the newly added input near the start of the window exactly, then anywhere in it
   * fuzzily, then further ahead, where a hit only sets `pendingOffset` for the next search.
   */
  matchGroups(input: string): number {
    const { masked: t, W } = this;
    const L = t.length;
    const s = this.currentIndex + this.pendingOffset;
    // One extra character is left waiting with `lastInput` unchanged: after "你好", the input "你好吗"
    // moves nothing, and "你好吗我" then yields "吗我".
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
    // A window that reaches the end finishes the script, whatever the input says.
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
    // The first window above 50 wins, not the best one. "你好吗" against "你好吧" shares two of three,
    // 4/6, and scores 67; "你好" against "你们" scores exactly 50 and fails.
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
        // A hit this far ahead needs a second one two characters on, and even then `currentIndex`
        // stays put. The next search starts at the offset, and a miss there drops it again.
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
