import { LvnApi } from '../../../lvnapi/LvnApi';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import type { JsonObject } from '../../../lvnmodels/JsonReader';
import type { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import { ChangeNotifier } from '../../../lvnutils/ChangeNotifier';
import {
  cleanString,
  countOutsideBmp,
  filterExtraNewlines,
  outsideBmpNotice,
} from '../../../lvnutils/textUtils';
import { showToast } from '../../../lvnutils/toast';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { navigatorKey } from '../../../navigation/navigatorKey';

export const CATEGORY_HINT = '点击选择互动分类(必填)';
const FONT_MIN = 12;
const FONT_MAX = 25;

/** How the editor was opened: all absent for a new line without a category. */
export interface EasyWordEditArguments {
  folderItem: FolderItem | null;
  /** The line to load: a system one to copy (editType 1) or an own one to change (editType 2). */
  id: number | null;
  editType: number | null;
}

interface LineApi {
  apiYuleWordDetail(id: number): Promise<JsonObject>;
  apiNewCategoryList(): Promise<LvnModelYuleFolder>;
  apiYuleAdd(categoryId: number, content: string, search: string | null): Promise<void>;
  apiYuleEdit(categoryId: number, content: string, search: string | null, id: number): Promise<void>;
}

interface Dependencies {
  api: LineApi;
  toast: (text: string) => void;
  log: (label: string, value?: unknown) => void;
  close: (result: boolean) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The line editor: a new own line, a copy of a system line, or a change to an own line. Only a
 * change (an id with editType 2) edits in place; everything else saves a new own line.
 */
export class LvnPageEasyWordEditViewModel extends ChangeNotifier {
  content: string | null = null;
  /** Null until the field is typed into or a loaded line brings some; sent as null then. */
  search: string | null = null;
  selectedCategory: number | null;
  categoryLabel = CATEGORY_HINT;
  /** Null until loaded; every category, shown ones first. */
  categories: FolderItem[] | null = null;
  fontSize = 15;
  saving = false;
  private readonly deps: Dependencies;
  private disposed = false;

  constructor(
    private readonly args: EasyWordEditArguments,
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
      close:
        deps.close ??
        ((result) => {
          navigatorKey.current?.pop(result);
        }),
    };
    this.selectedCategory = args.folderItem?.id ?? null;
    if (args.id !== null) void this.loadLine(args.id);
    void this.loadCategories();
  }

  /** A change edits the own line in place; the copy of a system line and a new line are added. */
  get isChange(): boolean {
    return this.args.id !== null && this.args.editType === 2;
  }

  setContent(text: string): void {
    this.content = text;
    this.notify();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  choose(item: FolderItem): void {
    if (item.id === null || item.id === this.selectedCategory) return;
    this.selectedCategory = item.id;
    this.categoryLabel = item.title ?? CATEGORY_HINT;
    this.notify();
  }

  fontUp(): void {
    this.fontSize = Math.min(this.fontSize + 1, FONT_MAX);
    this.notify();
  }

  fontDown(): void {
    this.fontSize = Math.max(this.fontSize - 1, FONT_MIN);
    this.notify();
  }

  /**
   * "保存". The content is checked before the category; a line of blanks counts as empty.
   * `closeKeyboard` runs once the line is valid, before it is sent.
   */
  async save(closeKeyboard: () => void = () => undefined): Promise<void> {
    if (this.saving) return;
    const typed = this.content ?? '';
    const content = cleanString(filterExtraNewlines(typed));
    if (content.trim() === '') {
      this.deps.toast('请输入台词');
      return;
    }
    const category = this.selectedCategory;
    if (category === null) {
      this.deps.toast('请选择互动分类');
      return;
    }
    closeKeyboard();
    const change = this.isChange;
    this.saving = true;
    this.notify();
    try {
      if (change && this.args.id !== null) {
        await this.deps.api.apiYuleEdit(category, content, this.search, this.args.id);
      } else {
        await this.deps.api.apiYuleAdd(category, content, this.search);
      }
    } catch (error) {
      if (change) {
        this.deps.toast(errorText(error));
        this.deps.log('修改台词', errorText(error));
      } else {
        this.deps.log('add台词', errorText(error));
      }
      this.saving = false;
      this.notify();
      return;
    }
    this.saving = false;
    if (this.disposed) return;
    this.deps.toast(change ? '修改成功' : '添加成功');
    this.tellRemoved(countOutsideBmp(typed));
    this.deps.close(true);
  }

  private async loadLine(id: number): Promise<void> {
    try {
      const line = await this.deps.api.apiYuleWordDetail(id);
      const content = line.content;
      const search = line.search ?? null;
      if (typeof content !== 'string' || (search !== null && typeof search !== 'string')) {
        throw new Error('台词内容格式不对');
      }
      if (this.disposed) return;
      this.tellRemoved(countOutsideBmp(content));
      this.content = cleanString(content);
      this.search = search;
      this.notify();
    } catch (error) {
      this.deps.log('详情', errorText(error));
    }
  }

  private async loadCategories(): Promise<void> {
    try {
      const reply = await this.deps.api.apiNewCategoryList();
      if (this.disposed) return;
      this.categories = [...(reply.showList ?? []), ...(reply.hiddenList ?? [])];
      const chosen = this.categories.find((item) => item.id === this.selectedCategory);
      if (chosen) this.categoryLabel = chosen.title ?? CATEGORY_HINT;
      this.notify();
    } catch (error) {
      if (!this.disposed) this.deps.toast(errorText(error));
    }
  }

  /** A line cannot hold characters outside the Basic Multilingual Plane: the user hears how many went. */
  private tellRemoved(count: number): void {
    const notice = outsideBmpNotice(count);
    if (notice !== null) this.deps.toast(notice);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
