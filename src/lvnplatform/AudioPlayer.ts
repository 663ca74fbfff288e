/** Where a player is with its source; `completed` is the end of a track that does not loop. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * A player's state. `playing` is what the user last asked for (play or pause); it stays true at
 * the end of a track, so a finished sound offers replay rather than play.
 */
export interface AudioPlayerStatus {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
}

/** off: a track plays once; one: it starts again each time it ends. */
export type AudioLoopMode = 'off' | 'one';

/** One audio player: one source at a time, loaded from an address or from a file. */
export interface LvnAudioPlayer {
  readonly status: AudioPlayerStatus;
  /** Told of every change of `status`; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void;
  /**
   * Replaces the source with the address and resolves once the player knows the media; rejects
   * when it cannot be loaded, or when another source replaced it first.
   */
  setUrl(url: string): Promise<void>;
  /** The same with a file kept on the device. */
  setFile(file: Blob): Promise<void>;
  setLoopMode(mode: AudioLoopMode): void;
  /** Starts or resumes playback; resolves once it has started, rejects when the platform refuses. */
  play(): Promise<void>;
  pause(): void;
  /** Moves to a time in seconds; at the end of a track that should play, it plays again. */
  seek(seconds: number): void;
  /** Stops and lets go of the source; the player is not used again. */
  dispose(): void;
}

let create: (() => LvnAudioPlayer) | null = null;

/** Where views get new audio players; the entry file installs the browser's media element. */
export const AudioPlayerSlot = {
  install(factory: () => LvnAudioPlayer): void {
    create = factory;
  },
  create(): LvnAudioPlayer {
    if (!create) throw new Error('no audio player in this root');
    return create();
  },
};
