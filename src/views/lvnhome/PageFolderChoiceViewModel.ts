import { LvnApi } from '../../lvnapi/LvnApi';
import type { LvnModelFolder } from '../../lvnmodels/LvnModelFolder';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { LvnFolderMixin } from '../../lvnmixins/LvnFolderMixin';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';

interface Dependencies {
  listFolders: () => Promise<LvnModelFolder[]>;
  createFolder: (title: string) => Promise<boolean>;
  askName: () => Promise<string | null>;
  toast: (text: string) => void;
  log: (label: string, value?: unknown) => void;
}

function defaultDependencies(): Dependencies {
  const mixin = new LvnFolderMixin();
  return {
    listFolders: () => LvnApi.instance.apiFolderList(),
    createFolder: (title) => mixin.createFolderMixin(title),
    askName: () => LvnUtils.showEditDialog({ title: '新增文件夹' }),
    toast: (text) => showToast(text),
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  };
}

/** Picking one folder, or making one first; the page closes with the chosen folder. */
export class PageFolderChoiceViewModel extends ChangeNotifier {
  folders: LvnModelFolder[] = [];
  chosen: LvnModelFolder | null = null;
  private readonly deps: Dependencies;
  private disposed = false;
  private adding = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
    void this.getFolderList();
  }

  async getFolderList(): Promise<void> {
    try {
      const folders = await this.deps.listFolders();
      if (this.disposed) return;
      this.folders = folders;
      // the chosen folder stays chosen across a reload, as the same folder
      const chosenId = this.chosen?.id ?? null;
      if (chosenId !== null) this.chosen = folders.find((folder) => folder.id === chosenId) ?? null;
      this.notify();
    } catch (error) {
      this.deps.log('文件夹列表错误', error);
    }
  }

  choose(folder: LvnModelFolder): void {
    this.chosen = folder;
    this.notify();
  }

  /** The name goes to the server as typed; an empty one creates nothing. */
  async addFolder(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const name = await this.deps.askName();
      if (name === null || name === '' || this.disposed) return;
      await this.deps.createFolder(name);
      void this.getFolderList();
    } finally {
      this.adding = false;
    }
  }

  /** The folder to close with, or null after telling the user to pick one. */
  confirm(): LvnModelFolder | null {
    if (this.chosen === null) this.deps.toast('请选择文件夹');
    return this.chosen;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
