import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import type { RefreshFooter } from '../../viewmodels/PagedWordListViewModel';

/** Rows per request of both referral lists. */
export const REFERRAL_PAGE_SIZE = 10;

export interface ReferralLogDependencies<T> {
  /** One page of rows, pages counted from 1, `REFERRAL_PAGE_SIZE` at most. */
  fetchPage: (page: number) => Promise<readonly T[]>;
  toast: (text: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One referral list (the invited users, or the withdrawal records). Their replies carry no
 * last page, so another page is asked for only while the last reply was a full page. One load at
 * a time: a pull up while a page is on its way joins it, and a refresh outdates it, so no row is
 * appended twice and an old reply never lands in a fresh list.
 */
export class ReferralLogViewModel<T> extends ChangeNotifier {
  page = 1;
  readonly rows: T[] = [];
  footer: RefreshFooter = 'idle';

  private serial = 0;
  private inFlight: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly deps: ReferralLogDependencies<T>) {
    super();
  }

  /** Whether a page is on its way; the page shows its spinner meanwhile while it has no rows. */
  get loading(): boolean {
    return this.footer === 'loading';
  }

  /** Back to page 1 with no rows; the caller's pull ends at once, the first page follows. */
  refresh(): void {
    this.page = 1;
    this.rows.length = 0;
    this.footer = 'idle';
    this.serial += 1;
    this.inFlight = null;
    void this.load();
  }

  /** The current page, unless one is on its way (its promise is returned) or none is left. */
  load(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.footer === 'noMore' || this.disposed) return Promise.resolve();
    const request = this.fetch(this.serial).finally(() => {
      if (this.inFlight === request) this.inFlight = null;
    });
    this.inFlight = request;
    return request;
  }

  private async fetch(serial: number): Promise<void> {
    this.footer = 'loading';
    this.notify();
    try {
      const received = await this.deps.fetchPage(this.page);
      if (serial !== this.serial || this.disposed) return;
      if (received.length < REFERRAL_PAGE_SIZE) {
        this.footer = 'noMore';
      } else {
        this.page += 1;
        this.footer = 'idle';
      }
      this.rows.push(...received);
    } catch (error) {
      if (serial !== this.serial || this.disposed) return;
      this.footer = 'failed';
      this.deps.toast(errorText(error));
    }
    this.notify();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
