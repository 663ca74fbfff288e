/**
 * Turns blocks of float samples at the capture rate into 16-bit little-endian mono PCM at the
 * output rate, in buffers of a fixed byte size. It keeps its state across blocks, so a stream
 * cut into blocks anywhere gives the same samples as the whole stream at once.
 *
 * Downsampling averages the input over each output sample's span (a box filter, enough
 * against aliasing for speech recognition); upsampling interpolates linearly.
 */
export class Pcm16Encoder {
  /** Input samples per output sample. */
  private readonly ratio: number;
  private readonly samplesPerBuffer: number;
  private pending: Int16Array;
  private pendingCount = 0;

  // downsampling: the output sample being averaged
  private sum = 0;
  private covered = 0;
  // upsampling: the last input sample and where the next output falls after it
  private previous = 0;
  private started = false;
  private position = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate = 16000,
    bufferBytes = 8192,
  ) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('sample rates must be positive');
    this.ratio = inputRate / outputRate;
    // whole samples only: an odd byte size is rounded down, and there is at least one sample
    this.samplesPerBuffer = Math.max(1, Math.floor(bufferBytes / 2));
    this.pending = new Int16Array(this.samplesPerBuffer);
  }

  /** Float samples (-1 to 1) to 16-bit little-endian bytes; values beyond the range are clipped. */
  static pack(samples: ArrayLike<number>): Uint8Array {
    const bytes = new Uint8Array(samples.length * 2);
    const view = new DataView(bytes.buffer);
    for (let k = 0; k < samples.length; k++)
      view.setInt16(k * 2, Pcm16Encoder.toInt16(samples[k] ?? 0), true);
    return bytes;
  }

  static toInt16(sample: number): number {
    if (Number.isNaN(sample)) return 0;
    const clipped = Math.max(-1, Math.min(1, sample));
    return Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
  }

  /** Resamples one whole signal at once, without buffering; for tests and short clips. */
  static resample(samples: ArrayLike<number>, inputRate: number, outputRate: number): Float32Array {
    const encoder = new Pcm16Encoder(inputRate, outputRate);
    const out: number[] = [];
    encoder.resampleInto(samples, (value) => out.push(value));
    return Float32Array.from(out);
  }

  /** Adds one block; returns the buffers it completed (often none). */
  push(samples: ArrayLike<number>): Uint8Array[] {
    const full: Uint8Array[] = [];
    this.resampleInto(samples, (value) => {
      this.pending[this.pendingCount++] = Pcm16Encoder.toInt16(value);
      if (this.pendingCount === this.samplesPerBuffer) full.push(this.take());
    });
    return full;
  }

  /** What is buffered but not yet delivered, as one shorter buffer; null when nothing is. */
  flush(): Uint8Array | null {
    return this.pendingCount === 0 ? null : this.take();
  }

  private take(): Uint8Array {
    const bytes = new Uint8Array(this.pendingCount * 2);
    const view = new DataView(bytes.buffer);
    for (let k = 0; k < this.pendingCount; k++) view.setInt16(k * 2, this.pending[k] ?? 0, true);
    this.pending = new Int16Array(this.samplesPerBuffer);
    this.pendingCount = 0;
    return bytes;
  }

  private resampleInto(samples: ArrayLike<number>, emit: (value: number) => void): void {
    if (this.ratio >= 1) {
      const span = this.ratio;
      for (let k = 0; k < samples.length; k++) {
        const x = samples[k] ?? 0;
        let left = 1;
        while (left > 0) {
          const take = Math.min(left, span - this.covered);
          this.sum += x * take;
          this.covered += take;
          left -= take;
          // a tolerance, since spans such as 2.75625 do not add up exactly in floating point
          if (this.covered >= span - 1e-9) {
            emit(this.sum / span);
            this.sum = 0;
            this.covered = 0;
          }
        }
      }
      return;
    }
    for (let k = 0; k < samples.length; k++) {
      const x = samples[k] ?? 0;
      if (!this.started) {
        this.started = true;
        this.previous = x;
        emit(x);
        this.position = this.ratio;
        continue;
      }
      while (this.position <= 1) {
        emit(this.previous + (x - this.previous) * this.position);
        this.position += this.ratio;
      }
      this.position -= 1;
      this.previous = x;
    }
  }
}
