import type { LvnSpeechRecognizer } from '../lvnplatform/LvnSpeechRecognizer';
import type { LvnStreamingSpeechRecognizer } from '../lvnplatform/LvnStreamingSpeechRecognizer';
import { OverlayMessageKeys } from './OverlayMessageKeys';

/** What the feed needs of the frame host. */
export interface OverlaySpeechHost {
  readonly shown: boolean;
  /** The latest "isAI" sent to the window was true. */
  readonly speechFollowing: boolean;
  subscribe(listener: () => void): () => void;
  send(json: string): Promise<unknown>;
}

function isStreaming(recognizer: LvnSpeechRecognizer): recognizer is LvnStreamingSpeechRecognizer {
  return typeof (recognizer as Partial<LvnStreamingSpeechRecognizer>).onRecognized === 'function';
}

/**
 * Stands where the phone's native side stands for speech: while a speech-following window is
 * shown it keeps the recogniser's stream open and hands each recognised text to the window as
 * {"aitext": text}; when the window closes or turns to uniform mode the stream is closed.
 */
export class OverlaySpeechFeed {
  private listening: (() => void) | null = null;
  private recognizer: LvnSpeechRecognizer | null = null;
  /** Grows with every start and stop, so a start that is overtaken while it awaits gives up. */
  private generation = 0;
  private toldUnsupported = false;

  constructor(
    private readonly host: OverlaySpeechHost,
    private readonly recognizerOf: () => LvnSpeechRecognizer,
    private readonly log: (message: string) => void,
  ) {}

  /** Follows the host until the returned function is called. */
  start(): () => void {
    // the main page shows the window and then tells it the mode: decide once both have come in,
    // so that showing a uniform window does not open the microphone for a moment
    let pending: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = this.host.subscribe(() => {
      pending ??= setTimeout(() => {
        pending = null;
        this.sync();
      }, 0);
    });
    this.sync();
    return () => {
      unsubscribe();
      if (pending !== null) clearTimeout(pending);
      this.stop();
    };
  }

  get running(): boolean {
    return this.listening !== null;
  }

  private sync(): void {
    const wanted = this.host.shown && this.host.speechFollowing;
    if (wanted && !this.listening) void this.begin();
    else if (!wanted && this.listening) this.stop();
  }

  private async begin(): Promise<void> {
    const recognizer = this.recognizerOf();
    if (!isStreaming(recognizer)) {
      if (!this.toldUnsupported) this.log('悬浮窗语音跟随: 当前识别器不提供识别文本');
      this.toldUnsupported = true;
      return;
    }
    const generation = ++this.generation;
    this.recognizer = recognizer;
    this.listening = recognizer.onRecognized((text) => {
      void this.host.send(JSON.stringify({ [OverlayMessageKeys.aitext]: text }));
    });
    try {
      await recognizer.initRecognizer();
      if (generation !== this.generation) return;
      await recognizer.initCreateStream(true);
    } catch (error) {
      this.log(`悬浮窗语音跟随启动失败: ${String(error)}`);
      if (generation === this.generation) this.stop();
    }
  }

  private stop(): void {
    this.generation += 1;
    const listening = this.listening;
    const recognizer = this.recognizer;
    this.listening = null;
    this.recognizer = null;
    if (!listening || !recognizer) return;
    listening();
    recognizer.initCreateStream(false).catch((error: unknown) => {
      this.log(`悬浮窗语音跟随停止失败: ${String(error)}`);
    });
  }
}
