import { LvnApi } from '../../../lvnapi/LvnApi';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import type { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import { ChangeNotifier } from '../../../lvnutils/ChangeNotifier';
import { Log } from '../../../lvnutils/Log';
import { showToast } from '../../../lvnutils/toast';
import { sortCategoryIds } from './sortCategoryIds';

/** The most categories the shown area takes. */
export const SHOWN_MAX = 166;

interface CategoryApi {
  apiNewCategoryList(): Promise<LvnModelYuleFolder>;
  apiNewShowOrHiddenFolder(id: number, isShow: 0 | 1): Promise<void>;
  apiNewSortCategory(currentId: number, nextId: number): Promise<void>;
}

interface Dependencies {
  api: CategoryApi;
  toast: (text: string) => void;
  logError: (message: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The interaction categories in their two areas, as the server holds them for the user: shown
 * (in the user's order) and hidden. The page keeps nothing of its own beyond the screen: every
 * reorder is followed by a load, so the grid always ends up in the server's order.
 */
export class PageBoardEasyFolderViewModel extends ChangeNotifier {
  /** Null until the first load succeeds. */
  shown: FolderItem[] | null = null;
  hidden: FolderItem[] | null = null;
  private readonly deps: Dependencies;
  private readonly switching = new Set<FolderItem>();
  private serial = 0;
  private disposed = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    this.deps = {
      api: deps.api ?? LvnApi.instance,
      toast: deps.toast ?? ((text) => showToast(text)),
      logError:
        deps.logError ??
        ((message) => {
          Log.e(message);
        }),
    };
    void this.load();
  }

  /** Both lists afresh; a failure is only logged and the screen stays as it was. */
  async load(): Promise<void> {
    const serial = ++this.serial;
    try {
      const reply = await this.deps.api.apiNewCategoryList();
      if (serial !== this.serial || this.disposed) return;
      this.shown = reply.showList ?? [];
      this.hidden = reply.hiddenList ?? [];
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this.deps.logError(errorText(error));
    }
  }

  /** A hidden category's plus: to the end of the shown area, while that has room. */
  async show(item: FolderItem): Promise<void> {
    if ((this.shown?.length ?? 0) >= SHOWN_MAX) {
      this.deps.toast(`显示区域最大支持${String(SHOWN_MAX)}组哦，请删减一些显示区域后重试`);
      return;
    }
    await this.switchArea(item, 1);
  }

  /** A shown category's cross: to the end of the hidden area; that area has no limit. */
  hide(item: FolderItem): Promise<void> {
    return this.switchArea(item, 0);
  }

  /**
   * A drop on the shown grid (see `sortCategoryIds`). The grid shows the drop at once; the load
   * after the reply, refused or not, puts it in the order the server kept.
   */
  async reorder(from: number, to: number): Promise<void> {
    const shown = this.shown;
    if (!shown) return;
    const ids = sortCategoryIds(shown, from, to);
    if (!ids) return;
    const moved = shown.slice();
    const [item] = moved.splice(from, 1);
    if (item) moved.splice(to, 0, item);
    this.shown = moved;
    this.notify();
    try {
      await this.deps.api.apiNewSortCategory(ids.currentId, ids.nextId);
    } catch {
      // a refusal already showed the shared reply toast; the load below brings the server's order back
    }
    if (!this.disposed) await this.load();
  }

  private async switchArea(item: FolderItem, isShow: 0 | 1): Promise<void> {
    if (item.id === null || this.switching.has(item)) return;
    this.switching.add(item);
    try {
      await this.deps.api.apiNewShowOrHiddenFolder(item.id, isShow);
      if (this.disposed) return;
      const from = isShow === 1 ? this.hidden : this.shown;
      const to = isShow === 1 ? this.shown : this.hidden;
      if (from && to && from.includes(item)) {
        const rest = from.filter((candidate) => candidate !== item);
        const grown = [...to, item];
        if (isShow === 1) {
          this.hidden = rest;
          this.shown = grown;
        } else {
          this.shown = rest;
          this.hidden = grown;
        }
        this.notify();
      }
    } catch (error) {
      if (!this.disposed) this.deps.toast(errorText(error));
    } finally {
      this.switching.delete(item);
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
