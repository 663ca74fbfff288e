// Runs on the audio rendering thread: mixes the microphone down to mono, resamples it and
// posts whole 16-bit buffers to the page, so the page never handles raw float audio.
import { Pcm16Encoder } from '../Pcm16Encoder';

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: { processorOptions?: unknown });
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions?: unknown }) => unknown,
): void;

interface Options {
  outputRate?: unknown;
  bufferBytes?: unknown;
}

class Pcm16RecorderProcessor extends AudioWorkletProcessor {
  private readonly encoder: Pcm16Encoder;
  /**
   * Reused between blocks and replaced only when the block length changes; 128 frames is the usual
   * render block.
   */
  private mono = new Float32Array(128);

  constructor(options: { processorOptions?: unknown }) {
    super(options);
    const given = (options.processorOptions ?? {}) as Options;
    const outputRate = typeof given.outputRate === 'number' ? given.outputRate : 16000;
    const bufferBytes = typeof given.bufferBytes === 'number' ? given.bufferBytes : 8192;
    this.encoder = new Pcm16Encoder(sampleRate, outputRate, bufferBytes);
    // The remainder goes out before 'flushed', and a port keeps message order, so the page has
    // every buffer once that word arrives.
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === 'flush') {
        const rest = this.encoder.flush();
        if (rest) this.port.postMessage(rest.buffer, [rest.buffer]);
        this.port.postMessage('flushed');
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0] ?? [];
    const first = channels[0];
    // An input with nothing connected has no channels. Returning true keeps the processor alive
    // until sound comes.
    if (!first) return true;
    if (this.mono.length !== first.length) this.mono = new Float32Array(first.length);
    if (channels.length === 1) {
      this.mono.set(first);
    } else {
      // The sum must start from zero because the array still holds the previous block. Dividing
      // each channel by the channel count averages them: 0.5 and 0.25 in stereo give 0.375.
      this.mono.fill(0);
      for (const channel of channels) {
        for (let k = 0; k < channel.length; k++)
          this.mono[k] = (this.mono[k] ?? 0) + (channel[k] ?? 0) / channels.length;
      }
    }
    // Listing the buffer as transferable moves it to the page without a copy, so it is detached on
    // this side afterwards.
    for (const buffer of this.encoder.push(this.mono)) this.port.postMessage(buffer.buffer, [buffer.buffer]);
    return true;
  }
}

registerProcessor('lvn-pcm16-recorder', Pcm16RecorderProcessor);
