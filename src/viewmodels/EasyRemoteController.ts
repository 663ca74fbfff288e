import { AiSearchType } from '../lvnconstant/AiSearchType';
import type { LvnYuleSseHandlers } from '../lvnmixins/LvnYuleSseMixin';
import type { ContentItem } from '../lvnmodels/ContentItem';
import type { FolderItem } from '../lvnmodels/FolderItem';
import type { ModelInteractionGetRandList } from '../lvnmodels/ModelInteractionGetRandList';
import type { RandomContent } from '../lvnmodels/RandomContent';
import { RemoteBoardController, type RemoteBoardPorts } from './RemoteBoardController';
import type { ViewModelBoardPresenter } from './ViewModelBoardPresenter';
import { splitYuleCategories } from './splitYuleCategories';

const SEARCH_FAILED = '搜索失败';
const NOTHING_FOUND = '没有搜到';
const NO_LINES = '该分类下没有数据';
const GENERATING = '高情商生成中';
const LOADING = '加载中';
const NOTHING_FOUND_DELAY_MS = 1000;

/** The reply stream of the page; `LvnYuleSseMixin` is the real one. */
export interface EasyRemoteReplyStream {
  handleSSEFlow(category: FolderItem, handlers: LvnYuleSseHandlers): Promise<void>;
  handleChatByTypeFlow(content: string, handlers: LvnYuleSseHandlers, type: string): Promise<void>;
  clearToken(): void;
  disposeSseResources(): void;
}

export interface EasyRemotePorts extends RemoteBoardPorts {
  categories(): Promise<readonly FolderItem[]>;
  /** The user's own lines of a category; fails when they cannot be read. */
  ownLines(categoryId: number): Promise<readonly ContentItem[]>;
  highEqSearch(keyword: string, type: number): Promise<ModelInteractionGetRandList>;
  /** The signed-in user's gender, or null without a user record or a gender. */
  gender(): number | null;
  /** The reply key of a gender and a kind of search. */
  chatByTypeFor(gender: number, type: AiSearchType): string;
  /** A fresh reply stream; the page keeps one at a time and releases it when it goes. */
  newReplyStream(): EasyRemoteReplyStream;
  showLoading(): void;
  showGenerating(text: string): void;
  closeLoading(): void;
  wait(ms: number): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The easy remote's replies, three sources that exclude each other: a category (an AI reply for a
 * system one, the user's own lines otherwise), a custom voice search among the saved lines, and an
 * AI reply to a recognised comment or gift. Every line shown also goes to the board.
 */
export class EasyRemoteController extends RemoteBoardController {
  left: FolderItem[] = [];
  right: FolderItem[] = [];
  /** True until the device check answers: the side columns and the voice-search row stay hidden. */
  deviceCheck = true;
  selected: FolderItem | null = null;
  /** The selected category's own lines not shown yet. */
  queue: ContentItem[] = [];
  searchResult: ModelInteractionGetRandList | null = null;
  /** Where the shown line came from: true an own line, false a system line or AI reply. */
  lineSource: boolean | null = null;
  title = '';
  /**
   * The latest operation on the panel (a category tap, 弹系统, a search): it alone closes the
   * loading toast and names the title, so an earlier one that ends late never closes a later
   * one's toast.
   */
  private panelRun = 0;
  private replies: EasyRemoteReplyStream;

  constructor(
    vm: ViewModelBoardPresenter,
    protected override readonly ports: EasyRemotePorts,
  ) {
    super(vm, ports);
    this.replies = ports.newReplyStream();
  }

  override revive(): void {
    if (this.disposed) this.replies = this.ports.newReplyStream();
    super.revive();
  }

  setDeviceCheck(value: boolean): void {
    this.deviceCheck = value;
    this.changed();
  }

  get isVoiceSseMode(): boolean {
    return (
      this.voice.recognisedText !== '' && this.voice.searchType !== AiSearchType.custom && !this.selected
    );
  }

  get isCategoryMode(): boolean {
    return this.selected !== null;
  }

  get sysList(): readonly RandomContent[] {
    return this.searchResult?.sysList ?? [];
  }

  get userList(): readonly RandomContent[] {
    return this.searchResult?.userList ?? [];
  }

  async loadCategories(): Promise<void> {
    try {
      const shown = await this.ports.categories();
      if (!this.isShown) return;
      const { left, right } = splitYuleCategories(shown);
      this.left = left;
      this.right = right;
      this.changed();
    } catch (error) {
      // the columns stay empty; the server client has said what went wrong
      this.ports.log('分类', describe(error));
    }
  }

  private clearVoiceSearchState(): void {
    this.voice.forgetText();
    this.searchResult = null;
    this.replies.clearToken();
  }

  private clearCategoryState(): void {
    this.selected = null;
    this.queue = [];
  }

  /** A category button. */
  async tapCategory(category: FolderItem): Promise<void> {
    this.clearVoiceSearchState();
    this.lineSource = null;
    this.vm.pause();
    this.vm.clearTextChunks();
    this.selected = category;
    this.title = category.title ?? '';
    this.setReply('');
    const system = category.is_system === 1;
    const run = this.startPanelRun();
    this.ports.showGenerating(system ? GENERATING : LOADING);
    try {
      const lines = await this.loadOwnLines(category);
      // a later tap or search owns the panel and its loading toast now
      if (!this.isShown || this.selected !== category || run !== this.panelRun) return;
      this.queue = [...lines];
      this.changed();
      if (system) {
        await this.startSystemSse(category, run);
      } else if (this.queue.length === 0) {
        this.closeLoadingOf(run);
        this.ports.toast(NO_LINES);
      } else {
        const line = this.queue.shift();
        this.lineSource = true;
        this.title = category.title ?? '';
        this.setReply(line?.content ?? '');
        this.vm.sendYuleWordId(line?.id ?? null, line?.content ?? '');
      }
    } finally {
      this.closeLoadingOf(run);
    }
  }

  private startPanelRun(): number {
    return (this.panelRun += 1);
  }

  private closeLoadingOf(run: number): void {
    if (run === this.panelRun) this.ports.closeLoading();
  }

  private async loadOwnLines(category: FolderItem): Promise<readonly ContentItem[]> {
    if (category.id === null) return [];
    try {
      return await this.ports.ownLines(category.id);
    } catch (error) {
      this.ports.log('我的话术', describe(error));
      return [];
    }
  }

  /** A system category's reply; under the toast of the tap that asked for it, or with its own. */
  private async startSystemSse(category: FolderItem, tapRun: number | null): Promise<void> {
    const run = tapRun ?? this.startPanelRun();
    if (tapRun === null) this.ports.showGenerating(GENERATING);
    // the generating toast goes with the first piece of the reply, or when the reply ends without one
    const loading = { open: true };
    const closePending = (): void => {
      if (!loading.open) return;
      loading.open = false;
      this.closeLoadingOf(run);
    };
    try {
      await this.replies.handleSSEFlow(category, {
        onStart: () => {
          this.lineSource = false;
          this.setReply('');
        },
        onMessage: (piece) => {
          closePending();
          this.appendReply(piece);
        },
        onError: () => {
          this.setReply('');
        },
        onDone: () => {
          if (this.isShown && this.replyText !== '') this.vm.sendYuleWordId(null, this.replyText);
        },
      });
    } finally {
      if (this.isShown && run === this.panelRun) {
        this.title = category.title ?? '';
        this.changed();
      }
      closePending();
    }
  }

  /** "弹系统" in category mode: a fresh AI reply of the selected system category. */
  async tapSystemLine(): Promise<void> {
    const category = this.selected;
    if (category?.is_system !== 1) return;
    this.lineSource = false;
    this.vm.pause();
    this.vm.clearTextChunks();
    await this.startSystemSse(category, null);
  }

  /** "弹我的" in category mode: the next own line. */
  tapUserLine(): void {
    const line = this.queue.shift();
    if (!line) return;
    this.lineSource = true;
    this.setReply(line.content ?? '');
    this.vm.sendYuleWordId(line.id, line.content ?? '');
  }

  /** "弹系统" / "弹我的" of a search result. */
  showNext(which: 'sys' | 'user'): void {
    this.lineSource = which === 'user';
    this.showNextOf(which === 'user' ? this.searchResult?.userList : this.searchResult?.sysList);
  }

  private showNextOf(list: RandomContent[] | null | undefined): void {
    const line = list?.[0];
    if (!list || !line) return;
    this.setReply(line.content ?? '');
    this.vm.sendYuleWordId(line.id, line.content ?? '');
    list.shift();
    this.changed();
  }

  protected override clearForSearch(): void {
    this.clearVoiceSearchState();
    this.clearCategoryState();
    this.lineSource = null;
  }

  protected override async search(text: string, type: AiSearchType): Promise<void> {
    const run = this.startPanelRun();
    this.title = text;
    this.changed();
    let failure: unknown = null;
    try {
      if (type === AiSearchType.custom) {
        this.ports.showLoading();
        const found = await this.ports.highEqSearch(text, 1);
        if (!this.isShown) return;
        this.vm.clearTextChunks();
        const first = found.userList?.[0];
        if (first) {
          this.clearCategoryState();
          this.searchResult = found;
          this.setReply(first.content ?? '');
          this.vm.sendYuleWordId(first.id, first.content ?? '');
        } else {
          void this.ports.wait(NOTHING_FOUND_DELAY_MS).then(() => {
            this.ports.toast(NOTHING_FOUND);
          });
        }
      } else if (text !== '') {
        // nothing heard leaves the script where it was
        this.vm.clearTextChunks();
        await this.replyToText(true);
      }
    } catch (error) {
      this.ports.log('😊', describe(error));
      failure = error;
    } finally {
      this.closeLoadingOf(run);
    }
    if (failure !== null) this.ports.toast(`${SEARCH_FAILED}${describe(failure)}`);
  }

  /** An AI reply to the recognised text; from a voice search it fails loudly when it cannot ask. */
  async replyToText(fromSearch = false): Promise<void> {
    const text = this.voice.recognisedText;
    const type = this.voice.searchType;
    if (text === '' || type === AiSearchType.custom) return;
    this.searchResult = null;
    this.clearCategoryState();
    this.changed();
    const gender = this.ports.gender();
    if (gender === null) {
      if (fromSearch) throw new Error('没有用户性别');
      return;
    }
    await this.replies.handleChatByTypeFlow(
      text,
      {
        onStart: () => {
          this.title = text;
          this.setReply('');
        },
        onMessage: (piece) => {
          this.appendReply(piece);
        },
        onError: () => {
          this.setReply('');
        },
        onDone: () => {
          if (this.isShown && this.replyText !== '') this.vm.sendYuleWordId(null, this.replyText);
        },
      },
      this.ports.chatByTypeFor(gender, type),
    );
  }

  protected override async nextLine(): Promise<void> {
    const result = this.searchResult;
    if (result) {
      const users = result.userList ?? [];
      if (this.lineSource === true) this.showNextOf(result.userList);
      else if (this.lineSource === false) this.showNextOf(result.sysList);
      else this.showNextOf(users.length > 0 ? result.userList : result.sysList);
      return;
    }
    if (this.isVoiceSseMode) {
      await this.replyToText();
      return;
    }
    const category = this.selected;
    if (!category) return;
    if (this.lineSource === true || category.is_system !== 1) this.tapUserLine();
    else await this.tapSystemLine();
  }

  override dispose(): void {
    this.replies.disposeSseResources();
    super.dispose();
  }
}
