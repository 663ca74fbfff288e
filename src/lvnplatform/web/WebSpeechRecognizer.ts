import type { LvnStreamingSpeechRecognizer } from '../LvnStreamingSpeechRecognizer';
import { RecognizedTextFeed } from '../RecognizedTextFeed';

/** The parts of the browser's (still prefixed) SpeechRecognition this adapter uses. */
export interface BrowserSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: BrowserSpeechResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserSpeechResultEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

type RecognitionFactory = () => BrowserSpeechRecognition | null;

function browserRecognition(): BrowserSpeechRecognition | null {
  const scope = globalThis as unknown as Record<string, (new () => BrowserSpeechRecognition) | undefined>;
  const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return Recognition ? new Recognition() : null;
}

/** Errors after which starting again cannot help: the user or the browser said no. */
const FATAL = new Set(['not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported']);
/** A pause before starting again after a failure, so a dead network does not spin. */
const RETRY_MS = 1000;

/**
 * The browser's own speech recognition in Mandarin, continuous with partial results. The
 * browser listens to the microphone itself, so the buffers handed to "sendBuffer" are not
 * used; the browser ends sessions on its own after silence, and a session that ends while the
 * stream is open is started again.
 */
export class WebSpeechRecognizer implements LvnStreamingSpeechRecognizer {
  private readonly feed = new RecognizedTextFeed();
  private recognition: BrowserSpeechRecognition | null = null;
  private active = false;
  private failed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly makeRecognition: RecognitionFactory = browserRecognition,
    private readonly log: (message: string) => void = (message) => {
      console.info(message);
    },
  ) {}

  get supported(): boolean {
    return this.ensure() !== null;
  }

  initRecognizer(): Promise<void> {
    if (!this.ensure()) this.log('此浏览器不支持语音识别');
    return Promise.resolve();
  }

  initCreateStream(start: boolean): Promise<boolean | null> {
    if (!start) {
      this.active = false;
      this.cancelRetry();
      this.feed.clear();
      this.recognition?.abort();
      return Promise.resolve(true);
    }
    const recognition = this.ensure();
    if (!recognition) return Promise.resolve(false);
    this.active = true;
    this.failed = false;
    this.begin();
    return Promise.resolve(true);
  }

  sendBuffer(): Promise<Record<string, unknown> | null> {
    return Promise.resolve(this.feed.takeReply());
  }

  onRecognized(listener: (text: string) => void): () => void {
    return this.feed.listen(listener);
  }

  private ensure(): BrowserSpeechRecognition | null {
    if (this.recognition) return this.recognition;
    let recognition: BrowserSpeechRecognition | null;
    try {
      recognition = this.makeRecognition();
    } catch {
      recognition = null;
    }
    if (!recognition) return null;
    recognition.lang = 'zh-CN';
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    recognition.onresult = (event) => {
      // the utterance so far: what changed in this event and everything after it
      let text = '';
      for (let k = event.resultIndex; k < event.results.length; k++) {
        text += event.results[k]?.[0]?.transcript ?? '';
      }
      this.feed.publish(text);
    };
    recognition.onerror = (event) => {
      this.log(`语音识别出错: ${event.error}`);
      if (FATAL.has(event.error)) this.active = false;
      else this.failed = true;
    };
    recognition.onend = () => {
      if (!this.active) return;
      if (this.failed) {
        this.failed = false;
        this.cancelRetry();
        this.retry = setTimeout(() => {
          this.retry = null;
          this.begin();
        }, RETRY_MS);
        return;
      }
      this.begin();
    };
    this.recognition = recognition;
    return recognition;
  }

  private begin(): void {
    if (!this.active || !this.recognition) return;
    try {
      this.recognition.start();
    } catch (error) {
      // start() throws while a session is still running; that session goes on serving us
      this.log(`语音识别已在运行: ${String(error)}`);
    }
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
