import { manuscriptForSave } from '../lvninterfaces/manuscriptForSave';
import type { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { WordItem } from '../lvnmodels/WordItem';
import type { RichTextController, RichTextSource } from '../lvnplatform/RichTextController';
import type { WakeLock } from '../lvnplatform/WakeLock';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { ValueNotifier } from '../lvnprovider/ValueNotifier';
import { cleanString, countOutsideBmp, outsideBmpNotice } from '../lvnutils/textUtils';
import { folderAfterCreate, folderAfterLoad } from './editWordFolders';
import type { TranscriptionOutcome } from './TranscriptionPoll';

/** The editor route's arguments, read from its `extra` map. */
export interface EditWordArguments {
  id: number | null;
  isTransfer: boolean;
  fileNo: string | null;
  documentItem: WordItem | null;
  placeHolder: string | null;
}

export interface EditWordDependencies<C extends RichTextController> {
  api: {
    apiWordDetail(id: number): Promise<WordItem>;
    apiAddWord(title: string, content: string, folderId: number | null): Promise<void>;
    apiUpdateWord(id: number, title: string, content: string, folderId: number | null): Promise<void>;
  };
  folders: {
    getFoldersMixin(): Promise<LvnModelFolder[]>;
    createFolderMixin(title: string): Promise<boolean>;
    deleteFolderMixin(id: number): Promise<boolean>;
  };
  /** A controller on a stored script's mark-up, or on plain text that came in. */
  createController(source: RichTextSource): C;
  /** Waits for a transcription job; the wait outlives the page. */
  pollTranscription(fileNo: string): Promise<TranscriptionOutcome>;
  tokenJudge(): Promise<boolean>;
  readFontSize(): Promise<number | null>;
  saveFontSize(size: number): Promise<void>;
  readClipboard(): Promise<string | null>;
  confirm(options: { title?: string; content: string; confirmText?: string }): Promise<boolean | null>;
  askText(title: string): Promise<string | null>;
  push(path: string, extra?: unknown): void;
  pop(): void;
  showLoading(title?: string): void;
  closeLoading(): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  wordAdded(): void;
  wakeLock: WakeLock;
}

const FONT_DEFAULT = 18;
const FONT_MIN = 12;
const FONT_MAX = 25;
const TITLE_MAX = 20;
const PREVIEW_MAX = 60;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The script editor's state: the title, the folder to save into, the document's controller and
 * the display font size, and every road by which a script arrives (by id, as a prepared text,
 * as a transcript) and leaves (saved, or abandoned after a confirmation). Nothing is saved
 * before the document has arrived, and one save runs at a time.
 */
export class PageEditWordViewModel<C extends RichTextController> extends ChangeNotifier {
  /** The title field's text; null until a title is known or typed. */
  titleField: string | null = null;
  title: string | null = null;
  /**
   * The length of the editor's plain text, for the counters; 0 without a document. It tells
   * only the counters of a change: a key typed re-renders them, not the page.
   */
  readonly plainLengthNotifier = new ValueNotifier(0);
  loadedScript: WordItem | null = null;
  selectedFolder: LvnModelFolder | null = null;
  folders: LvnModelFolder[] = [];
  foldersLoading = false;
  fontSize = FONT_DEFAULT;
  controller: C | null = null;
  saving = false;

  private shown = false;
  private opened = false;
  /** The loaded script's mark-up as it came, so a save writes back what the editor could not read. */
  private storedMarkup: string | null = null;
  private userChoseFolder = false;
  private titleEdited = false;
  private saved = false;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly args: EditWordArguments,
    private readonly deps: EditWordDependencies<C>,
  ) {
    super();
  }

  // a method, not the field: the field changes while a request is out
  private isShown(): boolean {
    return this.shown;
  }

  get plainLength(): number {
    return this.plainLengthNotifier.value;
  }

  get canSave(): boolean {
    return this.controller !== null && !this.saving;
  }

  /** The page is on screen; the first time, the page's roads start. */
  mount(): void {
    this.shown = true;
    void this.deps.wakeLock.acquire();
    if (this.opened) return;
    this.opened = true;
    this.open();
  }

  /** The screen may sleep again once the editor is gone; late replies are dropped. */
  unmount(): void {
    this.shown = false;
    void this.deps.wakeLock.release();
  }

  private open(): void {
    const { args } = this;
    if (args.id === null) void this.loadFolders();
    else void this.getTextDetail(args.id).finally(() => this.loadFolders());
    if (args.isTransfer && args.fileNo !== null) void this.checkTranslateResult(args.fileNo);
    if (args.documentItem) {
      // a document's words, never mark-up: a "<" in it is a character
      const raw = args.documentItem.content;
      this.tellRemoved(args.documentItem.outsideBmpRemoved + countOutsideBmp(raw));
      const content = cleanString(raw);
      const title = args.documentItem.title ?? '文档识别结果';
      this.titleField = title;
      this.title = title;
      this.initEditor({ text: content });
    } else if (args.id === null && !args.isTransfer) {
      this.initEditor({ text: '' });
    }
    void this.deps.readFontSize().then((size) => {
      if (!this.isShown()) return;
      this.fontSize = size === null ? FONT_DEFAULT : Math.min(Math.max(size, FONT_MIN), FONT_MAX);
      this.notifyListeners();
    });
  }

  /** Whether the clipboard offer applies: a new, empty script. */
  get offersClipboard(): boolean {
    const { args } = this;
    return args.id === null && !args.isTransfer && args.documentItem === null;
  }

  private initEditor(source: RichTextSource): void {
    this.stopListening?.();
    this.storedMarkup = 'markup' in source ? source.markup : null;
    const controller = this.deps.createController(source);
    this.controller = controller;
    this.stopListening = controller.addListener(() => {
      this.syncPlainContentFromEditor();
    });
    this.syncPlainContentFromEditor();
    if (this.isShown()) this.notifyListeners();
  }

  private syncPlainContentFromEditor(): void {
    this.plainLengthNotifier.value = this.controller?.plainLength() ?? 0;
  }

  private async getTextDetail(id: number): Promise<void> {
    try {
      const item = await this.deps.api.apiWordDetail(id);
      if (!this.isShown()) return;
      this.tellRemoved(item.outsideBmpRemoved + countOutsideBmp(item.content));
      const content = cleanString(item.content);
      this.loadedScript = item;
      this.titleField = item.title ?? '';
      this.title = item.title;
      this.initEditor({ markup: content });
    } catch (error) {
      this.deps.log('详情', errorText(error));
    }
  }

  async loadFolders(): Promise<void> {
    this.foldersLoading = true;
    this.notifyListeners();
    try {
      const list = await this.deps.folders.getFoldersMixin();
      if (!this.isShown()) return;
      this.folders = list;
      this.selectedFolder = folderAfterLoad(
        list,
        this.loadedScript,
        this.selectedFolder,
        this.userChoseFolder,
      );
      this.notifyListeners();
    } catch (error) {
      this.deps.log('文件夹列表错误', errorText(error));
      this.deps.toast('获取文件夹失败');
    } finally {
      if (this.isShown()) {
        this.foldersLoading = false;
        this.notifyListeners();
      }
    }
  }

  private async checkTranslateResult(fileNo: string): Promise<void> {
    const outcome = await this.deps.pollTranscription(fileNo);
    if (outcome.kind !== 'done') return;
    if (!this.isShown()) {
      this.deps.push('/edit', {
        documentItem: new WordItem({ title: '识别结果', content: outcome.text, wordnum: 0 }),
      });
      return;
    }
    this.titleField = '识别结果';
    this.title = '识别结果';
    this.tellRemoved(countOutsideBmp(outcome.text));
    this.initEditor({ text: cleanString(outcome.text) });
  }

  /** Offers the clipboard's text for a new script, after the page's first frame. */
  async detectClipboardAndPaste(): Promise<void> {
    try {
      const text = ((await this.deps.readClipboard()) ?? '').trim();
      if (text === '' || !this.isShown() || this.controller === null) return;
      const preview = text.length <= PREVIEW_MAX ? text : `${text.slice(0, PREVIEW_MAX)}…`;
      const answer = await this.deps.confirm({ title: '是否粘贴以下内容？', content: preview });
      const controller = this.controller;
      if (answer !== true || !this.isShown()) return;
      // before the document's final line break
      controller.replaceText(Math.max(controller.plainText().length - 1, 0), 0, text);
    } catch (error) {
      this.deps.log('剪切板', errorText(error));
    }
  }

  editTitle(text: string): void {
    this.titleEdited = true;
    this.titleField = text;
    this.title = text.length >= TITLE_MAX ? text.slice(0, TITLE_MAX) : text;
    this.notifyListeners();
  }

  changeFontSize(step: 1 | -1): void {
    this.fontSize = Math.min(Math.max(this.fontSize + step, FONT_MIN), FONT_MAX);
    void this.deps.saveFontSize(this.fontSize);
    this.notifyListeners();
  }

  chooseFolder(id: number | null): void {
    this.userChoseFolder = true;
    this.selectedFolder =
      id === null
        ? null
        : (this.folders.find((folder) => folder.id === id) ??
          (this.selectedFolder?.id === id ? this.selectedFolder : null));
    this.notifyListeners();
  }

  async addFolder(): Promise<void> {
    const name = (await this.deps.askText('新增文件夹'))?.trim() ?? '';
    if (name === '') return;
    this.deps.showLoading('创建中');
    try {
      const created = await this.deps.folders.createFolderMixin(name);
      await this.loadFolders();
      // a refused name leaves the choice as it was
      if (created && this.isShown()) {
        this.userChoseFolder = true;
        this.selectedFolder = folderAfterCreate(this.folders, name);
        this.notifyListeners();
      }
    } finally {
      this.deps.closeLoading();
    }
  }

  async deleteFolder(folder: LvnModelFolder): Promise<void> {
    const trimmed = folder.title?.trim() ?? '';
    const name = trimmed === '' ? '未命名' : trimmed;
    const answer = await this.deps.confirm({
      title: '删除文件夹',
      content: `确定删除「${name}」吗？删除后不可恢复。`,
      confirmText: '删除',
    });
    const id = folder.id;
    if (answer !== true || id === null) return;
    this.deps.showLoading('删除中');
    try {
      const deleted = await this.deps.folders.deleteFolderMixin(id);
      if (deleted && this.isShown()) {
        if (this.selectedFolder?.id === id) this.selectedFolder = null;
        if (this.loadedScript?.folder_id === id) this.loadedScript.folder_id = null;
        await this.loadFolders();
      }
    } finally {
      this.deps.closeLoading();
    }
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.notifyListeners();
    try {
      const signedIn = await this.deps.tokenJudge();
      if (!this.isShown()) return;
      if (!signedIn) {
        this.deps.push('/login');
        return;
      }
      this.deps.showLoading();
      try {
        await this.writeWord();
      } finally {
        this.deps.closeLoading();
      }
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** A script cannot hold characters outside the Basic Multilingual Plane: the user hears how many went. */
  private tellRemoved(count: number): void {
    const notice = outsideBmpNotice(count);
    if (notice !== null) this.deps.toast(notice);
  }

  private async writeWord(): Promise<void> {
    const { id } = this.args;
    const removed = countOutsideBmp(this.controller?.plainText() ?? '');
    const content = manuscriptForSave(
      this.controller?.document() ?? null,
      this.controller?.plainText().replaceAll('\r\n', '\n').trimEnd() ?? '',
      this.storedMarkup,
    );
    const title = this.title ?? '';
    const folderId = this.selectedFolder?.id ?? null;
    try {
      if (id === null) await this.deps.api.apiAddWord(title, content, folderId);
      else await this.deps.api.apiUpdateWord(id, title, content, folderId);
    } catch (error) {
      this.deps.log(id === null ? 'add台词' : '修改台词', errorText(error));
      return;
    }
    this.saved = true;
    this.deps.toast(id === null ? '添加成功' : '修改成功');
    this.tellRemoved(removed);
    if (!this.isShown()) return;
    this.deps.pop();
    this.deps.wordAdded();
  }

  /**
   * Whether closing the tab would lose something: a change the user made, or a new script's
   * text that came in (a document, a transcript) and is stored nowhere yet.
   */
  get hasUnsavedChanges(): boolean {
    if (this.saved) return false;
    if (this.titleEdited || (this.controller?.hasEdits() ?? false)) return true;
    return this.args.id === null && ((this.title ?? '') !== '' || this.plainLength > 0);
  }

  /** Back asks before leaving once there is something to lose. */
  async back(): Promise<void> {
    if (this.titleField === null && this.controller === null) {
      this.deps.pop();
      return;
    }
    const answer = await this.deps.confirm({ content: '确定要返回吗?' });
    if (answer === true && this.isShown()) this.deps.pop();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.plainLengthNotifier.dispose();
    super.dispose();
  }
}
