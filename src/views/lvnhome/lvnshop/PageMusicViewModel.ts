import { MediaType } from '../../../lvnconstant/MediaType';
import { PrompterType } from '../../../lvnconstant/PrompterType';
import type { ModelAudioItem } from '../../../lvnmodels/ModelAudioItem';
import type { AudioPlayerStatus, LvnAudioPlayer } from '../../../lvnplatform/AudioPlayer';
import type { DownloadCache } from '../../../lvnplatform/DownloadCache';
import type { MediaKind, PickedMedia } from '../../../lvnplatform/FilePicker';
import { ChangeNotifier } from '../../../lvnutils/ChangeNotifier';

/** The label of each kind of media on its panel. */
export const MEDIA_LABELS: Readonly<Record<MediaType, string>> = {
  [MediaType.s_music]: '音效',
  [MediaType.music]: '伴奏',
  [MediaType.video]: '舞蹈',
  [MediaType.video_hand]: '手势舞',
};

export const UNSUPPORTED_FORMAT_TOAST = '暂不支持flac音乐格式，请上传mp3或者wav格式';
export const DELETE_REFUSED_TOAST = '删除失败，已恢复';
export const UPLOADING_TITLE = '上传中...';

/** What an item is called on its button and in the play control. */
export function mediaTitle(item: ModelAudioItem | null): string {
  const title = item?.title ?? '';
  return title === '' ? '音频' : title;
}

export function isVideoItem(item: ModelAudioItem): boolean {
  return item.type === MediaType.video || item.type === MediaType.video_hand;
}

/** The item's address when a player may open it: http or https only. */
export function playableUrl(url: string | null): string | null {
  if (url === null || url === '') return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

const MIN_WIDTH = 250;
const MAX_WIDTH = 400;
const MIN_HEIGHT = 200;
const MAX_HEIGHT = 600;
const MICROPHONE_BACK_MS = 1000;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** The board the panel floats on, as the panel uses it; the board's view-model is one. */
export interface PageMusicHost {
  readonly mode: PrompterType;
  readonly isAIMode: boolean;
  /** Microphone and recogniser off. */
  closeAI(): void;
  /** Microphone and recogniser on again. */
  initRecordSound(): Promise<void>;
  setMusicShow(show: boolean, type: MediaType): void;
}

export interface PageMusicPorts {
  listMedia(type: MediaType): Promise<ModelAudioItem[]>;
  uploadMedia(file: Blob, fileName: string, type: MediaType): Promise<void>;
  deleteMedia(id: number): Promise<void>;
  cache: DownloadCache;
  /** The panel's one player, released with the panel. */
  player: LvnAudioPlayer;
  mediaPermission(): Promise<boolean>;
  pickMedia(kind: MediaKind): Promise<PickedMedia | null>;
  /** The name dialog with the file's own name filled in; null when cancelled. */
  askName(defaultName: string): Promise<string | null>;
  /** The delete confirmation with its text; true when confirmed. */
  confirm(content: string): Promise<boolean>;
  /** Opens the dance page on the item; resolves when it has closed. */
  openDance(item: ModelAudioItem): Promise<void>;
  showLoading(title: string): void;
  closeLoading(): void;
  toast(text: string): void;
  /** A debug line: label and value. */
  log(label: string, value?: unknown): void;
  logWarning(message: string): void;
  logError(message: string): void;
  wait(ms: number): Promise<void>;
}

/**
 * One media panel: the user's files of one kind, the one audio player, the panel's size, and
 * uploads and deletes. Made by the panel for its own life; the player goes with it.
 */
export class PageMusicViewModel extends ChangeNotifier {
  width = MIN_WIDTH;
  height = 400;
  items: readonly ModelAudioItem[] = [];
  /** The audio item last tapped; the play control shows from then on. */
  current: ModelAudioItem | null = null;
  playerStatus: AudioPlayerStatus;
  uploading = false;

  /** Counts taps, so a tap overtaken by a later one never reaches the player. */
  private plays = 0;
  /** Counts loaded lists, so a refused delete is put back only into the list it left. */
  private lists = 0;
  private danceOpen = false;
  private disposed = false;
  private readonly unsubscribePlayer: () => void;

  constructor(
    readonly type: MediaType,
    private readonly host: PageMusicHost,
    private readonly ports: PageMusicPorts,
  ) {
    super();
    this.playerStatus = ports.player.status;
    this.unsubscribePlayer = ports.player.subscribe(() => {
      this.playerStatus = ports.player.status;
      this.notifyListeners();
    });
  }

  // a method, not the field: the type checker would take the field as unchanged across awaits
  private released(): boolean {
    return this.disposed;
  }

  get label(): string {
    return MEDIA_LABELS[this.type];
  }

  /** The first page of the user's files of this kind; a failure keeps what is shown, silently. */
  async getMediaList(): Promise<void> {
    try {
      const items = await this.ports.listMedia(this.type);
      if (this.released()) return;
      this.items = items;
      this.lists += 1;
      this.notifyListeners();
    } catch (error) {
      this.ports.log('媒体列表获取失败', errorText(error));
    }
  }

  /** A tap on an item: a video opens the dance page, a sound plays in the panel. */
  async playMedia(item: ModelAudioItem): Promise<void> {
    if (this.released()) return;
    if (isVideoItem(item)) {
      await this.openDance(item);
      return;
    }
    this.plays += 1;
    const play = this.plays;
    this.current = item;
    this.notifyListeners();
    const url = playableUrl(item.url);
    if (url === null) {
      this.ports.toast('播放失败:音频地址无效');
      return;
    }
    const { cache, player } = this.ports;
    const overtaken = (): boolean => this.released() || play !== this.plays;
    try {
      const cached = await cache.getFileFromCache(url);
      if (overtaken()) return;
      if (cached) {
        this.ports.log('缓存播放：', cached.path);
        await player.setFile(cached.file);
      } else {
        this.ports.log('云端');
        await player.setUrl(url);
        if (!overtaken())
          cache.downloadFile(url).catch((error: unknown) => {
            // the next tap streams again; nothing the user has to know
            this.ports.log('缓存下载失败', errorText(error));
          });
      }
      if (overtaken()) return;
      player.setLoopMode(this.type === MediaType.s_music ? 'off' : 'one');
      await player.play();
    } catch (error) {
      if (overtaken()) return;
      this.ports.log('播放失败', errorText(error));
      this.ports.toast(`播放失败:${errorText(error)}`);
    }
  }

  /** The play control's button: replay a finished sound, pause a playing one, play otherwise. */
  togglePlay(): void {
    const { processingState, playing } = this.playerStatus;
    const player = this.ports.player;
    if (processingState === 'loading' || processingState === 'buffering') return;
    if (playing && processingState === 'completed') player.seek(0);
    else if (playing) player.pause();
    else
      player.play().catch((error: unknown) => {
        this.ports.log('播放失败', errorText(error));
      });
  }

  private async openDance(item: ModelAudioItem): Promise<void> {
    // a second tap while the page opens would stack a second dance page over the first
    if (this.danceOpen) return;
    this.danceOpen = true;
    const host = this.host;
    const speechWasOn =
      (host.mode === PrompterType.ai || host.mode === PrompterType.ai_remote) && host.isAIMode;
    try {
      if (speechWasOn) host.closeAI();
      await this.ports.openDance(item);
    } finally {
      this.danceOpen = false;
    }
    if (!speechWasOn) return;
    await this.ports.wait(MICROPHONE_BACK_MS);
    // a panel released meanwhile belongs to a board that has closed: its microphone stays off
    if (!this.released()) await host.initRecordSound();
  }

  /**
   * A long press: after the confirmation the item leaves the grid at once and the server is asked
   * without waiting. A refusal puts it back where it was, with a toast, unless the list has been
   * loaded again since.
   */
  async deleteItem(item: ModelAudioItem): Promise<void> {
    const id = item.id;
    if (id === null) return;
    const confirmed = await this.ports.confirm(`${mediaTitle(item)}确定删除吗？`);
    if (!confirmed || this.released()) return;
    // by id: the list may have been loaded again while the dialog was open
    const index = this.items.findIndex((other) => other.id === id);
    const shown = this.items[index];
    if (!shown) return;
    this.items = this.items.filter((other) => other !== shown);
    const list = this.lists;
    this.notifyListeners();
    try {
      await this.ports.deleteMedia(id);
    } catch (error) {
      this.ports.log('删除失败', errorText(error));
      if (this.released()) return;
      if (list === this.lists) {
        const next = [...this.items];
        next.splice(Math.min(index, next.length), 0, shown);
        this.items = next;
        this.notifyListeners();
      }
      this.ports.toast(DELETE_REFUSED_TOAST);
    }
  }

  /** The upload button: pick one file, name it, send it, then load the list again. */
  async selectAudioFile(): Promise<void> {
    // one upload at a time: a second tap while one is under way sends nothing
    if (this.uploading || this.released()) return;
    this.uploading = true;
    this.notifyListeners();
    try {
      await this.upload();
    } finally {
      this.uploading = false;
      if (!this.released()) this.notifyListeners();
    }
  }

  private async upload(): Promise<void> {
    const ports = this.ports;
    if (!(await ports.mediaPermission())) return;
    const wantsVideo = this.type === MediaType.video || this.type === MediaType.video_hand;
    const picked = await ports.pickMedia(wantsVideo ? 'video' : 'audio');
    if (!picked || this.released()) return;
    const path = picked.file.name;
    const defaultName = (picked.title ?? '').split('.')[0] ?? '';
    const dot = path.lastIndexOf('.');
    const extension = dot < 0 ? '' : path.slice(dot + 1);
    if (extension === 'flac' || extension === 'pcm') {
      ports.toast(UNSUPPORTED_FORMAT_TOAST);
      return;
    }
    const typed = await ports.askName(defaultName);
    if (typed === null || this.released()) return;
    const name = typed.trim() === '' ? defaultName : typed;
    const fileName = extension === '' ? name : `${name}.${extension}`;
    ports.showLoading(UPLOADING_TITLE);
    try {
      await ports.uploadMedia(picked.file, fileName, this.type);
    } catch (error) {
      ports.closeLoading();
      ports.logError(`上传失败:${errorText(error)}==${stackOf(error)}==${path}`);
      // the file's own name stays in the log: a toast is seen by the stream's viewers too
      ports.toast(`上传失败:${errorText(error)}`);
      return;
    }
    ports.closeLoading();
    await this.getMediaList();
  }

  /** "关闭": hides the panel; what it plays goes on. */
  close(): void {
    this.host.setMusicShow(false, this.type);
  }

  /** A drag of the resize handle; the size stays within its limits however far it goes. */
  updateSize(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this.ports.logWarning(`缩放尺寸：_minWidthSize=${MIN_WIDTH}    _maxWidthSize=${MAX_WIDTH}`);
    const width = clamp(this.width + dx, MIN_WIDTH, MAX_WIDTH);
    const height = clamp(this.height + dy, MIN_HEIGHT, MAX_HEIGHT);
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.notifyListeners();
  }

  updateEndSize(): void {
    this.ports.log('缩放结束');
  }

  override dispose(): void {
    if (this.released()) return;
    this.disposed = true;
    this.unsubscribePlayer();
    this.ports.player.dispose();
    super.dispose();
  }
}
