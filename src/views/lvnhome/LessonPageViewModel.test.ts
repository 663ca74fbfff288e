/*
 * Checks what a tap on a lesson leads to and what a load leaves behind, without network, dialogs
 * or navigation. The view model takes its dependencies through the constructor, so each test
 * passes fakes that record their arguments in arrays and then compares those arrays with the
 * expected calls. The tap cases share setUp; the load cases build their own view model with just
 * the fakes they need, and the defaults fill in the rest.
 */
import { describe, expect, it } from 'vitest';
import { LiveLessonItem } from '../../lvnmodels/LiveLessonItem';
import { LvnModelLiveLesson } from '../../lvnmodels/LvnModelLiveLesson';
import { LessonPageViewModel } from './LessonPageViewModel';

/**
 * Both addresses are only compared as text: the launcher and the player are fakes, so nothing is
 * opened or fetched.
 */
const DOUYIN = 'snssdk1128://aweme/detail/7';
const VIDEO = 'https://media.example.com/lesson.mp4';

/**
 * The arrays are returned by reference and fill up as the view model calls the fakes, so read them
 * after awaiting tap. The default answer replaces undefined only, which lets a test pass null and
 * have it reach the view model as null.
 */
function setUp({
  answer = true,
  launchFails = false,
}: { answer?: boolean | null; launchFails?: boolean } = {}) {
  const scanned: number[] = [];
  const asked: string[] = [];
  const launched: string[] = [];
  const played: LiveLessonItem[] = [];
  const toasts: string[] = [];
  const viewModel = new LessonPageViewModel({
    api: {
      apiLessonList: () => Promise.resolve(new LvnModelLiveLesson({ data: [] })),
      apiLiveAddScan: (id) => {
        scanned.push(id);
        // Counting fails in each tap test on purpose. The flow must go on regardless, since tap
        // swallows this rejection and does not wait for it.
        return Promise.reject(new Error('not counted'));
      },
    },
    confirm: (content) => {
      asked.push(content);
      return Promise.resolve(answer);
    },
    openLaunchUrl: (url) => {
      // Recorded before the outcome is decided, so a launch that fails still shows up in launched.
      launched.push(url);
      return launchFails ? Promise.reject(new Error('没有应用打开此链接')) : Promise.resolve();
    },
    openPlayer: (item) => played.push(item),
    toast: (text) => toasts.push(text),
  });
  return { viewModel, scanned, asked, launched, played, toasts };
}

describe('LessonPageViewModel.tap', () => {
  // Each row varies the two addresses and whether the launch fails. With the user agreeing, a
  // Douyin link goes first, the video is the fallback, and the toast appears only when a link
  // failed and no video is left.
  it.each([
    {
      name: 'a Douyin link opens and the player stays shut',
      lesson: { dy_url: DOUYIN, video_url: VIDEO },
      launchFails: false,
      launched: [DOUYIN],
      plays: false,
      toasts: [],
    },
    {
      name: 'a link that nothing opens falls back to the video',
      lesson: { dy_url: DOUYIN, video_url: VIDEO },
      launchFails: true,
      launched: [DOUYIN],
      plays: true,
      toasts: [],
    },
    {
      name: 'a link that nothing opens, without a video, says so',
      lesson: { dy_url: 'not a url', video_url: null },
      launchFails: true,
      launched: ['not a url'],
      plays: false,
      toasts: ['播放地址不正确'],
    },
    {
      name: 'only a video plays in the app',
      lesson: { dy_url: null, video_url: VIDEO },
      launchFails: false,
      launched: [],
      plays: true,
      toasts: [],
    },
    {
      name: 'an empty link counts as none',
      lesson: { dy_url: '', video_url: VIDEO },
      launchFails: false,
      launched: [],
      plays: true,
      toasts: [],
    },
    {
      name: 'neither: counted and asked, then nothing',
      lesson: { dy_url: null, video_url: null },
      launchFails: false,
      launched: [],
      plays: false,
      toasts: [],
    },
  ])('$name', async ({ lesson, launchFails, launched, plays, toasts }) => {
    const t = setUp({ launchFails });
    // The row is spread last, adding its dy_url and video_url to the shared id, title and view
    // count. The count of 3 is there to show that it does not travel on to the player.
    await t.viewModel.tap(new LiveLessonItem({ id: 7, title: '第一课', scannum: 3, ...lesson }));
    expect(t.scanned).toEqual([7]);
    // The question is asked in each row, even where the lesson has no Douyin link, because tap
    // confirms before it looks at the addresses.
    expect(t.asked).toEqual(['Lorvan提词想要打开抖音，是否允许？']);
    expect(t.launched).toEqual(launched);
    expect(t.toasts).toEqual(toasts);
    // the player gets a record of the title and the address only
    expect(t.played.map((item) => item.toJson())).toEqual(
      plays ? [new LiveLessonItem({ title: '第一课', video_url: VIDEO }).toJson()] : [],
    );
  });

  // tap goes on only when the answer is exactly true, so null, an answer that is neither yes nor
  // no, must stop it just as false does.
  it.each([{ answer: false }, { answer: null }])(
    'an answer of $answer counts the view and goes nowhere',
    async ({ answer }) => {
      const t = setUp({ answer });
      // Both addresses are usable, so an empty result can come only from the answer and not from a
      // lesson with nothing to open.
      await t.viewModel.tap(new LiveLessonItem({ id: 2, dy_url: DOUYIN, video_url: VIDEO }));
      expect(t.scanned).toEqual([2]);
      expect([...t.launched, ...t.played]).toEqual([]);
    },
  );

  it('a lesson without an id takes no tap', async () => {
    const t = setUp();
    // The video would be playable; the missing id alone makes tap return before it counts, asks or
    // plays.
    await t.viewModel.tap(new LiveLessonItem({ video_url: VIDEO }));
    expect([...t.scanned, ...t.asked, ...t.played]).toEqual([]);
  });
});

describe('LessonPageViewModel.load', () => {
  // The two replies look alike but differ for the page: [] is stored as a list, while a null data
  // field makes load return early and leaves lessons at null.
  it.each([
    { name: 'an empty list is a list', reply: new LvnModelLiveLesson({ data: [] }), want: [] },
    { name: 'a reply without a list keeps none', reply: new LvnModelLiveLesson({}), want: null },
  ])('$name', async ({ reply, want }) => {
    const viewModel = new LessonPageViewModel({
      api: { apiLessonList: () => Promise.resolve(reply), apiLiveAddScan: () => Promise.resolve() },
    });
    await viewModel.load();
    expect(viewModel.lessons).toEqual(want);
  });

  it('a failure says why and keeps no list', async () => {
    const toasts: string[] = [];
    const viewModel = new LessonPageViewModel({
      api: {
        // load resolves even so: it catches the error and passes its message, here 网络超时, to the
        // toast.
        apiLessonList: () => Promise.reject(new Error('网络超时')),
        apiLiveAddScan: () => Promise.resolve(),
      },
      toast: (text) => toasts.push(text),
    });
    await viewModel.load();
    expect([viewModel.lessons, toasts]).toEqual([null, ['网络超时']]);
  });

  it('opening refreshes the user once, and a failed refresh leaves the list alone', async () => {
    let refreshed = 0;
    const viewModel = new LessonPageViewModel({
      api: {
        apiLessonList: () => Promise.resolve(new LvnModelLiveLesson({ data: [] })),
        apiLiveAddScan: () => Promise.resolve(),
      },
      refreshUser: () => {
        refreshed += 1;
        // load has to attach its own catch to this promise. Without it the rejection would go
        // unhandled, which Vitest reports as an error even when the assertions pass.
        return Promise.reject(new Error('offline'));
      },
    });
    await viewModel.load();
    expect([refreshed, viewModel.lessons]).toEqual([1, []]);
  });
});
