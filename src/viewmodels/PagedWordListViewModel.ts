import type { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import type { WordItem } from '../lvnmodels/WordItem';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

/** What a list's footer says: more to load, on its way, all loaded, or the last load failed. */
export type RefreshFooter = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * A paged list of scripts as the library pages keep it: page numbers from 1, each reply
 * appended, another page only while the current one is below the reply's last_page. One
 * request at a time: a second call while a page is on its way joins it, and a refresh
 * outdates the page in flight, so no script is ever appended twice.
 */
export class PagedWordListViewModel extends ChangeNotifier {
  page = 1;
  readonly items: WordItem[] = [];
  footer: RefreshFooter = 'idle';
  /** From a refresh until its reply or failure is in; the recycle bin shows its spinner meanwhile. */
  refreshing = false;

  private serial = 0;
  private inFlight: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<LvnModelWordList>,
    /** Told of a failed page while the list is still in use. */
    private readonly onFailure: (error: unknown) => void,
    /** Told of each page's scripts once they are appended. */
    private readonly onReceived: (items: readonly WordItem[]) => void = () => undefined,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts over from page 1; resolves once that page's reply (or failure) is in. */
  refresh(): Promise<void> {
    this.page = 1;
    this.items.length = 0;
    this.footer = 'idle';
    this.refreshing = true;
    this.serial += 1;
    this.inFlight = null;
    return this.loadMore();
  }

  /** The next page, unless one is on its way (its promise is returned) or none is left. */
  loadMore(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.footer === 'noMore' || this.disposed) return Promise.resolve();
    const request = this.load(this.serial).finally(() => {
      if (this.inFlight === request) this.inFlight = null;
    });
    this.inFlight = request;
    return request;
  }

  /** Drops every loaded script with this id. */
  removeId(id: number): void {
    const before = this.items.length;
    for (let index = this.items.length - 1; index >= 0; index -= 1) {
      if (this.items[index]?.id === id) this.items.splice(index, 1);
    }
    if (this.items.length !== before) this.notify();
  }

  /** Drops this one record. */
  remove(item: WordItem): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.notify();
  }

  private async load(serial: number): Promise<void> {
    this.footer = 'loading';
    this.notify();
    try {
      const reply = await this.fetchPage(this.page);
      if (serial !== this.serial || this.disposed) return;
      const lastPage = reply.last_page ?? 0;
      if (this.page < lastPage) {
        this.page += 1;
        this.footer = 'idle';
      } else {
        this.footer = 'noMore';
      }
      const received = reply.data ?? [];
      this.items.push(...received);
      this.onReceived(received);
    } catch (error) {
      if (serial !== this.serial || this.disposed) return;
      this.footer = 'failed';
      this.onFailure(error);
    }
    this.refreshing = false;
    this.notify();
  }

  protected notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
