import { LvnApi } from '../../lvnapi/LvnApi';
import { LiveLessonItem } from '../../lvnmodels/LiveLessonItem';
import type { LvnModelLiveLesson } from '../../lvnmodels/LvnModelLiveLesson';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { navigatorKey } from '../../navigation/navigatorKey';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';

/** The key of the player route's argument map. */
export const LESSON_ITEM_KEY = 'liveLessonItem';

interface LessonApi {
  apiLessonList(): Promise<LvnModelLiveLesson>;
  apiLiveAddScan(id: number): Promise<void>;
}

interface Dependencies {
  api: LessonApi;
  /** The user holder's refresh; a lesson may change what the user centre shows. */
  refreshUser: () => Promise<void>;
  confirm: (content: string) => Promise<boolean | null>;
  openLaunchUrl: (url: string) => Promise<void>;
  openPlayer: (item: LiveLessonItem) => void;
  toast: (text: string) => void;
}

function defaultDependencies(): Dependencies {
  return {
    api: LvnApi.instance,
    refreshUser: () => Promise.resolve(),
    confirm: (content) => LvnUtils.showLvnAlertDialog({ content }),
    openLaunchUrl: (url) => UtilsSystem.openLaunchUrl(url),
    openPlayer: (item) => {
      void navigatorKey.current?.push('/eventLesson', { [LESSON_ITEM_KEY]: item });
    },
    toast: (text) => {
      showToast(text);
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/**
 * The newcomer lessons, loaded once per opening (one page of 100). A tap counts a view, asks
 * before leaving for Douyin, then opens the lesson's Douyin link, or plays its video here when
 * there is no link or the link cannot be opened.
 */
export class LessonPageViewModel extends ChangeNotifier {
  /** Null until the first reply holds a list. */
  lessons: readonly LiveLessonItem[] | null = null;

  private readonly deps: Dependencies;
  private disposed = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...deps };
  }

  /** On opening: the user afresh beside the list (the holder keeps its copy on a failure). */
  async load(): Promise<void> {
    this.deps.refreshUser().catch(() => undefined);
    try {
      const reply = await this.deps.api.apiLessonList();
      if (this.disposed || reply.data === null) return;
      this.lessons = reply.data;
      this.notifyListeners();
    } catch (error) {
      if (!this.disposed) this.deps.toast(errorText(error));
    }
  }

  async tap(lesson: LiveLessonItem): Promise<void> {
    if (lesson.id === null) return;
    this.deps.api.apiLiveAddScan(lesson.id).catch(() => undefined);
    const allowed = await this.deps.confirm('Lorvan提词想要打开抖音，是否允许？');
    if (allowed !== true || this.disposed) return;
    if (present(lesson.dy_url)) {
      try {
        await this.deps.openLaunchUrl(lesson.dy_url);
        return;
      } catch {
        if (this.isDisposed) return;
        if (!present(lesson.video_url)) {
          this.deps.toast('播放地址不正确');
          return;
        }
      }
    }
    if (present(lesson.video_url)) {
      // the player gets the title and the address only, as a record of its own
      this.deps.openPlayer(new LiveLessonItem({ title: lesson.title, video_url: lesson.video_url }));
    }
  }

  /** Read afresh after each wait: the page may have closed meanwhile. */
  private get isDisposed(): boolean {
    return this.disposed;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
