/*
 * Turns the events of a media element into a two-field status, the processing state and whether
 * playback is wanted, and tells subscribers when either field changes. Both kinds of source go
 * through one numbered load, whose promise settles on the element's own events. A later load or
 * disposal raises the number, which is how an earlier load learns that it was replaced. Disposal
 * is final: afterwards loading rejects, while play and seek do nothing.
 */
import type { AudioLoopMode, AudioPlayerStatus, AudioProcessingState, LvnAudioPlayer } from '../AudioPlayer';

function describeMediaError(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return '音频无法加载';
  // With an empty message and code 4 the text ends in （4）; a message that is not empty takes the
  // place of the code.
  return error.message === '' ? `音频无法加载（${String(error.code)}）` : `音频无法加载：${error.message}`;
}

/**
 * An audio player on one detached `<audio>` element. The element pauses itself at the end of a
 * track; the player keeps `playing` set there, so its owner can tell "finished" from "paused".
 */
export class WebAudioPlayer implements LvnAudioPlayer {
  private current: AudioPlayerStatus = { processingState: 'idle', playing: false };
  private readonly listeners = new Set<() => void>();
  private readonly element: HTMLAudioElement;
  private objectUrl: string | null = null;
  /** Counts sources, so the events and the promise of a replaced source are dropped. */
  private loads = 0;
  private disposed = false;

  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.element = create();
    this.element.preload = 'auto';
    const on = (type: string, listener: () => void): void => {
      this.element.addEventListener(type, listener);
    };
    on('waiting', () => {
      if (this.current.processingState !== 'loading') this.set({ processingState: 'buffering' });
    });
    on('canplay', () => {
      this.settle();
    });
    on('playing', () => {
      this.settle();
    });
    on('ended', () => {
      this.set({ processingState: 'completed' });
    });
  }

  get status(): AudioPlayerStatus {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setUrl(url: string): Promise<void> {
    return this.load(url, null);
  }

  setFile(file: Blob): Promise<void> {
    const objectUrl = URL.createObjectURL(file);
    // The address goes in twice: as the source, and as something the player owns and must revoke
    // later. A plain URL passes null there, having nothing to free.
    return this.load(objectUrl, objectUrl);
  }

  setLoopMode(mode: AudioLoopMode): void {
    this.element.loop = mode === 'one';
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.current.processingState === 'completed') {
      // The state has to leave completed here, because settle does not touch completed and the
      // element's later events would not clear it.
      this.element.currentTime = 0;
      this.set({ processingState: 'ready', playing: true });
    } else {
      this.set({ playing: true });
    }
    try {
      await this.element.play();
    } catch (error) {
      this.set({ playing: false });
      throw error;
    }
  }

  pause(): void {
    this.element.pause();
    this.set({ playing: false });
  }

  seek(seconds: number): void {
    if (this.disposed) return;
    this.element.currentTime = seconds;
    // If a track ended with `playing` still true, seek(30) makes the state ready and restarts the
    // element from 30 seconds; after a pause it only moves the position.
    if (this.current.processingState !== 'completed') return;
    this.set({ processingState: 'ready' });
    // as when the track was playing: the user asked for play and has not paused since
    if (this.current.playing)
      this.element.play().catch(() => {
        this.set({ playing: false });
      });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Raised before the source is dropped, so that the element's emptied event rejects a load
    // still under way instead of being ignored.
    this.loads += 1;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseObjectUrl();
    this.set({ processingState: 'idle', playing: false });
    this.listeners.clear();
  }

  private load(src: string, objectUrl: string | null): Promise<void> {
    if (this.disposed) {
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
      return Promise.reject(new Error('播放器已释放'));
    }
    this.loads += 1;
    const load = this.loads;
    this.element.pause();
    this.releaseObjectUrl();
    this.objectUrl = objectUrl;
    this.set({ processingState: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        this.element.removeEventListener('loadedmetadata', loaded);
        this.element.removeEventListener('error', failed);
        this.element.removeEventListener('emptied', replaced);
      };
      const loaded = (): void => {
        done();
        resolve();
      };
      const failed = (): void => {
        done();
        if (load === this.loads) this.set({ processingState: 'idle', playing: false });
        reject(new Error(describeMediaError(this.element)));
      };
      // The new source's own start can fire emptied too; the numbers still match then, so it is
      // ignored. If load 2 begins while load 1 is pending, load 1 compares 1 with 2 and rejects.
      const replaced = (): void => {
        if (load === this.loads) return;
        done();
        reject(new Error('音频已被替换'));
      };
      this.element.addEventListener('loadedmetadata', loaded);
      this.element.addEventListener('error', failed);
      this.element.addEventListener('emptied', replaced);
      // setting the source starts the element's own load
      this.element.src = src;
    });
  }

  /**
   * Completed is left out, so a late canplay cannot undo the end of a track.
   */
  private settle(): void {
    const state: AudioProcessingState = this.current.processingState;
    if (state === 'loading' || state === 'buffering' || state === 'idle')
      this.set({ processingState: 'ready' });
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === null) return;
    URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private set(next: Partial<AudioPlayerStatus>): void {
    const merged = { ...this.current, ...next };
    if (merged.processingState === this.current.processingState && merged.playing === this.current.playing)
      return;
    this.current = merged;
    // Iterating over a copy lets a listener unsubscribe or add another during the round without
    // changing who is told.
    for (const listener of [...this.listeners]) listener();
  }
}
