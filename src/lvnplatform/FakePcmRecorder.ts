/*
 * Models a recorder as a small state machine: `open` makes it ready, `startPcm16` stores the
 * options and records, `stop` goes back to open and `close` ends it. Buffers given to `deliver` go
 * to the `onBuffer` of the latest start. Interruptions and unplugged headphones use the inherited
 * emit methods, whatever the state.
 */
import type { PcmRecorder, PcmRecordingOptions, RecorderInterruption } from './PcmRecorder';
import { PcmRecorderEvents } from './PcmRecorderEvents';

/** A recorder for tests: buffers are pushed by the test, events are raised by the test. */
export class FakePcmRecorder extends PcmRecorderEvents implements PcmRecorder {
  readonly calls: string[] = [];
  platformSampleRate: number | null = null;
  private state: 'new' | 'open' | 'recording' | 'closed' = 'new';
  private options: PcmRecordingOptions | null = null;

  get isRecording(): boolean {
    return this.state === 'recording';
  }

  open(): Promise<void> {
    this.calls.push('open');
    this.state = 'open';
    return Promise.resolve();
  }

  startPcm16(options: PcmRecordingOptions): Promise<void> {
    this.calls.push('start');
    // The call is logged before this check, so a refused start still shows in `calls`. Starting
    // while already recording is accepted and swaps in the new options.
    if (this.state !== 'open' && this.state !== 'recording')
      return Promise.reject(new Error('recorder is not open'));
    this.options = options;
    this.state = 'recording';
    return Promise.resolve();
  }

  stop(): Promise<string | null> {
    this.calls.push('stop');
    // Guarded so that a stop after `close` does not reopen the recorder.
    if (this.state === 'recording') this.state = 'open';
    return Promise.resolve(null);
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.calls.push('close');
    this.state = 'closed';
    return Promise.resolve();
  }

  /** Delivers one buffer as the microphone would; nothing while not recording. */
  deliver(pcm: Uint8Array): void {
    if (this.state === 'recording') this.options?.onBuffer(pcm);
  }

  interrupt(event: RecorderInterruption): void {
    this.emitInterruption(event);
  }

  unplugHeadphones(): void {
    this.emitBecomingNoisy();
  }
}
