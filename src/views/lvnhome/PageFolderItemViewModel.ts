import type { LvnModelFolder } from '../../lvnmodels/LvnModelFolder';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { LvnFolderMixin } from '../../lvnmixins/LvnFolderMixin';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import type { RefreshFooter } from '../../viewmodels/PagedWordListViewModel';

interface Dependencies {
  folders: Pick<LvnFolderMixin, 'getFoldersMixin' | 'renameFolderMixin' | 'deleteFolderMixin'>;
  askName: (defaultValue: string) => Promise<string | null>;
  log: (label: string, value?: unknown) => void;
}

/**
 * The folder list of the function-detail page: the first hundred folders in one request (the
 * list is never paged), renamed through the edit dialog and deleted by a confirmed swipe.
 */
export class PageFolderItemViewModel extends ChangeNotifier {
  folders: LvnModelFolder[] = [];
  footer: RefreshFooter = 'idle';
  private readonly deps: Dependencies;
  private serial = 0;
  private disposed = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    this.deps = {
      folders: deps.folders ?? new LvnFolderMixin(),
      askName: deps.askName ?? ((defaultValue) => LvnUtils.showEditDialog({ defaultValue })),
      log:
        deps.log ??
        ((label, value) => {
          UtilsSystem.log(label, value);
        }),
    };
    this.onRefresh();
  }

  onRefresh(): void {
    this.folders = [];
    void this.onLoading();
  }

  async onLoading(): Promise<void> {
    const serial = ++this.serial;
    this.footer = 'loading';
    this.notify();
    try {
      const folders = await this.deps.folders.getFoldersMixin();
      if (serial !== this.serial || this.disposed) return;
      this.folders = folders;
      this.footer = 'noMore';
    } catch (error) {
      if (serial !== this.serial || this.disposed) return;
      this.footer = 'failed';
      this.deps.log('错误', error);
    }
    this.notify();
  }

  /** The pencil: a new name through the dialog; the list shows it once the server took it. */
  async rename(folder: LvnModelFolder): Promise<void> {
    const name = await this.deps.askName(folder.title ?? '');
    if (name === null || folder.id === null) return;
    const renamed = await this.deps.folders.renameFolderMixin(folder.id, name);
    if (renamed && !this.disposed) await this.onLoading();
  }

  /** After a confirmed swipe: the row is gone at once, the server is told without waiting. */
  remove(folder: LvnModelFolder): void {
    this.folders = this.folders.filter((candidate) => candidate !== folder);
    this.notify();
    if (folder.id !== null) void this.deps.folders.deleteFolderMixin(folder.id);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
