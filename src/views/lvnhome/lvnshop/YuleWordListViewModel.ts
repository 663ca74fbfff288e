import { LvnApi } from '../../../lvnapi/LvnApi';
import type { ContentItem } from '../../../lvnmodels/ContentItem';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import type { LvnModelYuleFolderContent } from '../../../lvnmodels/LvnModelYuleFolderContent';
import { ChangeNotifier } from '../../../lvnutils/ChangeNotifier';
import { PrompterType } from '../../../lvnconstant/PrompterType';
import { EventAddSysYuleWord, EventGetYuleFolderDetail, eventBus } from '../../../lvnutils/eventBus';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { showToast } from '../../../lvnutils/toast';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { OverlayWindow } from '../../../overlay_window/OverlayWindow';
import type { RefreshFooter } from '../../../viewmodels/PagedWordListViewModel';

/** 1: the system's lines of a category; 2: the user's own lines in it. */
export type YuleWordType = 1 | 2;

const PAGE_SIZE = 10;

interface LinesApi {
  apiNewGetCategoryContent(
    categoryId: number,
    page: number,
    options: { type: number },
  ): Promise<LvnModelYuleFolderContent>;
  apiYuleDelete(id: number): Promise<void>;
}

interface Dependencies {
  api: LinesApi;
  toast: (text: string) => void;
  log: (label: string, value?: unknown) => void;
  confirm: (content: string) => Promise<boolean>;
  isOverlayActive: () => Promise<boolean>;
  push: (path: string, extra: unknown) => Promise<unknown>;
  fire: (event: object) => void;
}

/**
 * One tab of a category's lines, ten at a time. The server's pages carry no last page: another
 * is asked for only while the last one came full. One request at a time; a refresh outdates the
 * page in flight, so no line is appended twice.
 */
export class YuleWordListViewModel extends ChangeNotifier {
  readonly items: ContentItem[] = [];
  footer: RefreshFooter = 'idle';
  private page = 1;
  private readonly deps: Dependencies;
  private serial = 0;
  private inFlight: Promise<void> | null = null;
  private opening = false;
  private disposed = false;

  constructor(
    readonly folderItem: FolderItem,
    readonly type: YuleWordType,
    deps: Partial<Dependencies> = {},
  ) {
    super();
    this.deps = {
      api: deps.api ?? LvnApi.instance,
      toast: deps.toast ?? ((text) => showToast(text)),
      log:
        deps.log ??
        ((label, value) => {
          UtilsSystem.log(label, value);
        }),
      confirm: deps.confirm ?? (async (content) => (await LvnUtils.showLvnAlertDialog({ content })) === true),
      isOverlayActive: deps.isOverlayActive ?? (() => OverlayWindow.isActive()),
      push: deps.push ?? ((path, extra) => navigatorKey.current?.push(path, extra) ?? Promise.resolve(null)),
      fire:
        deps.fire ??
        ((event) => {
          eventBus.fire(event);
        }),
    };
    this.refresh();
  }

  /** From page 1 again; the list empties at once and the pull-down ends without waiting. */
  refresh(): void {
    this.page = 1;
    this.items.length = 0;
    this.footer = 'idle';
    this.serial += 1;
    this.inFlight = null;
    this.notify();
    void this.loadMore();
  }

  loadMore(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.footer === 'noMore' || this.disposed || this.folderItem.id === null) return Promise.resolve();
    const request = this.load(this.serial, this.folderItem.id).finally(() => {
      if (this.inFlight === request) this.inFlight = null;
    });
    this.inFlight = request;
    return request;
  }

  /** A tap on a card: the line goes to the entertainment board, unless the floating window is up. */
  async openBoard(item: ContentItem): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      if (await this.deps.isOverlayActive()) {
        this.deps.toast('请关闭悬浮窗后再进入提词板功能');
        return;
      }
      void this.deps.push('/yuleBoard', { mode: PrompterType.ai, yuleWord: item });
    } finally {
      this.opening = false;
    }
  }

  /** "添加" on a system line: the editor saves a copy among the own lines. */
  async copy(item: ContentItem): Promise<void> {
    const saved = await this.deps.push('/yuleWordEdit', {
      folderItem: this.folderItem,
      id: item.id,
      editType: 1,
    });
    if (saved === true) this.deps.fire(new EventAddSysYuleWord());
  }

  /** "编辑" on an own line. */
  async edit(item: ContentItem): Promise<void> {
    const saved = await this.deps.push('/yuleWordEdit', {
      folderItem: this.folderItem,
      id: item.id,
      editType: 2,
    });
    if (saved === true && !this.disposed) this.refresh();
  }

  /** "删除" on an own line, once confirmed: off the list at once, the server told without waiting. */
  async remove(item: ContentItem): Promise<void> {
    if (!(await this.deps.confirm('确定要删除吗？')) || item.id === null || this.disposed) return;
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
    this.notify();
    // a refusal is the request layer's toast; the line comes back with the next refresh
    this.deps.api.apiYuleDelete(item.id).catch(() => undefined);
  }

  private async load(serial: number, categoryId: number): Promise<void> {
    this.footer = 'loading';
    this.notify();
    try {
      const reply = await this.deps.api.apiNewGetCategoryContent(categoryId, this.page, { type: this.type });
      if (serial !== this.serial || this.disposed) return;
      this.deps.fire(new EventGetYuleFolderDetail(reply));
      const list = reply.list;
      if (list === null) throw new Error('台词列表缺失');
      if (list.length > PAGE_SIZE - 1) {
        this.page += 1;
        this.footer = 'idle';
      } else {
        this.footer = 'noMore';
      }
      this.items.push(...list);
    } catch (error) {
      if (serial !== this.serial || this.disposed) return;
      this.footer = 'failed';
      this.deps.log(`🌹请求娱乐台词列表错误🌹${String(error)}`, error instanceof Error ? error.stack : '');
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
