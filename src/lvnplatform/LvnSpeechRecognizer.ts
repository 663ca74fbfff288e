/**
 * The on-device speech recogniser behind the app's method channel. The channel hands it the
 * calls exactly as the native side would get them.
 */
export interface LvnSpeechRecognizer {
  /** Prepares the recogniser; called often, so it must be cheap when already prepared. */
  initRecognizer(): Promise<void>;
  /** true when a board starts speech following, false when it stops. */
  initCreateStream(start: boolean): Promise<boolean | null>;
  /**
   * One microphone buffer as the JSON array of float samples (16 kHz mono, divided by 32678).
   * Resolves to the recogniser's result so far; its keys are those the board reads.
   */
  sendBuffer(samplesJson: string): Promise<Record<string, unknown> | null>;
}
