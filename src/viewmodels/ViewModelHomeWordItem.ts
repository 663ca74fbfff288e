import { LvnApi } from '../lvnapi/LvnApi';
import type { LvnModelBannerList } from '../lvnmodels/LvnModelBannerList';
import type { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import type { WordItem } from '../lvnmodels/WordItem';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { EventAddWord, EventDeleteWord, eventBus } from '../lvnutils/eventBus';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';

/** The server calls the home list makes. */
interface HomeWordApi {
  apiWordList(
    page: number,
    limit: number,
    folderId?: number | null,
    keyword?: string | null,
  ): Promise<LvnModelWordList>;
  apiHome(): Promise<LvnModelBannerList>;
  apiDeleteWord(id: number): Promise<void>;
}

/** The two app events the list reacts to; each subscription returns its cancel. */
interface HomeWordEvents {
  onAddWord(listener: (event: unknown) => void): () => void;
  onDeleteWord(listener: (id: number) => void): () => void;
}

interface Dependencies {
  api: HomeWordApi;
  events: HomeWordEvents;
  toast: (text: string) => void;
}

/** A scroll position as the page's scroll view reports it. */
interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

/**
 * The home page's vertical scroll view seen from the list: the page attaches its element,
 * the list listens for positions. Tests report positions with `jumpTo`.
 */
class HomeScrollController {
  private readonly listeners = new Set<(position: ScrollMetrics) => void>();
  private element: HTMLElement | null = null;
  private readonly onElementScroll = (): void => {
    const element = this.element;
    if (element) this.jumpTo(element.scrollTop, element.scrollHeight - element.clientHeight);
  };

  addListener(listener: (position: ScrollMetrics) => void): void {
    this.listeners.add(listener);
  }

  /** Binds the scroll view; the returned function unbinds it. */
  attach(element: HTMLElement): () => void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onElementScroll, { passive: true });
    return () => {
      if (this.element === element) this.detach();
    };
  }

  jumpTo(pixels: number, maxScrollExtent: number): void {
    for (const listener of [...this.listeners]) listener({ pixels, maxScrollExtent });
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private detach(): void {
    this.element?.removeEventListener('scroll', this.onElementScroll);
    this.element = null;
  }
}

const PAGE_SIZE = 10;
// browsers report fractional scroll offsets, so "at the end" is "within a pixel of it"
const END_TOLERANCE_PX = 1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function defaultDependencies(): Dependencies {
  return {
    api: LvnApi.instance,
    events: {
      onAddWord: (listener) => eventBus.on(EventAddWord, listener),
      onDeleteWord: (listener) =>
        eventBus.on(EventDeleteWord, (event) => {
          listener(event.id);
        }),
    },
    toast: (text) => showToast(text),
  };
}

/**
 * The home page's script list: pages of the user's scripts, the carousel's banners,
 * load-more at the end of the page's scroll view, a reload whenever a script is added
 * anywhere, and deletion of the scripts that cards delete.
 */
export class ViewModelHomeWordItem extends ChangeNotifier {
  page = 1;
  readonly limit = PAGE_SIZE;
  readonly items: WordItem[] = [];
  banners: LvnModelBannerList | null = null;
  readonly scrollController = new HomeScrollController();
  isLoading = false;
  hasMore = true;
  /** The last page request failed: the footer offers a retry, and a sign of the server's return retries. */
  loadFailed = false;

  private readonly deps: Dependencies;
  private readonly cancelAdd: () => void;
  private readonly cancelDelete: () => void;
  /** Only the latest page request may change the list: a reload outdates the one in flight. */
  private requestSerial = 0;
  /** Grows on each reload, so a failed deletion restores only into the list it came from. */
  private listGeneration = 0;
  private disposed = false;
  /** A reload asked for and not yet answered: the cards on screen stay until its page 1 is in. */
  private reloadPending = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
    void this._onLoading();
    this.cancelAdd = this.deps.events.onAddWord((event) => {
      UtilsSystem.log('监听新增', event);
      void this.onRefresh();
    });
    this.cancelDelete = this.deps.events.onDeleteWord((id) => {
      this.onDeleteWord(id);
    });
    this.scrollController.addListener(this._onScroll);
  }

  /**
   * Starts over from page 1. The cards on screen stay until page 1 arrives and then give way to
   * it, so a reload that fails (the server away) keeps what the user had.
   */
  onRefresh(): Promise<void> {
    this.listGeneration += 1;
    this.reloadPending = true;
    void this._onLoading();
    return Promise.resolve();
  }

  /** The footer's retry: the reload or the page that failed, asked again. */
  retry(): void {
    if (this.isLoading || this.disposed) return;
    void this._onLoading();
  }

  /** The server may answer again (connectivity back, the page shown again): retry a failed load. */
  onServerMayBeBack(): void {
    if (this.loadFailed) this.retry();
  }

  private async _onLoading(): Promise<void> {
    void this._getBanner();
    const serial = ++this.requestSerial;
    const fromStart = this.reloadPending;
    const page = fromStart ? 1 : this.page;
    this.isLoading = true;
    this.loadFailed = false;
    this.notify();
    try {
      const reply = await this.deps.api.apiWordList(page, this.limit, null, null);
      if (serial !== this.requestSerial || this.disposed) return;
      if (fromStart) {
        this.reloadPending = false;
        this.items.length = 0;
        this.hasMore = true;
      }
      const lastPage = reply.last_page ?? 0;
      if (page < lastPage) this.page = page + 1;
      else {
        this.page = page;
        this.hasMore = false;
      }
      if (reply.data) this.items.push(...reply.data);
    } catch (error) {
      UtilsSystem.log(
        `🌹请求台词列表错误🌹${errorText(error)}`,
        error instanceof Error ? error.stack : undefined,
      );
      if (serial !== this.requestSerial || this.disposed) return;
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.notify();
  }

  private async _getBanner(): Promise<void> {
    try {
      const banners = await this.deps.api.apiHome();
      if (this.disposed) return;
      this.banners = banners;
      this.notify();
    } catch (error) {
      UtilsSystem.log('获取轮播图错误', error);
    }
  }

  private readonly _onScroll = (position: ScrollMetrics): void => {
    if (position.maxScrollExtent - position.pixels > END_TOLERANCE_PX) return;
    if (this.isLoading || !this.hasMore) return;
    void this._onLoading();
  };

  private onDeleteWord(id: number): void {
    const removed: { index: number; item: WordItem }[] = [];
    this.items.forEach((item, index) => {
      if (item.id === id) removed.push({ index, item });
    });
    for (let i = removed.length - 1; i >= 0; i -= 1) this.items.splice(removed[i]?.index ?? 0, 1);
    void this._deleteWord(id, removed, this.listGeneration);
    this.notify();
  }

  private async _deleteWord(
    id: number,
    removed: readonly { index: number; item: WordItem }[],
    generation: number,
  ): Promise<void> {
    try {
      await this.deps.api.apiDeleteWord(id);
    } catch (error) {
      UtilsSystem.log('删除台词错误', error);
      if (this.disposed) return;
      this.deps.toast('删除失败，台词已恢复');
      // a reload since then brings the script back from the server by itself
      if (generation !== this.listGeneration || removed.length === 0) return;
      for (const { index, item } of removed) this.items.splice(Math.min(index, this.items.length), 0, item);
      this.notify();
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelAdd();
    this.cancelDelete();
    this.scrollController.dispose();
    super.dispose();
  }
}
