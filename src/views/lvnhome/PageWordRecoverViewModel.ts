/*
 * Loads the deleted scripts page by page and carries out the two actions a card offers. Both take
 * the same path: claim the item in `busy`, ask for confirmation, call the server, show the result,
 * and take the row out only once the server has accepted. Paging, the rows and disposal come from
 * the base class, while the server, dialog, toasts and log are reached through `deps`, so a caller
 * can replace any of them. The constructor starts the first load itself.
 */
import { LvnApi } from '../../lvnapi/LvnApi';
import { StatisticAppFunction } from '../../lvnconstant/StatisticAppFunction';
import type { LvnModelWordList } from '../../lvnmodels/LvnModelWordList';
import type { WordItem } from '../../lvnmodels/WordItem';
import { EventAddWord, eventBus } from '../../lvnutils/eventBus';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { PagedWordListViewModel } from '../../viewmodels/PagedWordListViewModel';

interface RecoverApi {
  apiGetRecentDeleteDialogue(page: number): Promise<LvnModelWordList>;
  apiRecoverDialogue(id: number): Promise<void>;
  apiDestroyDialogue(id: number): Promise<void>;
  apiSendUse(appFunction: StatisticAppFunction): Promise<void>;
}

interface ConfirmOptions {
  title: string;
  content: string;
  confirmText: string;
}

interface Dependencies {
  api: RecoverApi;
  confirm: (options: ConfirmOptions) => Promise<boolean | null>;
  toast: (text: string) => void;
  /** Tells the lists beneath that scripts came back. */
  scriptsAdded: () => void;
  log: (label: string, value?: unknown) => void;
}

function defaultDependencies(): Dependencies {
  return {
    api: LvnApi.instance,
    confirm: (options) => LvnUtils.showLvnAlertDialog(options),
    toast: (text) => showToast(text),
    scriptsAdded: () => {
      eventBus.fire(new EventAddWord());
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How a deleted script is named in its card and in both confirmations. */
export function recoverName(item: WordItem): string {
  const title = item.title?.trim() ?? '';
  return title === '' ? '未命名台词' : title;
}

/** The time a card shows: the last edit, or the deletion when the script has no edit time. */
export function recoverTime(item: WordItem): string {
  return (item.update_time ?? item.delete_time ?? '').trim();
}

/**
 * Both callers use this inside their inner `try`, so a null id ends in the failure toast and no
 * recover or destroy request is sent.
 */
function idOf(item: WordItem): number {
  if (item.id === null) throw new Error('台词没有编号');
  return item.id;
}

/**
 * The recycle bin: recently deleted scripts ten at a time, each restored into the library or
 * removed for good after a confirmation. A script with an action on its way takes no second one.
 */
export class PageWordRecoverViewModel extends PagedWordListViewModel {
  private readonly deps: Dependencies;
  /**
   * Holds the item objects, not their ids, so a script with a null id can be claimed too.
   * `recover` and `destroy` share the set, which keeps one from starting while the other waits on
   * the same item.
   */
  private readonly busy = new Set<WordItem>();

  constructor(deps: Partial<Dependencies> = {}) {
    // A local, because the callbacks handed to `super` are built before `this.deps` can be set.
    const all = { ...defaultDependencies(), ...deps };
    super(
      (page) => all.api.apiGetRecentDeleteDialogue(page),
      (error) => {
        all.log(`恢复列表${errorText(error)}`, error instanceof Error ? error.stack : undefined);
      },
    );
    this.deps = all;
    void this.refresh();
  }

  async recover(item: WordItem): Promise<void> {
    if (this.busy.has(item)) return;
    this.busy.add(item);
    try {
      const name = recoverName(item);
      const confirmed = await this.deps.confirm({
        title: '恢复台词',
        content: `确定将「${name}」恢复到「我的台词」吗？`,
        confirmText: '恢复',
      });
      // A dialog that answers null counts as a no, and nothing is sent if the page was disposed
      // while the dialog was open.
      if (confirmed !== true || this.isDisposed) return;
      // Not awaited and its failure swallowed, so the usage report can neither delay nor fail the
      // restore. It goes out first and so covers attempts that then fail.
      this.deps.api.apiSendUse(StatisticAppFunction.dialogueDeleteRecover).catch(() => undefined);
      try {
        await this.deps.api.apiRecoverDialogue(idOf(item));
      } catch (error) {
        this.deps.toast(`恢复失败:${errorText(error)}`);
        return;
      }
      this.deps.toast('恢复成功');
      this.remove(item);
      this.deps.scriptsAdded();
    } finally {
      // Runs on every way out, a declined dialog included, so the item can be tried again.
      this.busy.delete(item);
    }
  }

  /**
   * Follows `recover`, but sends no usage report and does not call `scriptsAdded`, as nothing
   * joins the library.
   */
  async destroy(item: WordItem): Promise<void> {
    if (this.busy.has(item)) return;
    this.busy.add(item);
    try {
      const name = recoverName(item);
      const confirmed = await this.deps.confirm({
        title: '彻底删除',
        content: `「${name}」将永久清除，无法再找回。确定删除吗？`,
        confirmText: '彻底删除',
      });
      if (confirmed !== true || this.isDisposed) return;
      try {
        await this.deps.api.apiDestroyDialogue(idOf(item));
      } catch (error) {
        this.deps.toast(`删除失败:${errorText(error)}`);
        return;
      }
      this.deps.toast('删除成功');
      this.remove(item);
    } finally {
      this.busy.delete(item);
    }
  }
}
