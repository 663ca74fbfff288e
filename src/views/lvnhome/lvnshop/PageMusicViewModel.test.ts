/*
 * Drives the media panel's view-model through taps, deletes, uploads, resizing and closing, with
 * an in-memory player and cache in place of real ones. The behaviour tests build their view-model
 * through setup, which hands back the arrays its default host and ports write to, so the order of
 * side effects is checked by comparing one events list. Where timing matters, a deferred promise
 * holds one port call open while the test acts, and is settled afterwards. One test at the top is
 * about types alone.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { MediaType } from '../../../lvnconstant/MediaType';
import { PrompterType } from '../../../lvnconstant/PrompterType';
import { ModelAudioItem } from '../../../lvnmodels/ModelAudioItem';
import { FakeAudioPlayer } from '../../../lvnplatform/FakeAudioPlayer';
import type { PickedMedia } from '../../../lvnplatform/FilePicker';
import { MemoryDownloadCache } from '../../../lvnplatform/MemoryDownloadCache';
import type { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import {
  DELETE_REFUSED_TOAST,
  PageMusicViewModel,
  UNSUPPORTED_FORMAT_TOAST,
  type PageMusicHost,
  type PageMusicPorts,
} from './PageMusicViewModel';

/**
 * Both are plain http addresses because playableUrl turns any other scheme into null before the
 * player is touched. Two different ones let a test tell which item reached the player.
 */
const URL_A = 'http://127.0.0.1:8787/media/aaaaaaaaaaaaaaaaaaaaaaaa.mp3';
const URL_B = 'http://127.0.0.1:8787/media/bbbbbbbbbbbbbbbbbbbbbbbb.mp3';

/**
 * The title default applies to undefined alone, so passing null gives a truly untitled item, which
 * the confirmation test relies on.
 */
function item(id: number, type: MediaType, url = URL_A, title: string | null = `项${String(id)}`) {
  return new ModelAudioItem({ id, type, url, title });
}

/**
 * A zero timeout runs after the promise callbacks already queued. playMedia starts the cache
 * download without awaiting it, so a test needs this extra turn before the download's outcome can
 * be relied on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a test the handles to settle a promise itself, so it can act while the view-model is
 * parked on an await.
 */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both handles are assigned before the return;
  // the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace a default entirely, recording included: a test that passes
 * its own openDance or deleteMedia will not find that call in events.
 */
function setup(
  type: MediaType,
  options: {
    host?: Partial<PageMusicHost>;
    ports?: Partial<PageMusicPorts>;
    fetchFile?: (url: string) => Promise<Blob>;
  } = {},
) {
  const player = new FakeAudioPlayer();
  const cache = new MemoryDownloadCache(options.fetchFile);
  const events: string[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const host: PageMusicHost = {
    mode: PrompterType.board,
    isAIMode: false,
    closeAI: () => events.push('closeAI'),
    initRecordSound: () => {
      events.push('initRecordSound');
      return Promise.resolve();
    },
    setMusicShow: (show, shownType) => events.push(`show:${String(show)}:${shownType}`),
    ...options.host,
  };
  // The defaults let a delete run to its end, since confirm answers true, but stop an upload
  // early, since pickMedia answers null. Upload tests therefore have to supply a file.
  const ports: PageMusicPorts = {
    listMedia: () => Promise.resolve([]),
    uploadMedia: (_file, fileName, uploadType) => {
      events.push(`upload:${fileName}:${uploadType}`);
      return Promise.resolve();
    },
    deleteMedia: (id) => {
      events.push(`delete:${String(id)}`);
      return Promise.resolve();
    },
    cache,
    player,
    mediaPermission: () => Promise.resolve(true),
    pickMedia: () => Promise.resolve(null),
    askName: () => Promise.resolve(''),
    confirm: () => Promise.resolve(true),
    openDance: () => {
      events.push('openDance');
      return Promise.resolve();
    },
    showLoading: (title) => events.push(`loading:${title}`),
    closeLoading: () => events.push('closeLoading'),
    toast: (text) => toasts.push(text),
    // A string value is joined to its label, so a cached play is logged as one line with the
    // file's path; a label without a value is logged alone.
    log: (label, value) => logs.push(typeof value === 'string' ? `${label}${value}` : label),
    logWarning: (message) => logs.push(message),
    logError: (message) => logs.push(message),
    // Resolves at once but records the length asked for, so a delay can be checked without
    // spending it.
    wait: (ms) => {
      events.push(`wait:${String(ms)}`);
      return Promise.resolve();
    },
    ...options.ports,
  };
  const viewModel = new PageMusicViewModel(type, host, ports);
  return { viewModel, player, cache, events, toasts, logs };
}

// A compile-time check: expectTypeOf does nothing at run time, so a mismatch shows up in type
// checking and not as a failed assertion.
it('the board engine can host the panel as it is', () => {
  expectTypeOf<ViewModelBoardPresenter>().toExtend<PageMusicHost>();
});

describe('playing a sound', () => {
  it.each([
    { name: 'a sound effect plays once', type: MediaType.s_music, loop: 'off' },
    { name: 'an accompaniment repeats its track', type: MediaType.music, loop: 'one' },
  ])('$name', async ({ type, loop }) => {
    const { viewModel, player } = setup(type);
    await viewModel.playMedia(item(1, type));
    expect(player.loopMode).toBe(loop);
    // The loop mode has to be set before play is called, so the last two calls are compared in
    // order. The mode follows the panel's kind: off for s_music, one for other sounds.
    expect(player.calls.slice(-2)).toEqual([`loop:${loop}`, 'play']);
    expect(viewModel.current?.id).toBe(1);
  });

  it('a finished sound effect offers replay, which seeks to the start; a playing one pauses', async () => {
    const { viewModel, player } = setup(MediaType.s_music);
    await viewModel.playMedia(item(1, MediaType.s_music));
    viewModel.togglePlay();
    expect(player.calls.at(-1)).toBe('pause');
    viewModel.togglePlay();
    expect(player.calls.at(-1)).toBe('play');
    player.complete();
    // A finished sound still reports playing as true. togglePlay must therefore test for completed
    // before it tests playing, or this tap would pause instead of seeking to 0.
    expect(viewModel.playerStatus).toEqual({ processingState: 'completed', playing: true });
    viewModel.togglePlay();
    expect(player.calls.at(-1)).toBe('seek:0');
  });

  it('streams an address the first time and keeps it, then plays the kept file', async () => {
    const file = new Blob(['tone'], { type: 'audio/wav' });
    const { viewModel, player, cache, logs } = setup(MediaType.music, {
      fetchFile: () => Promise.resolve(file),
    });
    await viewModel.playMedia(item(1, MediaType.music));
    expect(player.sources).toEqual([URL_A]);
    expect(logs).toContain('云端');
    // The download starts after setUrl and is not awaited by playMedia, so the file is kept once
    // this turn has passed.
    await flush();
    expect(cache.downloads).toEqual([URL_A]);

    await viewModel.playMedia(item(1, MediaType.music));
    // toBe compares identity: the player received the very Blob the fetch returned, not the
    // address again.
    expect(player.sources.at(-1)).toBe(file);
    expect(logs).toContain(`缓存播放：memory:${URL_A}`);
    expect(cache.downloads).toEqual([URL_A]);
  });

  // The rejected download leaves nothing in the cache, so the second lookup misses and both the
  // stream and the download are tried again, giving two entries in each list. The rejection is
  // logged and raises no toast.
  it('a failed download only means the next tap streams again', async () => {
    const { viewModel, player, cache, toasts } = setup(MediaType.music, {
      fetchFile: () => Promise.reject(new Error('offline')),
    });
    await viewModel.playMedia(item(1, MediaType.music));
    await flush();
    await viewModel.playMedia(item(1, MediaType.music));
    expect(player.sources).toEqual([URL_A, URL_A]);
    expect(cache.downloads).toEqual([URL_A, URL_A]);
    expect(toasts).toEqual([]);
  });

  it('a tap overtaken by a later one never reaches the player', async () => {
    const lookup = deferred<null>();
    const { viewModel, player, cache } = setup(MediaType.music);
    // The method is about to be replaced on the object, so the original is bound first to keep its
    // receiver when called on its own.
    const original = cache.getFileFromCache.bind(cache);
    cache.getFileFromCache = (url) => (url === URL_A ? lookup.promise : original(url));
    // This tap takes play number 1 and parks on the lookup. The next takes number 2 and runs to
    // the end. When the lookup resolves, 1 no longer equals 2, so the first returns before it
    // loads anything.
    const first = viewModel.playMedia(item(1, MediaType.music, URL_A));
    await viewModel.playMedia(item(2, MediaType.music, URL_B));
    lookup.resolve(null);
    await first;
    expect(player.sources).toEqual([URL_B]);
    expect(viewModel.current?.id).toBe(2);
  });

  // The two failures come from different places: the first address parses as a URL but has the
  // wrong protocol, so it is refused before the cache lookup; the second is thrown while loading,
  // and its message follows the same prefix.
  it.each([
    { name: 'an address that is not http', url: 'javascript:alert(1)', text: '播放失败:音频地址无效' },
    {
      name: 'a source the player cannot load',
      url: URL_A,
      loadError: '音频无法加载',
      text: '播放失败:音频无法加载',
    },
  ])('$name says so and plays nothing', async ({ url, loadError, text }) => {
    const { viewModel, player, toasts } = setup(MediaType.s_music);
    if (loadError) player.loadError = new Error(loadError);
    await viewModel.playMedia(item(1, MediaType.s_music, url));
    expect(toasts).toEqual([text]);
    expect(player.calls).not.toContain('play');
  });
});

describe('opening a dance video', () => {
  // The microphone is paused when the mode is ai or ai_remote and speech is on; the rows cover
  // each half of that condition failing.
  it.each([
    { mode: PrompterType.ai, isAIMode: true, microphone: true },
    { mode: PrompterType.ai_remote, isAIMode: true, microphone: true },
    { mode: PrompterType.remote_record, isAIMode: true, microphone: false },
    { mode: PrompterType.ai, isAIMode: false, microphone: false },
    { mode: PrompterType.board, isAIMode: false, microphone: false },
  ])('in mode $mode with speech $isAIMode the microphone pauses: $microphone', async (options) => {
    const { viewModel, events, player } = setup(MediaType.video, { host: options });
    await viewModel.playMedia(item(1, MediaType.video));
    // closeAI has to come before the dance page opens, and the microphone returns 1000 ms after it
    // closes. With speech off, neither the wait nor the restart happens.
    expect(events).toEqual(
      options.microphone ? ['closeAI', 'openDance', 'wait:1000', 'initRecordSound'] : ['openDance'],
    );
    expect(player.sources).toEqual([]);
  });

  it('a panel released while the dance page shows leaves the microphone off', async () => {
    const closed = deferred<undefined>();
    const { viewModel, events } = setup(MediaType.video_hand, {
      host: { mode: PrompterType.ai, isAIMode: true },
      ports: { openDance: () => closed.promise },
    });
    // Not awaited: the call runs synchronously up to the pending openDance port, so closeAI is
    // recorded and the open flag set before the second tap.
    const opened = viewModel.playMedia(item(1, MediaType.video_hand));
    // a second tap while the page is open stacks nothing
    await viewModel.playMedia(item(1, MediaType.video_hand));
    viewModel.dispose();
    closed.resolve(undefined);
    await opened;
    // The wait still runs after the release, and the check behind it keeps initRecordSound from
    // being called. The single closeAI shows that the second tap was dropped.
    expect(events).toEqual(['closeAI', 'wait:1000']);
  });
});

describe('deleting', () => {
  // The list has to be loaded first, because deleteItem looks the item up by id in the shown list
  // and does nothing when it is not there.
  async function loaded(deleteMedia: PageMusicPorts['deleteMedia']) {
    const items = [item(1, MediaType.music), item(2, MediaType.music), item(3, MediaType.music)];
    const made = setup(MediaType.music, { ports: { listMedia: () => Promise.resolve(items), deleteMedia } });
    await made.viewModel.getMediaList();
    return made;
  }

  it('takes the item off at once and asks the server without waiting', async () => {
    const answer = deferred<undefined>();
    const { viewModel, toasts } = await loaded(() => answer.promise);
    const deleting = viewModel.deleteItem(item(2, MediaType.music));
    // Lets the confirmation resolve and the removal happen while the server's answer is still
    // pending.
    await flush();
    expect(viewModel.items.map((shown) => shown.id)).toEqual([1, 3]);
    answer.resolve(undefined);
    await deleting;
    expect(viewModel.items.map((shown) => shown.id)).toEqual([1, 3]);
    expect(toasts).toEqual([]);
  });

  it('a refusal puts the item back where it was, with a toast', async () => {
    const { viewModel, toasts } = await loaded(() => Promise.reject(new Error('文件不存在')));
    await viewModel.deleteItem(item(2, MediaType.music));
    // Item 2 was at index 1. With [1, 3] left, it is inserted at min(1, 2) = 1, which gives [1, 2,
    // 3] again.
    expect(viewModel.items.map((shown) => shown.id)).toEqual([1, 2, 3]);
    expect(toasts).toEqual([DELETE_REFUSED_TOAST]);
  });

  it('nothing leaves without the confirmation, which names an untitled item 音频', async () => {
    const asked: string[] = [];
    const items = [item(1, MediaType.music, URL_A, null)];
    const { viewModel, events } = setup(MediaType.music, {
      ports: {
        listMedia: () => Promise.resolve(items),
        confirm: (content) => {
          asked.push(content);
          return Promise.resolve(false);
        },
      },
    });
    await viewModel.getMediaList();
    // The fallback item satisfies the type checker, for which an indexed read may be undefined;
    // the list here has one element.
    await viewModel.deleteItem(items[0] ?? item(0, MediaType.music));
    expect(asked).toEqual(['音频确定删除吗？']);
    expect(viewModel.items).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

describe('uploading', () => {
  // The title carries the extension as well, so the view-model has to cut it off to get the
  // default name.
  function picked(name: string): PickedMedia {
    return { file: new File(['x'], name), title: name, durationSeconds: 1 };
  }

  // The default name ends at the first dot and the extension starts after the last one:
  // tone.take2.wav gives tone and wav, so an empty answer sends tone.wav.
  it.each([
    { name: 'a typed name with the file extension', file: 'tone.wav', typed: '掌声', sent: '掌声.wav' },
    {
      name: 'an empty name falls back to the file name',
      file: 'tone.take2.wav',
      typed: '',
      sent: 'tone.wav',
    },
    { name: 'blanks count as empty', file: 'tone.mp3', typed: '  ', sent: 'tone.mp3' },
  ])('$name', async ({ file, typed, sent }) => {
    const defaults: string[] = [];
    const { viewModel, events } = setup(MediaType.s_music, {
      ports: {
        // Answers null for the wrong kind, which would end the upload early and leave events
        // empty.
        pickMedia: (kind) => Promise.resolve(kind === 'audio' ? picked(file) : null),
        askName: (defaultName) => {
          defaults.push(defaultName);
          return Promise.resolve(typed);
        },
      },
    });
    await viewModel.selectAudioFile();
    expect(defaults).toEqual([file.split('.')[0]]);
    expect(events).toEqual(['loading:上传中...', `upload:${sent}:s_music`, 'closeLoading']);
  });

  it.each(['flac', 'pcm'])('a .%s file is refused before the name is asked', async (extension) => {
    const asked: string[] = [];
    const { viewModel, events, toasts } = setup(MediaType.music, {
      ports: {
        pickMedia: () => Promise.resolve(picked(`song.${extension}`)),
        askName: (name) => {
          asked.push(name);
          return Promise.resolve(name);
        },
      },
    });
    await viewModel.selectAudioFile();
    expect(toasts).toEqual([UNSUPPORTED_FORMAT_TOAST]);
    // The format is checked between picking and naming, so neither the name dialog nor the loading
    // toast appears.
    expect(asked).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a failed upload closes the loading toast and says why without the file name', async () => {
    const { viewModel, events, toasts, logs } = setup(MediaType.video, {
      ports: {
        pickMedia: (kind) => Promise.resolve(kind === 'video' ? picked('我的舞蹈.mp4') : null),
        uploadMedia: () => Promise.reject(new Error('网络超时')),
      },
    });
    await viewModel.selectAudioFile();
    expect(events).toEqual(['loading:上传中...', 'closeLoading']);
    expect(toasts).toEqual(['上传失败:网络超时']);
    // The log line joins message, stack and file name with ==. The stack varies from run to run,
    // so the two ends are checked and the middle is left open.
    expect(
      logs.some((line) => line.startsWith('上传失败:网络超时==') && line.endsWith('==我的舞蹈.mp4')),
    ).toBe(true);
  });

  it('loads the list again after an upload, and sends one upload at a time', async () => {
    const sent = deferred<undefined>();
    let lists = 0;
    const { viewModel } = setup(MediaType.music, {
      ports: {
        pickMedia: () => Promise.resolve(picked('a.mp3')),
        uploadMedia: () => sent.promise,
        listMedia: () => {
          lists += 1;
          return Promise.resolve([item(9, MediaType.music)]);
        },
      },
    });
    // The uploading flag is set before the first await, so the second call returns at once, even
    // though the first has not yet reached the server.
    const first = viewModel.selectAudioFile();
    await viewModel.selectAudioFile();
    sent.resolve(undefined);
    await first;
    expect(lists).toBe(1);
    expect(viewModel.items.map((shown) => shown.id)).toEqual([9]);
  });
});

describe('size', () => {
  // A new panel is 250 by 400. The first row gives 250 + 30 = 280 and 400 - 50 = 350; the others
  // overshoot and are held at 250 by 200 and 400 by 600.
  it.each([
    { name: 'grows with the drag', dx: 30, dy: -50, width: 280, height: 350 },
    { name: 'stops at the smallest', dx: -500, dy: -500, width: 250, height: 200 },
    { name: 'stops at the largest', dx: 500, dy: 500, width: 400, height: 600 },
  ])('$name', ({ dx, dy, width, height }) => {
    const { viewModel } = setup(MediaType.s_music);
    viewModel.updateSize(dx, dy);
    expect([viewModel.width, viewModel.height]).toEqual([width, height]);
  });

  it('"关闭" hides the panel of its own kind and the player plays on', async () => {
    const { viewModel, events, player } = setup(MediaType.music);
    await viewModel.playMedia(item(1, MediaType.music));
    viewModel.close();
    expect(events).toEqual(['show:false:music']);
    // Closing just tells the host to hide the panel. The player is released by dispose, which the
    // last two lines check.
    expect(player.status.playing).toBe(true);
    viewModel.dispose();
    expect(player.disposed).toBe(true);
  });
});
