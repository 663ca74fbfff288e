import { AiSearchType } from '../lvnconstant/AiSearchType';
import type { LvnModelXunFeiIAT } from '../lvnmodels/LvnModelXunFeiIAT';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

/** The window in which a second press of key 6 turns a comment reply into a saved-line search. */
export const KEY6_WINDOW_MS = 500;
export const RECOGNISING_TITLE = '识别中...';

/** What a voice search needs of the board engine. */
export interface VoiceSearchBoard {
  readonly isAIMode: boolean;
  openAI(): Promise<void>;
  initRecordSound(): Promise<void>;
  closeAI(): void;
  pause(): void;
  setVoiceSearching(on: boolean): void;
}

/** Everything outside the board a voice search touches; the page wires the real ones. */
export interface VoiceSearchPorts {
  microphonePermission(): Promise<boolean>;
  /** The microphone was refused: the page goes. */
  closePage(): void;
  /** Releases the recorder, leaving the engine's recognition as it is. */
  releaseRecorder(): Promise<void>;
  openDictation(): Promise<void>;
  closeDictation(): Promise<void>;
  showLoading(title: string): void;
  closeLoading(): void;
  /** Shows the listening dialog of this search; `closeDialog` takes it away. */
  showDialog(search: YuleVoiceSearch): void;
  closeDialog(): void;
  isShown(): boolean;
}

/** What the page does around a search: its own clearing first, its own search with the text at the end. */
export interface VoiceSearchHooks {
  clear(): void;
  search(text: string, type: AiSearchType): Promise<void>;
}

/** The listening dialog's title for each kind of search. */
export const SEARCH_TITLES: Readonly<Record<AiSearchType, string>> = {
  [AiSearchType.danmu]: '高情商回弹幕',
  [AiSearchType.custom]: '搜自定义',
  [AiSearchType.thanksGift]: '感谢礼物',
};

/**
 * One page's voice search: the key-6 presses, the microphone handed to the dictation service
 * while the dialog listens, the recognised text of each result frame, and the page's own search
 * once the last frame is in. Shared by the entertainment board and both remotes.
 */
export class YuleVoiceSearch extends ChangeNotifier {
  searchType: AiSearchType = AiSearchType.danmu;
  /** The text of the current or last search. */
  recognisedText = '';
  /** Set while a search that key 6 started is open; key 6 is ignored meanwhile. */
  keySearching = false;
  private presses = 0;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;
  private disposed = false;

  constructor(
    private readonly board: VoiceSearchBoard,
    private readonly ports: VoiceSearchPorts,
    private readonly hooks: VoiceSearchHooks,
  ) {
    super();
  }

  /** Read afresh after every wait: the page may have gone meanwhile. */
  private gone(): boolean {
    return this.disposed || !this.ports.isShown();
  }

  get isListening(): boolean {
    return this.listening;
  }

  get title(): string {
    return SEARCH_TITLES[this.searchType];
  }

  /** One press of the clicker's key 6: once for a comment reply after the window, twice for a saved-line search. */
  pressKey6(): void {
    if (this.keySearching || this.disposed) return;
    this.presses += 1;
    if (this.presses === 1) {
      this.pressTimer = setTimeout(() => {
        this.pressTimer = null;
        this.searchType = AiSearchType.danmu;
        const once = this.presses === 1;
        this.resetPresses();
        if (once) {
          this.keySearching = true;
          void this.start();
        }
      }, KEY6_WINDOW_MS);
      return;
    }
    this.searchType = AiSearchType.custom;
    this.resetPresses();
    this.keySearching = true;
    void this.start();
  }

  /** Another reply source took over: the last search's text no longer counts. */
  forgetText(): void {
    this.recognisedText = '';
    this.notifyListeners();
  }

  /** A search button: its kind at once, the search itself when the page's debouncer lets it. */
  choose(type: AiSearchType): void {
    this.searchType = type;
    this.notifyListeners();
  }

  /** Opens a search of the current kind. */
  async start(): Promise<void> {
    if (this.disposed) return;
    this.hooks.clear();
    this.notifyListeners();
    const granted = await this.ports.microphonePermission();
    if (this.gone()) return;
    if (!granted) {
      this.ports.closePage();
      return;
    }
    if (!this.board.isAIMode) this.board.closeAI();
    this.recognisedText = '';
    this.notifyListeners();
    this.ports.showLoading(RECOGNISING_TITLE);
    try {
      if (this.board.isAIMode) {
        await this.ports.releaseRecorder();
        await this.ports.openDictation();
        await this.board.initRecordSound();
      } else {
        await this.ports.openDictation();
        await this.board.openAI();
      }
    } finally {
      this.ports.closeLoading();
    }
    if (this.gone()) {
      // the page went while the connection opened: it must not stay open behind it
      void this.ports.closeDictation();
      return;
    }
    this.listening = true;
    this.ports.showDialog(this);
    this.board.pause();
    this.board.setVoiceSearching(true);
    this.notifyListeners();
  }

  /** The close icon, or a failed reply frame: the search ends without a result. */
  close(): void {
    this.resetPresses();
    this.keySearching = false;
    this.board.setVoiceSearching(false);
    this.endListening();
  }

  /** One result frame of the dictation service. */
  async onFrame(frame: LvnModelXunFeiIAT): Promise<void> {
    if (this.disposed) return;
    const result = frame.result;
    if (result === null) {
      if (this.listening) this.close();
      return;
    }
    const text = result.text;
    if (result.pgs === null || text !== '') {
      this.recognisedText = text;
      this.notifyListeners();
    }
    if (frame.status !== 2 || !this.listening) return;
    this.keySearching = false;
    this.endListening();
    try {
      await this.hooks.search(this.recognisedText, this.searchType);
    } finally {
      if (!this.gone()) this.board.setVoiceSearching(false);
    }
  }

  private endListening(): void {
    const wasListening = this.listening;
    this.listening = false;
    if (wasListening) this.ports.closeDialog();
    void this.ports.closeDictation();
    if (!this.board.isAIMode) this.board.closeAI();
    this.notifyListeners();
  }

  private resetPresses(): void {
    this.presses = 0;
    if (this.pressTimer !== null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** The page is (again) in place after a development remount. */
  revive(): void {
    this.disposed = false;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resetPresses();
    if (this.listening) {
      this.listening = false;
      this.ports.closeDialog();
      void this.ports.closeDictation();
    }
    super.dispose();
  }
}
