import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import type { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import type { WordItem } from '../lvnmodels/WordItem';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

export interface LvnWidgetPushWordDeps {
  /** The user's first 100 folders. */
  folders(): Promise<LvnModelFolder[]>;
  wordList(
    page: number,
    limit: number,
    folderId: number | null,
    keyword: string | null,
  ): Promise<LvnModelWordList>;
  /** A stored boolean preference; null when absent, rejects when the key holds another type. */
  readBool(key: string): Promise<boolean | null>;
  log(label: string, value?: unknown): void;
}

/** What the list's footer shows. */
export type PushWordLoadState = 'idle' | 'loading' | 'noMore' | 'failed';

const PAGE_SIZE = 15;
const MEMORY_KEY = 'isMemoryHasRead';

/**
 * The script picker's state: the folder tabs ("全部" first), the scripts of the current folder
 * page by page, and the footer's state. Answers to requests of a folder the user has left are
 * dropped, so a slow reply cannot mix another folder's scripts into the list.
 */
export class LvnWidgetPushWordViewModel extends ChangeNotifier {
  folders: LvnModelFolder[] = [];
  /** Nothing is shown until the folder list has been answered (or has failed). */
  foldersLoaded = false;
  scripts: WordItem[] = [];
  nextPage = 1;
  currentTab = 0;
  currentFolderId: number | null = null;
  keyword: string | null = null;
  loadState: PushWordLoadState = 'idle';
  /** The stored "isMemoryHasRead", read on each opening; absent (or unreadable) counts as false. */
  isMemoryHasRead = false;
  private shown = true;
  // grows with each refresh: an answer for an older one is dropped
  private generation = 0;

  constructor(private readonly deps: LvnWidgetPushWordDeps) {
    super();
  }

  /** Opens (or, after a development remount, opens again) the picker. */
  async open(): Promise<void> {
    this.shown = true;
    const generation = (this.generation += 1);
    const memory = this.readMemoryFlag();
    let folders: LvnModelFolder[] = [];
    try {
      folders = await this.deps.folders();
    } catch {
      // only "全部" is offered then; the list still shows every script
    }
    const isMemoryHasRead = await memory;
    // closed, or opened again, meanwhile
    if (generation !== this.generation) return;
    this.isMemoryHasRead = isMemoryHasRead;
    this.folders = [new LvnModelFolder({ id: 0, title: '全部' }), ...folders];
    this.foldersLoaded = true;
    this.notifyListeners();
    this.refresh();
  }

  private async readMemoryFlag(): Promise<boolean> {
    try {
      return (await this.deps.readBool(MEMORY_KEY)) ?? false;
    } catch (error) {
      // a value of another type under the key must not keep the picker from opening
      this.deps.log('isMemoryHasRead无法读取', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  selectTab(index: number): void {
    const folder = this.folders[index];
    if (!folder) return;
    this.currentFolderId = folder.id ?? 0;
    this.currentTab = index;
    this.keyword = '';
    this.refresh();
  }

  refresh(): void {
    this.generation += 1;
    this.nextPage = 1;
    this.scripts = [];
    this.loadState = 'idle';
    this.notifyListeners();
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loadState === 'loading' || this.loadState === 'noMore') return;
    const generation = this.generation;
    this.loadState = 'loading';
    this.notifyListeners();
    try {
      const answer = await this.deps.wordList(this.nextPage, PAGE_SIZE, this.currentFolderId, this.keyword);
      if (generation !== this.generation || !this.shown) return;
      if (this.nextPage >= (answer.last_page ?? 0)) {
        this.loadState = 'noMore';
      } else {
        this.nextPage += 1;
        this.loadState = 'idle';
      }
      this.scripts = [...this.scripts, ...(answer.data ?? [])];
      this.notifyListeners();
    } catch (error) {
      if (generation !== this.generation) return;
      this.loadState = 'failed';
      this.notifyListeners();
      if (this.shown)
        this.deps.log('🌹请求台词列表错误🌹', error instanceof Error ? error.message : String(error));
    }
  }

  override dispose(): void {
    this.shown = false;
    this.generation += 1;
    super.dispose();
  }
}
