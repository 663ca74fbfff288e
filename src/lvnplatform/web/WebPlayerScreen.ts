import type { PlayerScreen, VideoShape } from '../PlayerScreen';

// the DOM typings no longer carry the lock, which Chromium still offers
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const LOCKS: Record<VideoShape, string> = {
  landscape: 'landscape',
  portrait: 'portrait',
  any: 'any',
};

/**
 * Full screen and the orientation lock of the browser. A browser grants full screen only right
 * after a tap and the lock only while full screen (or in an installed app), so each refusal is
 * logged and the page stays as it is.
 */
export class WebPlayerScreen implements PlayerScreen {
  constructor(private readonly doc: Document = document) {}

  async enterFullscreen(element: Element, shape: VideoShape): Promise<boolean> {
    if (!this.doc.fullscreenEnabled) return false;
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      console.debug('requestFullscreen refused', error);
      return false;
    }
    await this.lock(LOCKS[shape]);
    return true;
  }

  async exitFullscreen(): Promise<void> {
    if (this.doc.fullscreenElement) {
      try {
        await this.doc.exitFullscreen();
      } catch (error) {
        console.debug('exitFullscreen refused', error);
      }
    }
    await this.holdPortrait();
  }

  isFullscreen(element: Element): boolean {
    return this.doc.fullscreenElement === element;
  }

  onChange(listener: () => void): () => void {
    this.doc.addEventListener('fullscreenchange', listener);
    return () => {
      this.doc.removeEventListener('fullscreenchange', listener);
    };
  }

  holdPortrait(): Promise<void> {
    return this.lock('portrait-primary');
  }

  private async lock(orientation: string): Promise<void> {
    const view = this.doc.defaultView;
    const screenOrientation: LockableOrientation | undefined = view ? view.screen.orientation : undefined;
    try {
      await screenOrientation?.lock?.(orientation);
    } catch (error) {
      console.debug('orientation lock refused', error);
    }
  }
}
