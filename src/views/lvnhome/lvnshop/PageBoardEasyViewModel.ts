import { AiSearchType } from '../../../lvnconstant/AiSearchType';
import type { ContentItem } from '../../../lvnmodels/ContentItem';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import type { LvnModelXunFeiIAT } from '../../../lvnmodels/LvnModelXunFeiIAT';
import type { LvnModelYuleFolder } from '../../../lvnmodels/LvnModelYuleFolder';
import type { LvnModelYuleFolderContent } from '../../../lvnmodels/LvnModelYuleFolderContent';
import type { ModelInteractionGetRandList } from '../../../lvnmodels/ModelInteractionGetRandList';
import type { RandomContent } from '../../../lvnmodels/RandomContent';
import { LvnYuleSseMixin, type LvnYuleSseHandlers } from '../../../lvnmixins/LvnYuleSseMixin';
import { ChangeNotifier } from '../../../lvnutils/ChangeNotifier';
import { UtilsDebouncer } from '../../../lvnutils/UtilsDebouncer';
import type { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import { YuleVoiceSearch } from '../../../viewmodels/YuleVoiceSearch';
import { splitYuleCategories } from '../../../viewmodels/splitYuleCategories';

/** What the entertainment board's panel asks of the board engine. */
export type EasyBoardEngine = Pick<
  ViewModelBoardPresenter,
  | 'isAIMode'
  | 'speedValue'
  | 'textChunks'
  | 'wordItem'
  | 'pause'
  | 'openAI'
  | 'initRecordSound'
  | 'closeAI'
  | 'setVoiceSearching'
  | 'getTextDetail'
  | 'handleBlueToothKeyEvent'
>;

/** One page's AI reply stream, as `LvnYuleSseMixin` offers it. */
export type EasyReplyStream = Pick<
  LvnYuleSseMixin,
  'handleSSEFlow' | 'handleChatByTypeFlow' | 'clearToken' | 'disposeSseResources'
>;

/** The streaming dictation, one connection per voice search. */
export interface EasyDictation {
  /** Every result frame; returns the unsubscribe call. */
  listen(listener: (frame: LvnModelXunFeiIAT) => void): () => void;
  /** Never throws. */
  initIAT(): Promise<void>;
  close(): Promise<void>;
}

/** The game text's scroll view, as the panel drives it. */
export interface GameTextScroller {
  hasPosition(): boolean;
  maxExtent(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

export interface PageBoardEasyPorts {
  categoryList(): Promise<LvnModelYuleFolder>;
  userLines(categoryId: number): Promise<LvnModelYuleFolderContent>;
  highEqSearch(keyword: string, type: number): Promise<ModelInteractionGetRandList>;
  /** A fresh reply stream for each time the page is in place. */
  createReplyStream(): EasyReplyStream;
  /** The signed-in user's gender; null without a user or without a gender. */
  gender(): number | null;
  /** True hides the category columns and the voice-search row. */
  deviceCheck(): Promise<boolean>;
  recordPermission(): Promise<boolean>;
  /** Releases the recorder behind the engine's back, for a search in speech mode. */
  releaseRecorder(): Promise<void>;
  dictation: EasyDictation;
  /** Shows the listening dialog of a search; returns the call that takes it away. */
  showVoiceDialog(search: YuleVoiceSearch): () => void;
  showLoading(title: string): void;
  showGeneratingLoading(text: string): void;
  closeLoading(): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  closePage(): void;
}

/** A chip of the title row: its count, and whether it always reads "9+". */
export interface YuleChip {
  readonly forced: boolean;
  readonly count: number;
  readonly tap: () => void;
}

const GAME_TICK_MS = 900;
const GAME_SETTLE_MS = 500;
const SPEECH_DEBOUNCE_MS = 300;
const NOT_FOUND_DELAY_MS = 1000;

/** A count as chip text: "9+" above nine. */
export function formatYuleCount(count: number): string {
  return count > 9 ? '9+' : String(count);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The entertainment board's lower half: the category columns, the title row with its chips, the
 * game text and its own scroll tick, AI replies, and voice search with its clicker key. The board
 * engine beside it keeps the script; this keeps what is read out between the script's lines.
 */
export class PageBoardEasyViewModel extends ChangeNotifier {
  sideColumnsHidden = true;
  leftCategories: FolderItem[] = [];
  rightCategories: FolderItem[] = [];
  selectedCategory: FolderItem | null = null;
  ownLines: ContentItem[] = [];
  titleText = '';
  gameText = '';
  searchResult: ModelInteractionGetRandList | null = null;
  /** The voice search: its kind, its recognised text (the keyword), its key-6 presses. */
  readonly voiceSearch: YuleVoiceSearch;

  private gameOffset = 0;
  private gameMaximum = 0;
  private gameTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts starts and stops of the game scroll, so a start overtaken while it settled gives up. */
  private gameRuns = 0;
  private scroller: GameTextScroller | null = null;
  private closeVoiceDialog: (() => void) | null = null;
  private voiceSubscription: (() => void) | null = null;
  private readonly speechDebounce = new UtilsDebouncer(SPEECH_DEBOUNCE_MS);
  private notFoundTimer: ReturnType<typeof setTimeout> | null = null;
  private replies: EasyReplyStream | null = null;
  private dictationSubscription: (() => void) | null = null;
  /** Counts category taps and system-line requests, so only the latest one closes its loading toast. */
  private categoryTaps = 0;
  private systemRuns = 0;
  private shown = false;

  constructor(
    private readonly board: EasyBoardEngine,
    private readonly ports: PageBoardEasyPorts,
  ) {
    super();
    this.voiceSearch = new YuleVoiceSearch(
      board,
      {
        microphonePermission: () => ports.recordPermission(),
        closePage: () => {
          ports.closePage();
        },
        releaseRecorder: () => ports.releaseRecorder(),
        openDictation: () => ports.dictation.initIAT(),
        closeDictation: () => ports.dictation.close(),
        showLoading: (title) => {
          ports.showLoading(title);
        },
        closeLoading: () => {
          ports.closeLoading();
        },
        showDialog: (search) => {
          this.closeVoiceDialog = ports.showVoiceDialog(search);
        },
        closeDialog: () => {
          this.closeVoiceDialog?.();
          this.closeVoiceDialog = null;
        },
        isShown: () => this.shown,
      },
      {
        clear: () => {
          this.clearVoiceSearchState();
          this.clearYuleCategoryState();
        },
        search: (text, type) => this.searchByVoice(text, type),
      },
    );
  }

  // a method, not the field: the type checker would take the field as unchanged across awaits
  private gone(): boolean {
    return !this.shown;
  }

  /** The recognised text of the current or last voice search. */
  get keyword(): string {
    return this.voiceSearch.recognisedText;
  }

  get searchType(): AiSearchType {
    return this.voiceSearch.searchType;
  }

  /** The keyword asks the AI for a reply: no category, and not a saved-line search. */
  get isVoiceSseMode(): boolean {
    return this.keyword !== '' && this.searchType !== AiSearchType.custom && this.selectedCategory === null;
  }

  get isSideCategoryMode(): boolean {
    return this.selectedCategory !== null;
  }

  // ---- life

  /** The page is in place: device check, categories and the dictation results. */
  attach(): void {
    this.shown = true;
    this.replies = this.ports.createReplyStream();
    this.voiceSearch.revive();
    this.voiceSubscription = this.voiceSearch.subscribe(() => {
      this.notifyListeners();
    });
    this.dictationSubscription = this.ports.dictation.listen((frame) => {
      void this.voiceSearch.onFrame(frame);
    });
    void this.ports.deviceCheck().then((hidden) => {
      if (this.gone()) return;
      this.sideColumnsHidden = hidden;
      this.notifyListeners();
    });
    void this.getCateList();
  }

  /** The page has gone: no timer, search or reply of it runs on. */
  detach(): void {
    this.shown = false;
    this.pauseGame();
    this.speechDebounce.cancel();
    if (this.notFoundTimer !== null) clearTimeout(this.notFoundTimer);
    this.notFoundTimer = null;
    this.dictationSubscription?.();
    this.dictationSubscription = null;
    this.voiceSubscription?.();
    this.voiceSubscription = null;
    // a search still listening closes its dialog and its connection
    this.voiceSearch.dispose();
    this.replies?.disposeSseResources();
    this.replies = null;
    this.scroller = null;
  }

  /** Opened from a library line: its text on the panel, its category's description as the title. */
  showLine(line: ContentItem): void {
    this.gameText = line.content ?? '';
    this.titleText = line.category?.desc ?? '';
    this.notifyListeners();
    void this.playGame();
  }

  // ---- categories

  async getCateList(): Promise<void> {
    try {
      const reply = await this.ports.categoryList();
      if (this.gone()) return;
      const { left, right } = splitYuleCategories(reply.showList ?? []);
      this.leftCategories = left;
      this.rightCategories = right;
      this.notifyListeners();
    } catch (error) {
      // the server client has already shown what went wrong; the columns stay empty
      this.ports.log('分类', describe(error));
    }
  }

  async handleYuleButtonType(category: FolderItem): Promise<void> {
    const tap = (this.categoryTaps += 1);
    this.clearVoiceSearchState();
    this.board.pause();
    this.selectedCategory = category;
    this.titleText = category.title ?? '';
    this.gameText = '';
    this.notifyListeners();
    const system = category.is_system === 1;
    this.ports.showGeneratingLoading(system ? '高情商生成中' : '加载中');
    await this.loadUserYuleWordList(category.id);
    // a later tap owns the panel and its loading toast now
    if (this.gone() || tap !== this.categoryTaps) return;
    if (system) {
      await this.startSystemYuleSse(category, false);
    } else if (this.ownLines.length === 0) {
      this.ports.closeLoading();
      this.ports.toast('该分类下没有数据');
    } else {
      this.titleText = category.title ?? '';
      this.gameText = this.ownLines.shift()?.content ?? '';
      this.notifyListeners();
      void this.playGame();
    }
    if (tap === this.categoryTaps) this.ports.closeLoading();
  }

  private async loadUserYuleWordList(categoryId: number | null): Promise<void> {
    let lines: ContentItem[] = [];
    try {
      if (categoryId !== null) lines = (await this.ports.userLines(categoryId)).list ?? [];
    } catch (error) {
      this.ports.log('我的台词', describe(error));
    }
    if (this.gone()) return;
    this.ownLines = lines;
  }

  async startSystemYuleSse(category: FolderItem, showLoading: boolean): Promise<void> {
    const replies = this.replies;
    if (!replies) return;
    const run = (this.systemRuns += 1);
    if (showLoading) this.ports.showGeneratingLoading('高情商生成中');
    // an object: the handlers close it, which the type checker cannot see from here
    const loading = { open: true };
    try {
      await replies.handleSSEFlow(category, {
        onStart: () => {
          this.setGameText('');
        },
        onMessage: (text) => {
          if (loading.open) {
            this.ports.closeLoading();
            loading.open = false;
          }
          this.setGameText(this.gameText + text);
        },
        onError: () => {
          this.setGameText('');
        },
        onDone: () => {
          if (!this.gone() && this.gameText !== '') void this.playGame();
        },
      });
    } finally {
      if (!this.gone() && run === this.systemRuns) {
        this.titleText = category.title ?? '';
        this.notifyListeners();
      }
      if (loading.open && run === this.systemRuns) this.ports.closeLoading();
    }
  }

  onTapSystemYuleWord(): void {
    const category = this.selectedCategory;
    if (category?.is_system !== 1) return;
    this.board.pause();
    void this.startSystemYuleSse(category, true);
  }

  onTapUserYuleWord(): void {
    if (this.ownLines.length === 0) return;
    this.gameText = this.ownLines.shift()?.content ?? '';
    this.notifyListeners();
    void this.playGame();
  }

  clearYuleCategoryState(): void {
    this.selectedCategory = null;
    this.ownLines = [];
  }

  clearVoiceSearchState(): void {
    this.voiceSearch.forgetText();
    this.searchResult = null;
    this.replies?.clearToken();
  }

  // ---- the title row

  get systemChip(): YuleChip | null {
    const result = this.searchResult;
    if (result && !this.selectedCategory)
      return {
        forced: false,
        count: result.sysList?.length ?? 0,
        tap: () => {
          this.nextSearchResult('sys');
        },
      };
    if (this.selectedCategory?.is_system === 1)
      return {
        forced: true,
        count: 0,
        tap: () => {
          this.onTapSystemYuleWord();
        },
      };
    return null;
  }

  get userChip(): YuleChip | null {
    const result = this.searchResult;
    if (result && !this.selectedCategory)
      return {
        forced: false,
        count: result.userList?.length ?? 0,
        tap: () => {
          this.nextSearchResult('user');
        },
      };
    if (this.selectedCategory)
      return {
        forced: false,
        count: this.ownLines.length,
        tap: () => {
          this.onTapUserYuleWord();
        },
      };
    return null;
  }

  /** In voice-reply mode a tap on the title asks again for a reply to the keyword. */
  tapTitle(): void {
    if (!this.isVoiceSseMode) return;
    this.handleChatByTypeSearch().catch((error: unknown) => {
      this.ports.log('回复', describe(error));
    });
  }

  private nextSearchResult(list: 'sys' | 'user'): void {
    const entries = this.resultList(list);
    const first = entries?.[0];
    if (!entries || !first) return;
    this.gameText = first.content ?? '';
    entries.shift();
    void this.playGame();
    this.notifyListeners();
  }

  private resultList(list: 'sys' | 'user'): RandomContent[] | null {
    const result = this.searchResult;
    if (!result) return null;
    return list === 'sys' ? result.sysList : result.userList;
  }

  // ---- the game text

  attachScroller(scroller: GameTextScroller | null): void {
    this.scroller = scroller;
  }

  /** The view moved (by the tick or by hand): the next tick goes on from there. */
  onGameScroll(offset: number, maximum: number): void {
    this.gameOffset = offset;
    this.gameMaximum = maximum;
  }

  pauseGame(): void {
    this.gameRuns += 1;
    this.gameOffset = 0;
    if (this.gameTimer !== null) clearInterval(this.gameTimer);
    this.gameTimer = null;
  }

  /** From the top, after the text has settled: speed / 2 pixels every 900 ms, to the end. */
  async playGame(): Promise<void> {
    this.pauseGame();
    const run = this.gameRuns;
    if (this.scroller?.hasPosition()) this.scroller.jumpTo(0);
    await new Promise((resolve) => setTimeout(resolve, GAME_SETTLE_MS));
    if (this.gone() || run !== this.gameRuns) return;
    if (this.scroller?.hasPosition()) this.gameMaximum = this.scroller.maxExtent();
    this.gameTimer = setInterval(() => {
      this.gameOffset += this.board.speedValue / 2;
      if (this.gameOffset >= this.gameMaximum) {
        if (this.gameTimer !== null) clearInterval(this.gameTimer);
        this.gameTimer = null;
        this.gameOffset = this.gameMaximum;
      }
      if (this.scroller?.hasPosition()) this.scroller.animateTo(this.gameOffset, GAME_TICK_MS);
    }, GAME_TICK_MS);
  }

  get gameTicking(): boolean {
    return this.gameTimer !== null;
  }

  private setGameText(text: string): void {
    this.gameText = text;
    this.notifyListeners();
  }

  // ---- clicker keys

  /** One clicker key; keys 1 to 5 go to the script while one is shown. */
  onKey(key: number): void {
    if (this.board.textChunks.length > 0) {
      void this.board.handleBlueToothKeyEvent(String(key));
    } else if (key >= 2 && key <= 5) {
      this.nextLine();
    } else if (key === 1) {
      const id = this.board.wordItem?.id;
      if (this.gameText !== '' && id !== null && id !== undefined) {
        void this.board.getTextDetail(id);
        this.setGameText('');
      }
    }
    if (key === 6) this.voiceSearch.pressKey6();
  }

  /** Keys 2 to 5 without a script: the next line of whatever the panel is serving. */
  nextLine(): void {
    const result = this.searchResult;
    if (!result) {
      if (this.isVoiceSseMode) this.tapTitle();
      else if (this.selectedCategory?.is_system === 1) this.onTapSystemYuleWord();
      else if (this.selectedCategory && this.ownLines.length > 0) this.onTapUserYuleWord();
      return;
    }
    const entries = this.searchType === AiSearchType.custom ? result.userList : result.sysList;
    const first = entries?.[0];
    if (!entries || !first) return;
    this.gameText = first.content ?? '';
    void this.playGame();
    entries.shift();
    this.notifyListeners();
  }

  // ---- voice search

  /** A button of the voice-search row: the kind at once, the search after 300 ms of quiet. */
  chooseSearch(type: AiSearchType): void {
    this.voiceSearch.choose(type);
    this.speechDebounce.debounce(() => {
      if (!this.gone()) void this.voiceSearch.start();
    });
  }

  /** The last dictation frame is in: an AI reply to the text, or the user's lines found by it. */
  private async searchByVoice(text: string, type: AiSearchType): Promise<void> {
    if (this.gone()) return;
    this.titleText = text;
    this.notifyListeners();
    try {
      if (type === AiSearchType.custom) await this.searchUserLines(text);
      else await this.handleChatByTypeSearch();
      this.ports.closeLoading();
    } catch (error) {
      // the failure is told after the loading toast has gone, so it stays
      this.ports.closeLoading();
      this.ports.toast(`搜索失败${describe(error)}`);
      this.ports.log('😊', error instanceof Error ? error.stack : String(error));
    }
  }

  private async searchUserLines(keyword: string): Promise<void> {
    this.ports.showLoading('正在搜索');
    const reply = await this.ports.highEqSearch(keyword, 1);
    if (this.gone()) return;
    const first = reply.userList?.[0];
    if (first) {
      this.clearYuleCategoryState();
      this.searchResult = reply;
      this.gameText = first.content ?? '';
      void this.playGame();
      this.notifyListeners();
      return;
    }
    this.notFoundTimer = setTimeout(() => {
      this.notFoundTimer = null;
      this.ports.toast('没有搜到');
    }, NOT_FOUND_DELAY_MS);
  }

  /** An AI reply to the keyword, of the current search type, streamed into the game text. */
  async handleChatByTypeSearch(): Promise<void> {
    const replies = this.replies;
    if (this.keyword === '' || !replies) return;
    const gender = this.ports.gender();
    if (gender === null) throw new Error('没有登录用户的性别');
    this.searchResult = null;
    this.clearYuleCategoryState();
    this.pauseGame();
    const type = LvnYuleSseMixin.chatByTypeFor(gender, this.searchType);
    const keyword = this.keyword;
    const handlers: LvnYuleSseHandlers = {
      onStart: () => {
        if (this.gone()) return;
        this.titleText = keyword;
        this.setGameText('');
      },
      onMessage: (text) => {
        this.setGameText(this.gameText + text);
      },
      onError: () => {
        this.setGameText('');
      },
      onDone: () => {
        if (!this.gone() && this.gameText !== '') void this.playGame();
      },
    };
    await replies.handleChatByTypeFlow(keyword, handlers, type);
  }
}
