/** What became of a request to hand a link to the system's share sheet. */
export type LinkShareOutcome = 'shared' | 'cancelled' | 'unsupported';

/** The screen sides a page may hold the screen to. */
export type ScreenLock = 'portrait' | 'landscape-left' | 'landscape-right';

/** The system's bars, screen orientation and share sheet, as the shared UI operations use them. */
export interface SystemUi {
  /** Status bar and navigation visible (a browser leaves full screen). */
  showSystemBars(): Promise<void>;
  /** Only the status bar stays (a browser goes full screen where the page may). */
  hideNavigationBar(): Promise<void>;
  /** Holds the screen to one orientation where the browser lets a page (full screen, installed app). */
  lockOrientation(lock: ScreenLock): Promise<void>;
  /** Offers a link to the other apps of the device. */
  shareLink(title: string, url: string): Promise<LinkShareOutcome>;
  /** Offers a file to the other apps of the device, where the system shares files at all. */
  shareFile(title: string, file: File): Promise<LinkShareOutcome>;
  /** Saves a file to the device under its own name (a browser downloads it). */
  saveFile(file: File): Promise<void>;
}
