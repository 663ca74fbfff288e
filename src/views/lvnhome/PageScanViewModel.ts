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

// a code the user just declined is still in view: it is not offered again at once
const DECLINED_QUIET_MS = 3000;

/**
 * What the scan page does with the texts the camera decodes: one at a time, each confirmed by
 * the user before it goes to the server, and each sent at most once, however long the code
 * stays in front of the camera.
 */
export class PageScanViewModel {
  private busy = false;
  private readonly sent = new Set<string>();
  private declined: { text: string; at: number } | null = null;

  constructor(private readonly deps: PageScanDeps) {}

  async onScanned(text: string): Promise<void> {
    if (this.busy || this.sent.has(text)) return;
    const declined = this.declined;
    if (declined?.text === text && this.deps.now() - declined.at < DECLINED_QUIET_MS) return;
    this.busy = true;
    // the key signs a desktop in: its length is all the log may know
    this.deps.log('扫码结果', text.length);
    try {
      if (!(await this.deps.confirm())) {
        this.declined = { text, at: this.deps.now() };
        return;
      }
      this.sent.add(text);
      await this.deps.login(text);
      this.deps.done();
    } catch (error) {
      this.deps.toast(error instanceof Error ? error.message : String(error));
    } finally {
      this.busy = false;
    }
  }
}
