/*
 * Loads, adds, renames and deletes the user's own categories and tells its listeners when the list
 * changes. Dialogs, toasts, loading display and requests all come in through one dependency
 * object, which falls back to the app's real services. Adding and renaming go to the server and
 * then reload; deleting changes the local list first and sends the request afterwards.
 */
import { LvnApi } from '../../../lvnapi/LvnApi';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import type { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import { ChangeNotifier } from '../../../lvnutils/ChangeNotifier';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { showToast } from '../../../lvnutils/toast';

interface OwnCategoryApi {
  apiNewCategoryList(): Promise<LvnModelYuleFolder>;
  apiNewAddCategory(title: string): Promise<void>;
  apiNewEditCategory(id: number, title: string): Promise<void>;
  apiNewDeleteCategory(id: number): Promise<void>;
}

interface Dependencies {
  api: OwnCategoryApi;
  toast: (text: string) => void;
  askTitle: (title: string, defaultValue: string | null) => Promise<string | null>;
  confirm: (content: string) => Promise<boolean>;
  showLoading: () => void;
  closeLoading: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The user's own interaction categories (never the system's): shown ones first, then hidden
 * ones, each in the server's order. Added and renamed ones show after a reload; a deleted one
 * leaves the list at once.
 */
export class LvnPageYuleFolderManageViewModel extends ChangeNotifier {
  own: FolderItem[] = [];
  private readonly deps: Dependencies;
  /**
   * Number of the latest load; a reply that carries an older number is dropped.
   */
  private serial = 0;
  private adding = false;
  private disposed = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    // Each dependency falls back separately, so a caller can replace just the api and keep the
    // real dialogs.
    this.deps = {
      api: deps.api ?? LvnApi.instance,
      toast: deps.toast ?? ((text) => showToast(text)),
      askTitle:
        deps.askTitle ??
        ((title, defaultValue) =>
          LvnUtils.showEditDialog(
            defaultValue === null ? { title, placeholder: '建议3个字以内' } : { title, defaultValue },
          )),
      confirm: deps.confirm ?? (async (content) => (await LvnUtils.showLvnAlertDialog({ content })) === true),
      showLoading:
        deps.showLoading ??
        (() => {
          LvnUtils.showLoading();
        }),
      closeLoading: deps.closeLoading ?? LvnUtils.closeLoading,
    };
    void this.load();
  }

  async load(): Promise<void> {
    const serial = ++this.serial;
    try {
      const reply = await this.deps.api.apiNewCategoryList();
      // With load 1 still waiting when an add starts load 2, reply 1 finds 1 !== 2 and is ignored,
      // whichever arrives first.
      if (serial !== this.serial || this.disposed) return;
      // A missing list counts as empty. Shown [system A, own B] and hidden [own C] give [B, C].
      this.own = [...(reply.showList ?? []), ...(reply.hiddenList ?? [])].filter(
        (item) => item.is_system !== 1,
      );
      this.notify();
    } catch (error) {
      if (serial === this.serial && !this.disposed) this.deps.toast(errorText(error));
    }
  }

  /** "新增互动分类": the text goes as typed; only an empty one (or a cancel) sends nothing. */
  async add(): Promise<void> {
    if (this.adding) return;
    const title = await this.deps.askTitle('新增互动分类', null);
    if (title === null || title === '' || this.disposed) return;
    this.adding = true;
    this.deps.showLoading();
    try {
      await this.deps.api.apiNewAddCategory(title);
      // Not awaited, so the loading display closes once the add is answered rather than after the
      // reload.
      void this.load();
    } catch {
      // the request layer has said why
    } finally {
      // Runs after success and failure alike; otherwise a refused add would block later ones and
      // leave the loading display up.
      this.adding = false;
      this.deps.closeLoading();
    }
  }

  async rename(item: FolderItem): Promise<void> {
    const title = await this.deps.askTitle('互动分类重命名', item.title ?? '');
    // A cancel, an empty title or an item without an id sends nothing; the page may also have gone
    // while the dialog was open.
    if (title === null || title === '' || item.id === null || this.disposed) return;
    try {
      await this.deps.api.apiNewEditCategory(item.id, title);
    } catch {
      return;
    }
    await this.load();
  }

  /** Off the list at once; a refused deletion comes back with the next load. */
  async remove(item: FolderItem): Promise<void> {
    if (!(await this.deps.confirm('确定要删除吗？')) || this.disposed) return;
    this.own = this.own.filter((candidate) => candidate !== item);
    this.notify();
    // Sent without waiting. The empty catch keeps a refusal from surfacing as an unhandled
    // rejection.
    if (item.id !== null) this.deps.api.apiNewDeleteCategory(item.id).catch(() => undefined);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    // Set before the parent's dispose, so a reply that arrives later neither changes the list nor
    // notifies.
    this.disposed = true;
    super.dispose();
  }
}
