/** An audio-session interruption (a call, another app taking the microphone) beginning or ending. */
export interface RecorderInterruption {
  begin: boolean;
  type: string;
}

export interface PcmRecordingOptions {
  /** The rate the delivered samples are at; the recorder resamples to it. */
  sampleRate: number;
  /** Bytes per delivered buffer; always a whole number of 16-bit samples. */
  bufferSize: number;
  /** Receives each buffer of 16-bit little-endian mono samples. */
  onBuffer: (pcm: Uint8Array) => void;
}

/**
 * The platform's microphone recorder. Operations reject when they cannot be done; the service
 * above it decides what the user hears of that.
 */
export interface PcmRecorder {
  /** Prepares the recorder; recording is refused until it is open. */
  open(): Promise<void>;
  /** The capture rate the platform works at, when it tells one. */
  readonly platformSampleRate: number | null;
  readonly isRecording: boolean;
  /** Stops any earlier recording, then starts delivering buffers. */
  startPcm16(options: PcmRecordingOptions): Promise<void>;
  /** Stops recording; resolves to the platform's answer (for a stream, none). */
  stop(): Promise<string | null>;
  /** Picks recording up again after an interruption. */
  resume(): Promise<void>;
  /** Releases the microphone; the recorder cannot be used again. */
  close(): Promise<void>;
  onInterruption(listener: (event: RecorderInterruption) => void): () => void;
  /** The audio output became noisy (headphones unplugged). */
  onBecomingNoisy(listener: () => void): () => void;
  onDevicesChanged(listener: () => void): () => void;
}
