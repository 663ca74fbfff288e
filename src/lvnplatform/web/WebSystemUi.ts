import type { LinkShareOutcome, ScreenLock, SystemUi } from '../SystemUi';

/** The lock call is not in every DOM typing; browsers without it simply keep turning. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const ORIENTATIONS: Record<ScreenLock, string> = {
  portrait: 'portrait',
  // a phone turned a quarter to the left is in the web's primary landscape
  'landscape-left': 'landscape-primary',
  'landscape-right': 'landscape-secondary',
};

/**
 * Full screen stands for the phone's hidden navigation bar; browsers grant it only while the
 * user has just tapped, so a refusal is logged and the page simply stays as it is.
 */
export class WebSystemUi implements SystemUi {
  constructor(private readonly doc: Document = document) {}

  async showSystemBars(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch (error) {
      console.debug('exitFullscreen refused', error);
    }
  }

  async hideNavigationBar(): Promise<void> {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement || !this.doc.fullscreenEnabled) return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      console.debug('requestFullscreen refused', error);
    }
  }

  async lockOrientation(lock: ScreenLock): Promise<void> {
    const orientation: LockableOrientation | undefined = this.doc.defaultView?.screen.orientation;
    try {
      await orientation?.lock?.(ORIENTATIONS[lock]);
    } catch (error) {
      console.debug('orientation lock refused', error);
    }
  }

  shareLink(title: string, url: string): Promise<LinkShareOutcome> {
    return this.share({ title, url });
  }

  shareFile(title: string, file: File): Promise<LinkShareOutcome> {
    return this.share({ title, files: [file] });
  }

  /** A download under the file's own name; the download attribute needs a same-origin link, so a blob's. */
  saveFile(file: File): Promise<void> {
    const href = URL.createObjectURL(file);
    const anchor = this.doc.createElement('a');
    anchor.href = href;
    anchor.download = file.name;
    anchor.click();
    // the download has taken its own copy of the bytes by then
    setTimeout(() => {
      URL.revokeObjectURL(href);
    }, 60_000);
    return Promise.resolve();
  }

  private async share(data: ShareData): Promise<LinkShareOutcome> {
    const nav = this.doc.defaultView?.navigator;
    if (
      !nav ||
      typeof nav.share !== 'function' ||
      (typeof nav.canShare === 'function' && !nav.canShare(data))
    )
      return 'unsupported';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // AbortError: the user closed the sheet; anything else means this page may not share
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unsupported';
    }
  }
}
