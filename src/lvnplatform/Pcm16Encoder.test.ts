/*
 * Checks the encoder at three levels: packing floats to bytes, resampling a whole signal, and
 * streaming through push and flush. Generated tones and constant levels stand in for audio, and
 * the streaming test compares one large push with many uneven ones.
 */
import { describe, expect, it } from 'vitest';
import { Pcm16Encoder } from './Pcm16Encoder';

const sine = (hz: number, rate: number, seconds: number): Float32Array =>
  Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, k) => 0.8 * Math.sin((2 * Math.PI * hz * k) / rate),
  );

const signChanges = (samples: ArrayLike<number>): number => {
  let changes = 0;
  // Zero counts as non-negative, so a sample of exactly 0 after a positive one is no change.
  for (let k = 1; k < samples.length; k++) if ((samples[k - 1] ?? 0) < 0 !== (samples[k] ?? 0) < 0) changes++;
  return changes;
};

const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

describe('Pcm16Encoder', () => {
  it('packs floats as clipped 16-bit little-endian samples', () => {
    // 0.5 scales to 16383.5 and rounds to 16384, hence 0x00, 0x40; NaN becomes silence.
    expect([...Pcm16Encoder.pack([0, 1, -1, 0.5, 2, -2, Number.NaN])]).toEqual([
      0x00, 0x00, 0xff, 0x7f, 0x00, 0x80, 0x00, 0x40, 0xff, 0x7f, 0x00, 0x80, 0x00, 0x00,
    ]);
  });

  it.each([
    { from: 48000, to: 16000 },
    { from: 44100, to: 16000 },
    { from: 16000, to: 16000 },
    { from: 8000, to: 16000 },
  ])('resamples $from Hz to $to Hz keeping length, level and pitch', ({ from, to }) => {
    const level = Pcm16Encoder.resample(new Float32Array(from).fill(0.25), from, to);
    // One sample of slack is needed: 8000 inputs give 1 + 7999 × 2 = 15999 outputs, since nothing
    // follows the last input.
    expect(Math.abs(level.length - to)).toBeLessThanOrEqual(1);
    expect(level.every((v) => Math.abs(v - 0.25) < 1e-6)).toBe(true);
    // a 1 kHz tone crosses zero 2000 times a second at any rate
    expect(
      Math.abs(signChanges(Pcm16Encoder.resample(sine(1000, from, 1), from, to)) - 2000),
    ).toBeLessThanOrEqual(2);
  });

  it('interpolates linearly when upsampling', () => {
    expect([...Pcm16Encoder.resample([0, 0.5, 1], 8000, 16000)]).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });

  it('gives the same bytes however the stream is cut, in buffers of whole samples', () => {
    const signal = sine(440, 44100, 0.5);
    // The odd 1001 bytes round down to 500 samples, so full buffers hold 1000 bytes.
    const whole = new Pcm16Encoder(44100, 16000, 1001);
    const expected = concat([...whole.push(signal), whole.flush() ?? new Uint8Array()]);

    const cut = new Pcm16Encoder(44100, 16000, 1001);
    const buffers: Uint8Array[] = [];
    // Block sizes run 1, 11, 81, 72 and so on, never above 499, so cuts fall at irregular places
    // within output samples.
    for (let at = 0, size = 1; at < signal.length; at += size, size = ((size * 7 + 3) % 499) + 1) {
      buffers.push(...cut.push(signal.subarray(at, at + size)));
    }
    expect(buffers.every((b) => b.length === 1000)).toBe(true);
    // 22050 inputs at ratio 2.75625 come to 8000 outputs, 16 full buffers, so flush may have
    // nothing left to give.
    buffers.push(cut.flush() ?? new Uint8Array());
    expect(concat(buffers)).toEqual(expected);
    expect(expected.length % 2).toBe(0);
    expect(cut.flush()).toBeNull();
  });
});
