import type { LvnSpeechRecognizer } from './LvnSpeechRecognizer';

/** Accepts every call and recognises nothing; the default until a real recogniser is wired in. */
export class NoopSpeechRecognizer implements LvnSpeechRecognizer {
  initRecognizer(): Promise<void> {
    return Promise.resolve();
  }
  initCreateStream(): Promise<boolean | null> {
    return Promise.resolve(null);
  }
  sendBuffer(): Promise<Record<string, unknown> | null> {
    return Promise.resolve(null);
  }
}
