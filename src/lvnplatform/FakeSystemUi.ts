/*
 * Keeps the screen state and the shared or saved items in public fields, so a test sets an outcome
 * first, calls a method, then reads what was recorded. Every method returns an already resolved
 * promise and none rejects. Link and file sharing have separate outcomes, so one can succeed while
 * the other is unsupported.
 */
import type { LinkShareOutcome, ScreenLock, SystemUi } from './SystemUi';

/** The stand-in until an entry file installs the browser's, and the double for unit tests. */
export class FakeSystemUi implements SystemUi {
  barsHidden = false;
  orientation: ScreenLock = 'portrait';
  shareOutcome: LinkShareOutcome = 'unsupported';
  readonly sharedLinks: { title: string; url: string }[] = [];
  fileShareOutcome: LinkShareOutcome = 'unsupported';
  readonly sharedFiles: { title: string; file: File }[] = [];
  readonly savedFiles: File[] = [];

  showSystemBars(): Promise<void> {
    this.barsHidden = false;
    return Promise.resolve();
  }
  hideNavigationBar(): Promise<void> {
    this.barsHidden = true;
    return Promise.resolve();
  }
  lockOrientation(lock: ScreenLock): Promise<void> {
    this.orientation = lock;
    return Promise.resolve();
  }
  shareLink(title: string, url: string): Promise<LinkShareOutcome> {
    // With any outcome other than 'shared' the list stays untouched and the caller only gets the
    // outcome.
    if (this.shareOutcome === 'shared') this.sharedLinks.push({ title, url });
    return Promise.resolve(this.shareOutcome);
  }
  shareFile(title: string, file: File): Promise<LinkShareOutcome> {
    if (this.fileShareOutcome === 'shared') this.sharedFiles.push({ title, file });
    return Promise.resolve(this.fileShareOutcome);
  }
  saveFile(file: File): Promise<void> {
    this.savedFiles.push(file);
    return Promise.resolve();
  }
}
