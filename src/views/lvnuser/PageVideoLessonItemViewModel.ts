import { DownloadCacheSlot, type DownloadCache } from '../../lvnplatform/DownloadCache';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { navigatorKey } from '../../navigation/navigatorKey';
import { Log } from '../../lvnutils/Log';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';

/** Past this a video that has neither started nor failed counts as failed (the server's connect time-out). */
export const LESSON_VIDEO_TIMEOUT_MS = 20_000;

/** What preparing needs of the video element once it has read the video's header. */
export interface LessonVideo {
  loop: boolean;
  play(): Promise<void>;
}

interface Dependencies {
  cache: DownloadCache;
  showLoading: () => void;
  closeLoading: () => void;
  toast: (text: string) => void;
  leave: () => void;
  log: (label: string, value?: unknown) => void;
  objectUrl: { create(blob: Blob): string; revoke(url: string): void };
  timeoutMs: number;
}

function defaultDependencies(): Dependencies {
  return {
    cache: DownloadCacheSlot.current,
    showLoading: () => {
      LvnUtils.showLoading({ title: '加载中...' });
    },
    closeLoading: () => {
      LvnUtils.closeLoading();
    },
    toast: (text) => {
      showToast(text);
    },
    leave: () => {
      navigatorKey.current?.pop();
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    objectUrl: {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => {
        URL.revokeObjectURL(url);
      },
    },
    timeoutMs: LESSON_VIDEO_TIMEOUT_MS,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One lesson video: played from the download cache when it is there, otherwise from the network
 * while a copy goes into the cache for the next time. Failing to start says so and leaves the
 * page; leaving while it prepares drops whatever preparing still finds.
 */
export class PageVideoLessonItemViewModel extends ChangeNotifier {
  /** The address the video element plays; null while the cache is asked. */
  source: string | null = null;
  /** True once the video has started: the player with its controls shows. */
  ready = false;

  private readonly deps: Dependencies;
  private disposed = false;
  private settled = false;
  private loading = false;
  private objectUrl: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly videoUrl: string,
    deps: Partial<Dependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  async prepare(): Promise<void> {
    this.deps.showLoading();
    this.loading = true;
    let cached = null;
    try {
      cached = await this.deps.cache.getFileFromCache(this.videoUrl);
    } catch (error) {
      // an unreadable cache only means the network serves this time
      Log.w(`课程视频缓存读取失败：${errorText(error)}`);
    }
    if (this.disposed) return;
    if (cached) {
      Log.i(`缓存播放：${cached.path}`);
      this.objectUrl = this.deps.objectUrl.create(cached.file);
      this.source = this.objectUrl;
    } else {
      Log.f('云端');
      this.source = this.videoUrl;
      this.deps.cache.downloadFile(this.videoUrl).catch((error: unknown) => {
        Log.w(`课程视频未能缓存：${errorText(error)}`);
      });
    }
    this.timer = setTimeout(() => {
      this.failed(new Error('视频加载超时'));
    }, this.deps.timeoutMs);
    this.notify();
  }

  /** The video element has read the video's header: the player shows and plays once. */
  initialised(video: LessonVideo): void {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.clearTimer();
    this.ready = true;
    this.notify();
    this.deps.log('😊视频', '视频初始化完成');
    video.loop = false;
    // a browser may hold playback until the user taps play; the controls are there for that
    video.play().catch((error: unknown) => {
      Log.w(`课程视频未能自动播放：${errorText(error)}`);
    });
    this.stopLoading();
  }

  /** The video could not be read; after the start a failure is only logged. */
  failed(error: unknown): void {
    if (this.disposed) return;
    Log.f(errorText(error));
    if (this.settled) return;
    this.settled = true;
    this.clearTimer();
    this.stopLoading();
    this.deps.toast('视频加载失败');
    this.deps.leave();
  }

  private stopLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.deps.closeLoading();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.stopLoading();
    if (this.objectUrl !== null) this.deps.objectUrl.revoke(this.objectUrl);
    this.objectUrl = null;
    super.dispose();
  }
}
