/** Which way a video wants the screen turned while it fills it. */
export type VideoShape = 'landscape' | 'portrait' | 'any';

/** The screen as a video player uses it: full screen for one element, and the orientation lock. */
export interface PlayerScreen {
  /**
   * Shows the element full screen without the system bars and turns the screen to the video's
   * shape where the browser lets a page; false when full screen was refused.
   */
  enterFullscreen(element: Element, shape: VideoShape): Promise<boolean>;
  /** Leaves full screen and goes back to portrait. */
  exitFullscreen(): Promise<void>;
  /** Whether the element is what fills the screen now. */
  isFullscreen(element: Element): boolean;
  /** Each change of what fills the screen, the browser's own way out (Esc, back) included. */
  onChange(listener: () => void): () => void;
  /** The app's own orientation: portrait, upright. */
  holdPortrait(): Promise<void>;
}

const fixedScreen: PlayerScreen = {
  enterFullscreen: () => Promise.resolve(false),
  exitFullscreen: () => Promise.resolve(),
  isFullscreen: () => false,
  onChange: () => () => undefined,
  holdPortrait: () => Promise.resolve(),
};

let current: PlayerScreen = fixedScreen;

/** This UI root's player screen; the entry file installs the browser's, until then nothing turns. */
export const PlayerScreenSlot = {
  install(next: PlayerScreen): void {
    current = next;
  },
  get current(): PlayerScreen {
    return current;
  },
};
