import { LvnApi } from '../../lvnapi/LvnApi';
import type { LvnModelWordList } from '../../lvnmodels/LvnModelWordList';
import { Log } from '../../lvnutils/Log';
import { showToast } from '../../lvnutils/toast';
import { PagedWordListViewModel } from '../../viewmodels/PagedWordListViewModel';
import { reorderWords } from './reorderWords';

const PAGE_SIZE = 15;

interface SortApi {
  apiWordList(page: number, limit: number, folderId?: number | null): Promise<LvnModelWordList>;
  apiUpdateFileWeight(currentId: number, nextId: number): Promise<void>;
}

interface Dependencies {
  api: SortApi;
  toast: (text: string) => void;
  logError: (message: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The manual sort: the scripts (of one folder, or all) fifteen at a time, each drop sent to
 * the server at once as the moved script and the one now below it. The server keeps the order.
 */
export class PageWordSortViewModel extends PagedWordListViewModel {
  /** Set while the page is ready to drag; leaving sorting closes the page. */
  sorting = true;
  private readonly deps: Dependencies;

  constructor(
    readonly folderId: number | null,
    deps: Partial<Dependencies> = {},
  ) {
    const all: Dependencies = {
      api: deps.api ?? LvnApi.instance,
      toast: deps.toast ?? ((text) => showToast(text)),
      logError:
        deps.logError ??
        ((message) => {
          Log.e(message);
        }),
    };
    super(
      (page) => all.api.apiWordList(page, PAGE_SIZE, folderId),
      (error) => {
        all.logError(`${errorText(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      },
    );
    this.deps = all;
    void this.refresh();
  }

  /** Every arrival at the end of the list: the next page, or word that there is none. */
  onReachEnd(): void {
    if (this.footer === 'noMore') this.deps.toast('到底了');
    else void this.loadMore();
  }

  /** A drop, in the list's report (see `reorderWords`); the server hears of it without being waited for. */
  move(oldIndex: number, newIndex: number): void {
    const moved = reorderWords(this.items, oldIndex, newIndex);
    if (!moved) return;
    this.items.splice(0, this.items.length, ...moved.items);
    this.notify();
    // a refusal shows the shared reply toast; the rows keep their dragged order
    this.deps.api.apiUpdateFileWeight(moved.currentId, moved.nextId).catch(() => undefined);
  }

  /** The app bar's button: leaving sorting mode. */
  finish(): void {
    if (this.sorting) this.deps.toast('排序完成');
    this.sorting = false;
    this.notify();
  }
}
