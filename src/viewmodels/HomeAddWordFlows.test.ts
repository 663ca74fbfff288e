/*
 * Runs the flows that start a new script against hand-made dependencies and checks what the user
 * would see. The build helper records side effects as strings in one calls list, in the order they
 * happen, so a test can compare loading, push, close and toast as a sequence; uploaded files go to
 * a separate list. The media and document branches of addNewWord go on after its promise has
 * resolved, so tests that look at their outcome wait with settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { LvnModelOcr } from '../lvnmodels/LvnModelOcr';
import type { PickedMedia } from '../lvnplatform/FilePicker';
import { COMPRESS_THRESHOLD, HomeAddWordFlows, type HomeAddWordDependencies } from './HomeAddWordFlows';

/** A file that claims a size without holding the bytes. */
function sized(name: string, size: number): File {
  const file = new File([], name);
  // size is a getter on the Blob prototype, so plain assignment would not change it; an own
  // property shadows it, and a file of just over 50 MiB costs no memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * The second argument is what pickMedia hands back, null meaning a cancelled pick. Overrides in
 * the first argument replace whole top-level entries, so a test that passes ffmpeg or picker has
 * to supply its functions together.
 */
function build(
  {
    api = {},
    ...over
  }: Partial<Omit<HomeAddWordDependencies, 'api'>> & { api?: Partial<HomeAddWordDependencies['api']> } = {},
  media: PickedMedia | null = null,
) {
  const calls: string[] = [];
  const uploads: { name: string; file: Blob }[] = [];
  const deps: HomeAddWordDependencies = {
    tokenJudge: () => Promise.resolve(true),
    permissions: {
      audio: () => Promise.resolve(true),
      video: () => Promise.resolve(true),
      photo: () => Promise.resolve(true),
      document: () => Promise.resolve(true),
    },
    picker: { pickMedia: () => Promise.resolve(media), pickDocument: () => Promise.resolve(null) },
    ffmpeg: {
      extractAudioFromVideo: (video) => {
        calls.push(`extract ${video.name}`);
        return Promise.resolve(new File([], 'clip.aac'));
      },
      compressAudio: (audio) => {
        calls.push(`compress ${audio.name}`);
        return Promise.resolve(new File([], 'small.aac'));
      },
    },
    api: {
      apiSendUse: (fn: StatisticAppFunction) => {
        calls.push(`use ${fn}`);
        return Promise.resolve();
      },
      apiOcr: () => Promise.resolve(new LvnModelOcr({ pages: [] })),
      apiUploadPdfFile: () => Promise.resolve('正文'),
      apiGetPdfContent: () => Promise.resolve('小程序正文'),
      apiLiveTranslate: (_url, file, name, onProgress) => {
        uploads.push({ name, file });
        // One progress report before the answer: 50 of 200, which the flow turns into 25 percent.
        onProgress(50, 200);
        return Promise.resolve('T1');
      },
    },
    voiceAddUrl: () => 'http://stand-in/add',
    openMiniProgram: () => Promise.reject(new Error('no WeChat')),
    isShown: () => true,
    push: (path, extra) => calls.push(`push ${path} ${JSON.stringify(extra ?? null)}`),
    showLoading: ({ title }) => calls.push(`loading ${title ?? '请稍后'}`),
    closeLoading: () => calls.push('close'),
    toast: (text) => calls.push(`toast ${text}`),
    // Plain log lines are dropped, so the expected lists need not mention them; logInfo lines are
    // recorded.
    log: () => undefined,
    logInfo: (message) => calls.push(`info ${message}`),
    ...over,
  };
  // api was taken out of the overrides above and is merged key by key here, so a test can replace
  // one call and keep the other defaults.
  deps.api = { ...deps.api, ...api };
  return { flows: new HomeAddWordFlows(deps), calls, uploads };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for unawaited
 * work because the fake dependencies settle without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('audio and video', () => {
  it.each([
    { name: 'exactly the threshold is uploaded as it is', size: COMPRESS_THRESHOLD, uploaded: 'song.mp3' },
    { name: 'one byte more is compressed first', size: COMPRESS_THRESHOLD + 1, uploaded: 'small.aac' },
  ])('$name', async ({ size, uploaded }) => {
    const file = sized('song.mp3', size);
    const { flows, uploads, calls } = build({}, { file, title: 'song.mp3', durationSeconds: 60 });
    await flows.addNewWord('audio');
    await settle();
    expect((uploads[0]?.file as File).name).toBe(uploaded);
    // The push is last but one because the upload flow closes the loading toast after it.
    expect(calls.at(-2)).toBe('push /edit {"fileNo":"T1","isTransfer":true}');
    expect(flows.uploadProgress.value).toBe(25);
  });

  // The fallback name depends on the kind; null and the empty string both count as having no
  // title.
  it.each([
    { kind: 'video' as const, title: null, name: '资源名称' },
    { kind: 'audio' as const, title: '', name: '未知音频文件名称' },
    { kind: 'video' as const, title: '彩排.mp4', name: '彩排.mp4' },
  ])('a $kind titled "$title" is uploaded as $name', async ({ kind, title, name }) => {
    const { flows, uploads } = build({}, { file: new File([], 'x.mp4'), title, durationSeconds: 3 });
    await flows.addNewWord(kind);
    await settle();
    expect(uploads.map((upload) => upload.name)).toEqual([name]);
  });

  it('turns FFmpeg time into the percentage of the picked media', async () => {
    const { flows } = build({}, { file: new File([], 'x.mp4'), title: 'x', durationSeconds: 60 });
    await flows.addNewWord('video');
    // No settle is needed, as the duration is stored before the extraction is awaited. 60 seconds
    // become 60,000 ms, so 30,000 * 100 / 60,000 gives 50.
    flows.onStatistics({ time: 30_000, size: null, bitrate: null, speed: null });
    expect(flows.compressProgress.value).toBe(50);
  });

  it('a failed extraction stops without an upload; no upload address fails with a message', async () => {
    const failing = build(
      {
        ffmpeg: {
          extractAudioFromVideo: () => Promise.reject(new Error('分离失败')),
          compressAudio: vi.fn(),
        },
      },
      { file: new File([], 'x.mp4'), title: 'x', durationSeconds: 3 },
    );
    await failing.flows.addNewWord('video');
    await settle();
    expect(failing.uploads).toEqual([]);

    const noUrl = build(
      { voiceAddUrl: () => null },
      { file: new File([], 'x.mp3'), title: 'x', durationSeconds: 3 },
    );
    await noUrl.flows.addNewWord('audio');
    await settle();
    // The loading toast closes before the error appears, and the thrown message follows 上传失败
    // without a separator.
    expect(noUrl.calls.slice(-2)).toEqual(['close', 'toast 上传失败没有转写上传地址，请稍后再试']);
  });
});

describe('the other entries', () => {
  it('signed out, every entry leads to the sign-in page', async () => {
    const { flows, calls } = build({ tokenJudge: () => Promise.resolve(false) });
    await flows.addNewWord('word');
    // The sign-in check runs before the kind is looked at, so one kind is enough here. The null is
    // how the recorder writes a push without extra.
    expect(calls).toEqual(['push /login null']);
  });

  it('a picture with an empty first page opens an empty 图片识别结果', async () => {
    const { flows, calls } = build({}, { file: new File([], 'a.png'), title: 'a.png', durationSeconds: 0 });
    // The picture branch is awaited to its end, so the calls are complete without settle.
    await flows.addNewWord('pic');
    expect(calls).toContain('use imageToText');
    expect(calls.find((call) => call.startsWith('push'))).toMatch(/"title":"图片识别结果","content":""/);
    expect(calls.at(-1)).toBe('close');
  });

  it('a cancelled document picker shows nothing', async () => {
    const { flows, calls } = build();
    await flows.addNewWord('doc');
    await settle();
    // The parsing toast is shown only once a file is there, so a null pick leaves no trace.
    expect(calls).toEqual([]);
  });

  it('a refused document shows 解析失败 with the reason', async () => {
    const { flows, calls } = build({
      picker: {
        pickMedia: () => Promise.resolve(null),
        pickDocument: () => Promise.resolve(new File(['x'], 'a.doc')),
      },
      api: { apiUploadPdfFile: () => Promise.reject(new Error('暂不支持 doc 格式')) },
    });
    await flows.addNewWord('doc');
    await settle();
    expect(calls).toEqual(['loading 解析中...', 'close', 'toast 解析失败暂不支持 doc 格式']);
  });

  it('the mini program without a message closes its toast and opens nothing', async () => {
    const { flows, calls } = build();
    await flows.miniProgramReturned(null);
    // The close comes from a finally block, which runs although the method returns early; the null
    // message is logged as an empty string.
    expect(calls).toEqual(['loading 提取加载', 'info 分享小程序返回值：', 'close']);
  });

  it("the mini program's answer is logged, then its document opens in the editor", async () => {
    const { flows, calls } = build();
    await flows.miniProgramReturned('{"title":"方案","fileId":"F7"}');
    expect(calls).toEqual([
      'loading 提取加载',
      'info 分享小程序返回值：{"title":"方案","fileId":"F7"}',
      expect.stringMatching(/^push \/edit .*"title":"方案","content":"小程序正文"/),
      'close',
    ]);
  });
});
