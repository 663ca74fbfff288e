import type { LvnSpeechRecognizer } from './LvnSpeechRecognizer';

/**
 * A recogniser that also announces what it recognises, as the native side announces each
 * recognised text to the floating window (one message {"aitext": text} per text). Each text is the current utterance so
 * far: partial results grow ('今天', '今天天', '今天天气') and a new utterance starts afresh.
 *
 * `sendBuffer` answers {"errcode": 3, "text"} once for each newly recognised text and none
 * otherwise, so the boards that poll it see every text at most once.
 */
export interface LvnStreamingSpeechRecognizer extends LvnSpeechRecognizer {
  /** Calls the listener with every recognised text until the returned function is called. */
  onRecognized(listener: (text: string) => void): () => void;
}
