import type { LvnStreamingSpeechRecognizer } from './LvnStreamingSpeechRecognizer';
import { RecognizedTextFeed } from './RecognizedTextFeed';

/** One recognised text and when it comes, in milliseconds after the stream opens. */
export interface ScriptedUtterance {
  atMs: number;
  text: string;
}

export interface ScriptedTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ScriptedTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * Replays a fixed transcript as recognised speech, for demos and tests: opening the stream
 * starts the clock, closing it stops the replay. The microphone buffers are ignored.
 */
export class ScriptedSpeechRecognizer implements LvnStreamingSpeechRecognizer {
  private readonly feed = new RecognizedTextFeed();
  private pending: unknown[] = [];
  private open = false;

  constructor(
    readonly transcript: readonly ScriptedUtterance[],
    private readonly timers: ScriptedTimers = realTimers,
  ) {}

  /**
   * A transcript read line by line, as a recogniser hears it: each line grows by one character
   * every `charMs` as partial results, with `pauseMs` of silence between lines.
   */
  static fromLines(
    lines: readonly string[],
    {
      startMs = 500,
      charMs = 250,
      pauseMs = 800,
    }: { startMs?: number; charMs?: number; pauseMs?: number } = {},
  ): ScriptedSpeechRecognizer {
    const transcript: ScriptedUtterance[] = [];
    let at = startMs;
    for (const line of lines) {
      for (let end = 1; end <= line.length; end++) {
        transcript.push({ atMs: at, text: line.slice(0, end) });
        at += charMs;
      }
      at += pauseMs;
    }
    return new ScriptedSpeechRecognizer(transcript);
  }

  get isStreaming(): boolean {
    return this.open;
  }

  initRecognizer(): Promise<void> {
    return Promise.resolve();
  }

  initCreateStream(start: boolean): Promise<boolean | null> {
    this.stop();
    if (start) {
      this.open = true;
      this.pending = this.transcript.map((utterance) =>
        this.timers.setTimeout(
          () => {
            this.feed.publish(utterance.text);
          },
          Math.max(0, utterance.atMs),
        ),
      );
    }
    return Promise.resolve(true);
  }

  sendBuffer(): Promise<Record<string, unknown> | null> {
    return Promise.resolve(this.feed.takeReply());
  }

  onRecognized(listener: (text: string) => void): () => void {
    return this.feed.listen(listener);
  }

  private stop(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending = [];
    this.open = false;
    this.feed.clear();
  }
}
