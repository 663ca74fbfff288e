import type { PlayerScreen, VideoShape } from './PlayerScreen';

/** Records what the player asked of the screen; `refuse` makes full screen fail. */
export class FakePlayerScreen implements PlayerScreen {
  fullscreen: Element | null = null;
  orientation: VideoShape | 'portrait-primary' = 'portrait-primary';
  refuse = false;
  private readonly listeners = new Set<() => void>();

  enterFullscreen(element: Element, shape: VideoShape): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.fullscreen = element;
    this.orientation = shape;
    this.changed();
    return Promise.resolve(true);
  }

  exitFullscreen(): Promise<void> {
    this.fullscreen = null;
    this.orientation = 'portrait-primary';
    this.changed();
    return Promise.resolve();
  }

  /** Full screen ends as the browser ends it (Esc, back): the screen keeps its turn. */
  leaveByBrowser(): void {
    this.fullscreen = null;
    this.changed();
  }

  isFullscreen(element: Element): boolean {
    return this.fullscreen === element;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  holdPortrait(): Promise<void> {
    this.orientation = 'portrait-primary';
    return Promise.resolve();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
