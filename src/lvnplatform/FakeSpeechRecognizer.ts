/*
 * Logs each recognizer call with its argument and answers from values a test sets. The order of
 * calls is not enforced, only visible in the log.
 */
import type { LvnSpeechRecognizer } from './LvnSpeechRecognizer';

/** Records every call and answers "sendBuffer" from a queue of scripted replies. */
export class FakeSpeechRecognizer implements LvnSpeechRecognizer {
  readonly calls: { method: string; argument?: unknown }[] = [];
  readonly replies: (Record<string, unknown> | null)[] = [];
  /**
   * Answers every `initCreateStream`, unlike `replies`, which are used up.
   */
  streamReply: boolean | null = true;

  initRecognizer(): Promise<void> {
    this.calls.push({ method: 'initRecognizer' });
    return Promise.resolve();
  }
  initCreateStream(start: boolean): Promise<boolean | null> {
    this.calls.push({ method: 'initCreateStream', argument: start });
    return Promise.resolve(this.streamReply);
  }
  sendBuffer(samplesJson: string): Promise<Record<string, unknown> | null> {
    this.calls.push({ method: 'sendBuffer', argument: samplesJson });
    // Oldest reply first; an empty queue and a queued null look the same to the caller.
    return Promise.resolve(this.replies.shift() ?? null);
  }
}
