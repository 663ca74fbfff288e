import type { AudioLoopMode, AudioPlayerStatus, LvnAudioPlayer } from './AudioPlayer';

/** A player that only records what it was told; tests move it along with `complete` and `fail`. */
export class FakeAudioPlayer implements LvnAudioPlayer {
  status: AudioPlayerStatus = { processingState: 'idle', playing: false };
  loopMode: AudioLoopMode = 'off';
  /** Each source as it was set: an address, or a file. */
  readonly sources: (string | Blob)[] = [];
  readonly calls: string[] = [];
  disposed = false;
  /** When set, the next load rejects with it. */
  loadError: Error | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setUrl(url: string): Promise<void> {
    return this.load(url);
  }

  setFile(file: Blob): Promise<void> {
    return this.load(file);
  }

  setLoopMode(mode: AudioLoopMode): void {
    this.loopMode = mode;
    this.calls.push(`loop:${mode}`);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.set({ playing: false });
  }

  seek(seconds: number): void {
    this.calls.push(`seek:${String(seconds)}`);
    if (this.status.processingState === 'completed') this.set({ processingState: 'ready' });
  }

  dispose(): void {
    this.disposed = true;
    this.set({ processingState: 'idle', playing: false });
  }

  /** The track reaches its end; a looping one starts again instead. */
  complete(): void {
    if (this.loopMode === 'off') this.set({ processingState: 'completed' });
  }

  private load(source: string | Blob): Promise<void> {
    this.sources.push(source);
    this.calls.push('load');
    const error = this.loadError;
    this.loadError = null;
    if (error) {
      this.set({ processingState: 'idle' });
      return Promise.reject(error);
    }
    this.set({ processingState: 'ready' });
    return Promise.resolve();
  }

  private set(next: Partial<AudioPlayerStatus>): void {
    this.status = { ...this.status, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}
