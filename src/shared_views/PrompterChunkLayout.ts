/**
 * Where each chunk of the prompter list stands, without laying them all out: a chunk that has
 * been drawn counts with its measured height, any other with an estimate. Tops are relative to
 * the first chunk.
 */
export class PrompterChunkLayout {
  private measured: (number | undefined)[] = [];
  /** tops[k] is the height of chunks 0..k-1; tops[n] the height of them all. */
  private tops = new Float64Array(1);
  private count = 0;
  private key: string | null = null;

  get chunkCount(): number {
    return this.count;
  }

  /**
   * Recomputes the tops for `count` chunks, estimating those never measured. Another `key`
   * (new text, font or width) forgets every measurement first.
   */
  update(count: number, estimate: (chunk: number) => number, key: string): void {
    if (key !== this.key) {
      this.key = key;
      this.measured = [];
    }
    if (this.measured.length > count) this.measured.length = count;
    this.count = count;
    if (this.tops.length !== count + 1) this.tops = new Float64Array(count + 1);
    let top = 0;
    for (let k = 0; k < count; k++) {
      this.tops[k] = top;
      top += this.measured[k] ?? estimate(k);
    }
    this.tops[count] = top;
  }

  /** Records a drawn chunk's height; true when it differs from what was counted. */
  measure(chunk: number, height: number): boolean {
    if (chunk < 0 || chunk >= this.count) return false;
    const counted = this.measured[chunk] ?? this.height(chunk);
    this.measured[chunk] = height;
    return Math.abs(counted - height) > 0.5;
  }

  top(chunk: number): number {
    return this.tops[Math.min(Math.max(chunk, 0), this.count)] ?? 0;
  }

  height(chunk: number): number {
    return this.top(chunk + 1) - this.top(chunk);
  }

  get total(): number {
    return this.top(this.count);
  }

  /** The chunks that reach into [from, to): first and last index, or null when none do. */
  range(from: number, to: number): readonly [first: number, last: number] | null {
    if (this.count === 0 || to <= 0 || from >= this.total || to <= from) return null;
    return [this.chunkAt(from), this.chunkAt(Math.min(to, this.total) - 1e-6)];
  }

  /** The chunk that holds point y (clamped into the list). */
  private chunkAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.top(mid) <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
