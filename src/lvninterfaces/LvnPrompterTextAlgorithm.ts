/** What a window size that is not a whole number of at least 1 becomes. */
const DEFAULT_WINDOW_SIZE = 12;

/**
 * The largest window, in Chinese characters. The exact search only accepts a hit within the
 * first seven characters of the window and the fuzzy pass scores every position of it, so a
 * larger window buys no better following, only lets a phrase repeated far ahead capture the
 * position and costs time on every partial result. 500 is forty times the usual 12 and the
 * length of one prompter chunk; any value a person would configure stays untouched.
 */
const MAX_WINDOW_SIZE = 500;

const LOOK_AHEAD = 30;
const EXACT_REACH = 6;
const FUZZY_THRESHOLD = 50;
const LOOK_AHEAD_THRESHOLD = 65;
const MASK = '搴';

/** CJK unified ideographs and CJK symbols and punctuation; full-width forms do not count. */
function isChinese(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fff) || (code >= 0x3000 && code <= 0x303f);
}

function normaliseWindowSize(windowSize: number): number {
  if (!Number.isInteger(windowSize) || windowSize < 1) return DEFAULT_WINDOW_SIZE;
  return Math.min(windowSize, MAX_WINDOW_SIZE);
}

/** Longest common subsequence of two code-unit strings. */
function lcsLength(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  let previous = new Int32Array(b.length + 1);
  let current = new Int32Array(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      current[j] =
        a.charCodeAt(i - 1) === b.charCodeAt(j - 1)
          ? (previous[j - 1] ?? 0) + 1
          : Math.max(previous[j] ?? 0, current[j - 1] ?? 0);
    }
    [previous, current] = [current, previous];
  }
  return previous[b.length] ?? 0;
}

interface Block {
  inShorter: number;
  inLonger: number;
  length: number;
}

/** Cells of the largest cost table kept between calls (256 KiB); a larger one is made and dropped. */
const MAX_KEPT_CELLS = 1 << 16;

// The fuzzy pass builds one table per window position on every partial result; every cell
// is written before it is read, so one kept buffer serves them all.
let costScratch = new Int32Array(0);

function costTable(size: number): Int32Array {
  if (size > MAX_KEPT_CELLS) return new Int32Array(size);
  if (costScratch.length < size) costScratch = new Int32Array(size);
  return costScratch;
}

/**
 * Runs of matched characters of one minimal Levenshtein alignment of shorter against longer.
 * The walk back through the cost table prefers a match, then keeps an insertion or deletion
 * going, then substitutes: which alignment is taken decides the blocks, and with them the score.
 */
function matchingBlocks(shorter: string, longer: string): Block[] {
  let prefix = 0;
  while (
    prefix < shorter.length &&
    prefix < longer.length &&
    shorter.charCodeAt(prefix) === longer.charCodeAt(prefix)
  ) {
    prefix++;
  }
  let suffix = 0;
  while (
    suffix < shorter.length - prefix &&
    suffix < longer.length - prefix &&
    shorter.charCodeAt(shorter.length - 1 - suffix) === longer.charCodeAt(longer.length - 1 - suffix)
  ) {
    suffix++;
  }
  const a = shorter.slice(prefix, shorter.length - suffix);
  const b = longer.slice(prefix, longer.length - suffix);
  const rows = a.length + 1;
  const cols = b.length + 1;
  const cost = costTable(rows * cols);
  for (let j = 0; j < cols; j++) cost[j] = j;
  for (let i = 1; i < rows; i++) {
    cost[i * cols] = i;
    for (let j = 1; j < cols; j++) {
      const same = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      cost[i * cols + j] = Math.min(
        (cost[(i - 1) * cols + j - 1] ?? 0) + same,
        (cost[(i - 1) * cols + j] ?? 0) + 1,
        (cost[i * cols + j - 1] ?? 0) + 1,
      );
    }
  }
  const at = (i: number, j: number): number => cost[i * cols + j] ?? 0;

  // Matched pairs of the middle parts, collected backwards.
  const middle: [number, number][] = [];
  type Direction = 'none' | 'insert' | 'delete';
  let direction: Direction = 'none';
  let i = a.length;
  let j = b.length;
  while (i > 0 || j > 0) {
    const here = at(i, j);
    if (i > 0 && j > 0 && at(i - 1, j - 1) === here && a.charCodeAt(i - 1) === b.charCodeAt(j - 1)) {
      middle.push([i - 1, j - 1]);
      i--;
      j--;
      direction = 'none';
    } else if (direction === 'insert' && j > 0 && at(i, j - 1) + 1 === here) {
      j--;
    } else if (direction === 'delete' && i > 0 && at(i - 1, j) + 1 === here) {
      i--;
    } else if (i > 0 && j > 0 && at(i - 1, j - 1) + 1 === here) {
      i--;
      j--;
      direction = 'none';
    } else if (direction === 'none' && j > 0 && at(i, j - 1) + 1 === here) {
      j--;
      direction = 'insert';
    } else if (direction === 'none' && i > 0 && at(i - 1, j) + 1 === here) {
      i--;
      direction = 'delete';
    } else {
      // A filled cost table always offers one of the steps above.
      throw new Error('alignment walk left the cost table');
    }
  }

  const pairs: [number, number][] = [];
  for (let k = 0; k < prefix; k++) pairs.push([k, k]);
  for (let k = middle.length - 1; k >= 0; k--) {
    const pair = middle[k];
    if (pair) pairs.push([pair[0] + prefix, pair[1] + prefix]);
  }
  for (let k = 0; k < suffix; k++) {
    pairs.push([shorter.length - suffix + k, longer.length - suffix + k]);
  }

  const blocks: Block[] = [];
  let open: Block | null = null;
  for (const [s, l] of pairs) {
    if (open && open.inShorter + open.length === s && open.inLonger + open.length === l) {
      open.length++;
    } else {
      open = { inShorter: s, inLonger: l, length: 1 };
      blocks.push(open);
    }
  }
  blocks.push({ inShorter: shorter.length, inLonger: longer.length, length: 0 });
  return blocks;
}

/**
 * Partial ratio, 0 to 100: how well the shorter string fits somewhere in the longer one,
 * judged at each place an alignment of the two matches characters.
 */
function partialRatio(a: string, b: string): number {
  const [shorter, longer] = a.length < b.length ? [a, b] : [b, a];
  let bestNum = 0;
  let bestDen = 0;
  for (const block of matchingBlocks(shorter, longer)) {
    const start = Math.max(0, block.inLonger - block.inShorter);
    const sub = longer.slice(start, Math.min(start + shorter.length, longer.length));
    const total = shorter.length + sub.length;
    if (total === 0) continue;
    // (total - indel distance) / total, where indel distance = total - 2 * LCS
    const num = 2 * lcsLength(shorter, sub);
    if (num * 1000 > total * 995) return 100;
    if (bestDen === 0 || num * bestDen > bestNum * total) {
      bestNum = num;
      bestDen = total;
    }
  }
  if (bestDen === 0) return 0;
  // nearest integer, halves up; integer arithmetic so that 0.5 lands on 50 exactly
  return Math.floor((200 * bestNum + bestDen) / (2 * bestDen));
}

/**
 * Follows recognised speech through a script: each call takes the latest recognised text and
 * returns the reading position, a UTF-16 index into the text that only moves forward.
 *
 * Only Chinese characters count when windows are measured; the positions of those characters
 * are found once, so each call costs the same however much Latin text, digits or punctuation
 * surround the reading position.
 */
export class LvnPrompterTextAlgorithm {
  static readonly defaultWindowSize = DEFAULT_WINDOW_SIZE;
  static readonly maxWindowSize = MAX_WINDOW_SIZE;
  /** The fuzzy score the matcher's thresholds are tied to. */
  static readonly partialRatio = partialRatio;

  readonly text: string;
  readonly windowSize: number;
  readonly dialogueBlacklist: string | null;
  readonly maskedText: string;
  lastInput = '';
  pendingOffset = 0;

  private index = 0;
  /** Chinese characters of `maskedText` before each code-unit index (length L + 1). */
  private readonly chineseBefore: Int32Array;
  /** Code-unit index of each Chinese character of `maskedText`, in order. */
  private readonly chinesePositions: Int32Array;
  /** The Chinese characters of `maskedText` alone. */
  private readonly chineseOnly: string;

  constructor(
    text: string,
    windowSize: number,
    dialogueBlacklist?: string | null,
    /** Receives the look-ahead's debug lines; the app passes its logger's debug level. */
    private readonly debugLog: (line: string) => void = (line) => {
      console.debug(line);
    },
  ) {
    this.text = text;
    this.windowSize = normaliseWindowSize(windowSize);
    this.dialogueBlacklist = dialogueBlacklist ?? null;
    let masked = text;
    const blacklist = dialogueBlacklist ?? '';
    if (blacklist !== '') {
      for (const word of blacklist.split(',')) {
        if (word !== '') masked = masked.split(word).join(MASK.repeat(word.length));
      }
    }
    this.maskedText = masked;

    const before = new Int32Array(masked.length + 1);
    const positions: number[] = [];
    let chinese = '';
    for (let k = 0; k < masked.length; k++) {
      const code = masked.charCodeAt(k);
      if (isChinese(code)) {
        positions.push(k);
        chinese += masked[k] ?? '';
      }
      before[k + 1] = positions.length;
    }
    this.chineseBefore = before;
    this.chinesePositions = Int32Array.from(positions);
    this.chineseOnly = chinese;
  }

  /** The reading position; a value set from outside is kept within 0 and the text length. */
  get currentIndex(): number {
    return this.index;
  }

  set currentIndex(value: number) {
    const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
    this.index = Math.min(Math.max(whole, 0), this.maskedText.length);
  }

  matchGroups(input: string): number {
    const L = this.maskedText.length;
    const W = this.windowSize;
    const s = this.index + this.pendingOffset;

    const at = input.indexOf(this.lastInput);
    if (at >= 0 && input.length === this.lastInput.length + 1) return this.index;
    const newPart = at >= 0 ? input.slice(0, at) + input.slice(at + this.lastInput.length) : input;
    this.lastInput = input;
    const n = newPart.length;
    if (n === 0) return this.index;
    // The offset is never negative, so this also covers a position already at the end.
    if (s >= L - 1) {
      this.pendingOffset = 0;
      return this.index;
    }

    const i = this.growth(s, W, Math.min(s + W, L - 1));
    const grownEnd = s + W + i;
    if (grownEnd >= L) {
      this.index = L;
      this.pendingOffset = 0;
      return L;
    }
    const segEnd = i === 0 ? Math.min(s + W, L - 1) : grownEnd;
    const c = this.chineseIn(s, segEnd);

    const k = c.indexOf(newPart);
    if (k >= 0 && k <= EXACT_REACH) {
      this.index = s + this.back(s, segEnd, k + n);
      this.pendingOffset = 0;
      return this.index;
    }

    for (let l = 0; l + n <= c.length; l++) {
      if (partialRatio(c.slice(l, l + n), newPart) > FUZZY_THRESHOLD) {
        let b = this.back(s, segEnd, l + n);
        if (this.index === 0) b = Math.max(b - 1, 0);
        this.index = s + b;
        this.pendingOffset = 0;
        return this.index;
      }
    }

    if (this.pendingOffset === 0) {
      const hit = this.lookAhead(grownEnd, newPart);
      if (hit !== null) {
        this.pendingOffset = W + i + hit;
        this.debugLog(`🤫🤫🍎🤫🤫返回了${this.pendingOffset}`);
        return this.index;
      }
    }
    this.pendingOffset = 0;
    return this.index;
  }

  /**
   * How far past start + size the window [start, initialEnd) must grow, one code unit at a
   * time up to the text's end, before it holds `size` Chinese characters; found by lookup.
   */
  private growth(start: number, size: number, initialEnd: number): number {
    const L = this.maskedText.length;
    if (this.chineseCount(start, initialEnd) >= size || start + size >= L) return 0;
    const needed = this.chinesePositions[(this.chineseBefore[start] ?? 0) + size - 1];
    const untilEnd = L - start - size;
    if (needed === undefined) return untilEnd;
    return Math.min(Math.max(1, needed + 1 - start - size), untilEnd);
  }

  private lookAhead(from: number, newPart: string): number | null {
    const L = this.maskedText.length;
    const n = newPart.length;
    const j = this.growth(from, LOOK_AHEAD, Math.min(from + LOOK_AHEAD, L));
    const end = j === 0 ? Math.min(from + LOOK_AHEAD, L) : from + LOOK_AHEAD + j;
    const chinese = this.chineseIn(from, end);
    const last = chinese.length - n;
    for (let K = 0; K <= last; K++) {
      const window = chinese.slice(K, K + n);
      const score = partialRatio(window, newPart);
      if (score <= LOOK_AHEAD_THRESHOLD) continue;
      this.debugLog(`第1个方法distance${score}`);
      this.debugLog(`第1个方法：${window}：匹配了${newPart}`);
      if (K + 2 > last) return null;
      if (partialRatio(chinese.slice(K + 2, K + 2 + n), newPart) > LOOK_AHEAD_THRESHOLD) {
        const b = this.back(from, end, K + n);
        return this.index === 0 ? Math.max(b - 1, 0) : b;
      }
    }
    return null;
  }

  private chineseCount(start: number, end: number): number {
    return (this.chineseBefore[end] ?? 0) - (this.chineseBefore[start] ?? 0);
  }

  private chineseIn(start: number, end: number): string {
    return this.chineseOnly.slice(this.chineseBefore[start] ?? 0, this.chineseBefore[end] ?? 0);
  }

  /** The raw offset in [start, end) just after its count-th Chinese character. */
  private back(start: number, end: number, count: number): number {
    if (count === 0) return 0;
    if (this.chineseCount(start, end) < count) return end - start;
    const position = this.chinesePositions[(this.chineseBefore[start] ?? 0) + count - 1] ?? end - 1;
    return position + 1 - start;
  }
}
