/*
 * Turns microphone input into 16-bit PCM buffers through a Web Audio graph and reports
 * interruptions and device changes as events. open() has to finish before startPcm16(), which
 * wires the microphone through the worklet node and passes the buffers it posts to
 * options.onBuffer. The context lives from open() to close() and a capture from startPcm16() to
 * stop(), so successive recordings share one context. Once closed, the recorder cannot be opened
 * again.
 */
import type { PcmRecorder, PcmRecordingOptions } from '../PcmRecorder';
import { PcmRecorderEvents } from '../PcmRecorderEvents';
import { SECURE_CONTEXT_TEXTS } from '../secureContextTexts';
import workletUrl from './pcmRecorderWorklet.ts?worker&url';

interface Capture {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
}

/** The browser's microphone: getUserMedia into an AudioWorklet that hands back 16-bit PCM. */
export class WebPcmRecorder extends PcmRecorderEvents implements PcmRecorder {
  private context: AudioContext | null = null;
  private capture: Capture | null = null;
  private closed = false;
  /**
   * The output count seen last; -1 means not counted yet or that listing failed, and no drop is
   * judged against it.
   */
  private outputs = -1;

  /**
   * The context's own rate, which may differ from the rate requested in startPcm16(); null before
   * open() and after close().
   */
  get platformSampleRate(): number | null {
    return this.context?.sampleRate ?? null;
  }

  get isRecording(): boolean {
    return this.capture !== null;
  }

  async open(): Promise<void> {
    if (this.closed) throw new Error('录音器已关闭');
    if (typeof window !== 'undefined' && !window.isSecureContext)
      throw new Error(SECURE_CONTEXT_TEXTS.microphone);
    if (
      typeof navigator === 'undefined' ||
      !('mediaDevices' in navigator) ||
      typeof AudioWorkletNode === 'undefined'
    ) {
      throw new Error('此浏览器不支持麦克风录音');
    }
    const context = new AudioContext();
    await context.audioWorklet.addModule(workletUrl);
    context.addEventListener('statechange', () => {
      if (!this.capture) return;
      // Safari reports "interrupted"; others suspend the context when the system takes audio away
      const state: string = context.state;
      if (state === 'running') this.emitInterruption({ begin: false, type: state });
      else if (state !== 'closed') this.emitInterruption({ begin: true, type: state });
    });
    navigator.mediaDevices.addEventListener('devicechange', this.onDeviceChange);
    void this.countOutputs().then((count) => (this.outputs = count));
    this.context = context;
  }

  async startPcm16(options: PcmRecordingOptions): Promise<void> {
    const context = this.context;
    if (!context || this.closed) throw new Error('录音器未打开');
    // this.capture holds a single recording, so overwriting a running one would leave its
    // microphone open.
    await this.stop();
    // These are preferences, not exact demands, so a device that cannot meet them does not make
    // the call fail.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, 'lvn-pcm16-recorder', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      processorOptions: { outputRate: options.sampleRate, bufferBytes: options.bufferSize },
    });
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data instanceof ArrayBuffer) options.onBuffer(new Uint8Array(event.data));
    };
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('mute', () => {
        this.emitInterruption({ begin: true, type: 'mute' });
      });
      track.addEventListener('unmute', () => {
        this.emitInterruption({ begin: false, type: 'unmute' });
      });
    }
    source.connect(node);
    // the node writes silence; being connected keeps the graph pulling it
    node.connect(context.destination);
    this.capture = { stream, source, node };
    await context.resume();
  }

  stop(): Promise<string | null> {
    const capture = this.capture;
    this.capture = null;
    if (capture) {
      // Dropped first, so a buffer still queued on the port cannot reach onBuffer after the stop.
      capture.node.port.onmessage = null;
      capture.source.disconnect();
      capture.node.disconnect();
      for (const track of capture.stream.getTracks()) track.stop();
    }
    return Promise.resolve(null);
  }

  async resume(): Promise<void> {
    await this.context?.resume();
  }

  async close(): Promise<void> {
    await this.stop();
    this.closed = true;
    navigator.mediaDevices.removeEventListener('devicechange', this.onDeviceChange);
    const context = this.context;
    // Cleared before the wait, so a start during closing fails at once; closing a context twice
    // would reject, hence the state check.
    this.context = null;
    if (context && context.state !== 'closed') await context.close();
  }

  /**
   * An arrow field keeps one function identity, which removeEventListener needs to find the
   * listener added in open().
   */
  private readonly onDeviceChange = (): void => {
    this.emitDevicesChanged();
    // Going from 2 outputs to 1 emits becoming noisy; going from 2 to 3 just stores the new count.
    void this.countOutputs().then((count) => {
      // one output fewer: headphones (or a headset) went away
      if (this.outputs >= 0 && count < this.outputs) this.emitBecomingNoisy();
      this.outputs = count;
    });
  };

  private async countOutputs(): Promise<number> {
    try {
      const all = await navigator.mediaDevices.enumerateDevices();
      return all.filter((device) => device.kind === 'audiooutput').length;
    } catch {
      return -1;
    }
  }
}
