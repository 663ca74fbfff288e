export interface PageScanDeps {
  /** Asks "确认登录电脑端？"; true when the user agreed. */
  confirm(): Promise<boolean>;
  /** Confirms the desktop sign-in with the scanned key. */
  login(key: string): Promise<void>;
  /** Leaves the scan page after a sign-in went through. */
  done(): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  now(): number;
}

// a code just declined or refused is still in view: it is not offered again at once
const RESTING_MS = 3000;

/**
 * What the scan page does with the texts the camera decodes: one at a time, each confirmed by
 * the user before it goes to the server. A key that went through is never sent again, however
 * long it stays in front of the camera; one whose sign-in failed can be scanned again, and the
 * scanner stays open for it.
 */
export class PageScanViewModel {
  private busy = false;
  private readonly sent = new Set<string>();
  private resting: { text: string; at: number } | null = null;

  constructor(private readonly deps: PageScanDeps) {}

  async onScanned(text: string): Promise<void> {
    if (this.busy || this.sent.has(text)) return;
    const resting = this.resting;
    if (resting?.text === text && this.deps.now() - resting.at < RESTING_MS) return;
    this.busy = true;
    // the key signs a desktop in: its length is all the log may know
    this.deps.log('扫码结果', text.length);
    try {
      if (!(await this.deps.confirm())) {
        this.resting = { text, at: this.deps.now() };
        return;
      }
      this.sent.add(text);
      await this.deps.login(text);
      this.deps.done();
    } catch (error) {
      // the server may have been away or the code not yet valid: the same key may be tried again
      this.sent.delete(text);
      this.resting = { text, at: this.deps.now() };
      this.deps.toast(error instanceof Error ? error.message : String(error));
    } finally {
      this.busy = false;
    }
  }
}
