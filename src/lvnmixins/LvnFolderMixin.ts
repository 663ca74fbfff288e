import { LvnApi } from '../lvnapi/LvnApi';
import type { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { EventAddFolder, eventBus } from '../lvnutils/eventBus';
import { showToast } from '../lvnutils/toast';

/** The folder endpoints these operations use. */
interface FolderApi {
  apiFolderList(page?: number, limit?: number): Promise<LvnModelFolder[]>;
  apiFolderAdd(title: string): Promise<void>;
  apiFolderEdit(id: number, title: string): Promise<void>;
  apiFolderDelete(id: number): Promise<void>;
}

interface Dependencies {
  api: FolderApi;
  toast: (text: string) => void;
  /** Announces a created or renamed folder. */
  folderAdded: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The script-folder operations that pages share: list, create, rename, delete. No state and
 * no cache: every call goes to the server. The dialogs asking for a name or a confirmation
 * belong to the callers.
 */
export class LvnFolderMixin {
  private readonly deps: Dependencies;

  constructor(deps: Partial<Dependencies> = {}) {
    this.deps = {
      api: deps.api ?? LvnApi.instance,
      toast: deps.toast ?? ((text) => showToast(text)),
      folderAdded:
        deps.folderAdded ??
        (() => {
          eventBus.fire(new EventAddFolder());
        }),
    };
  }

  /** The first 100 folders in the server's order; a failure reaches the caller. */
  getFoldersMixin(): Promise<LvnModelFolder[]> {
    return this.deps.api.apiFolderList(1, 100);
  }

  /**
   * Sends the title as given (callers trim and check). Resolves to whether the server took
   * it; a refusal already showed the shared reply toast, so nothing more is shown here.
   */
  async createFolderMixin(title: string): Promise<boolean> {
    try {
      await this.deps.api.apiFolderAdd(title);
    } catch {
      return false;
    }
    this.deps.toast('新增文件夹成功');
    this.deps.folderAdded();
    return true;
  }

  /** Like create, with the announcement before the toast. */
  async renameFolderMixin(id: number, title: string): Promise<boolean> {
    try {
      await this.deps.api.apiFolderEdit(id, title);
    } catch {
      return false;
    }
    this.deps.folderAdded();
    this.deps.toast('重命名文件夹成功');
    return true;
  }

  /** What becomes of the folder's scripts is the server's business. */
  async deleteFolderMixin(id: number): Promise<boolean> {
    try {
      await this.deps.api.apiFolderDelete(id);
    } catch (error) {
      this.deps.toast(`删除文件夹失败:${errorText(error)}`);
      return false;
    }
    this.deps.toast('删除文件夹成功');
    return true;
  }
}
