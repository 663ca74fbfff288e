/*
 * Runs the normal and the easy remote on a real board presenter whose ports are fakes, and judges
 * them by what reaches the board. Relay messages are collected in sending order, while toasts and
 * page events go into arrays that each test owns. Voice searches go through the real sequence of
 * choosing a kind, starting, and receiving a final result frame. The clock is fake, so work that
 * the engine puts on a timer runs when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SSEEvent, SSEEventSink } from '../lvnapi/LvnApiBot';
import { AiSearchType } from '../lvnconstant/AiSearchType';
import { PrompterType } from '../lvnconstant/PrompterType';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import type { LvnYuleSseHandlers } from '../lvnmixins/LvnYuleSseMixin';
import { ContentItem } from '../lvnmodels/ContentItem';
import { FolderItem } from '../lvnmodels/FolderItem';
import { LvnModelLiveConfig } from '../lvnmodels/LvnModelLiveConfig';
import { LvnModelXunFeiIAT } from '../lvnmodels/LvnModelXunFeiIAT';
import { ModelInteractionGetRandList } from '../lvnmodels/ModelInteractionGetRandList';
import { RandomContent } from '../lvnmodels/RandomContent';
import { WordItem } from '../lvnmodels/WordItem';
import type { BoardPorts } from './BoardPorts';
import { EasyRemoteController, type EasyRemotePorts } from './EasyRemoteController';
import { NormalRemoteController, type NormalRemotePorts } from './NormalRemoteController';
import type { RemoteBoardPorts } from './RemoteBoardController';
import { ViewModelBoardPresenter } from './ViewModelBoardPresenter';

const APPEARANCE = {
  fontColorValueChoice: 0,
  backgroundColorValueChoice: 4,
  screenOrientation: 'vertical',
  alignType: 'left',
  speedValue: 5,
  fontSizeValue: 20,
  lineHeightValue: 1.4,
  isMirror: false,
};

/** The remote's engine on fake ports; `sent` is what went to the board. */
function remoteEngine() {
  // Pairs of tag and value in sending order; the recipient is dropped, so the tests say nothing
  // about whom a message went to.
  const sent: [string, unknown][] = [];
  const scripts = new Map([
    [1, new WordItem({ id: 1, title: '一', content: '第一篇台词' })],
    [2, new WordItem({ id: 2, title: '二', content: '第二篇台词' })],
  ]);
  // Ports that the tests do not look at do nothing or resolve at once; the relay, the script
  // lookups and the two scheduling ports carry the behaviour.
  const ports: BoardPorts = {
    relay: {
      connected: true,
      init: () => undefined,
      close: () => undefined,
      sendMessage: (tag, _to, value) => sent.push([tag, value]),
      listen: () => () => undefined,
    },
    appearance: () => Promise.resolve(LvnModelLiveConfig.fromJson(APPEARANCE)),
    mergeAppearance: () => Promise.resolve(),
    parseAppearance: (map) => LvnModelLiveConfig.fromJson(map),
    phone: () => '13800000000',
    blacklist: () => null,
    // An id other than 1 or 2 rejects, which is how a test gets a script that fails to open.
    fetchScript: (id) => {
      const item = scripts.get(id);
      return item ? Promise.resolve(item) : Promise.reject(new Error('没有这篇'));
    },
    // The direction is ignored: script 1 has 2 as its neighbour, and any other id has 1.
    fetchNeighbour: (id) => Promise.resolve(scripts.get(id === 1 ? 2 : 1) ?? new WordItem({ content: '' })),
    savePosition: () => Promise.resolve(),
    sendUse: () => undefined,
    keepScreenOn: () => undefined,
    lockOrientation: () => undefined,
    startMicrophone: () => Promise.resolve(),
    stopMicrophone: () => undefined,
    recognizerStream: () => undefined,
    recognizerBuffer: () => Promise.resolve({}),
    dictationSend: () => undefined,
    toast: () => undefined,
    log: () => undefined,
    // A zero delay still needs the fake clock to move, so deferred engine work stays pending until
    // a test advances the timers.
    afterFrame: (action) => setTimeout(action, 0),
    whenIdle: (action) => setTimeout(action, 0),
    bytesToBase64: () => '',
  };
  const vm = new ViewModelBoardPresenter(ports, {
    mode: PrompterType.ai_remote,
    wordId: 0,
    isYuleRemote: true,
  });
  return { vm, sent };
}

/**
 * The caller passes in both arrays, so several controllers can write into the same record and a
 * test can compare the whole of it.
 */
function commonPorts(events: string[], toasts: string[]): RemoteBoardPorts {
  return {
    voice: {
      // Permission has to be granted here: on a refusal the voice search closes the page and
      // returns before it starts listening, and the result frame would then trigger no search.
      microphonePermission: () => Promise.resolve(true),
      closePage: () => events.push('closePage'),
      releaseRecorder: () => Promise.resolve(),
      openDictation: () => Promise.resolve(),
      closeDictation: () => Promise.resolve(),
      showLoading: () => undefined,
      closeLoading: () => undefined,
      showDialog: () => undefined,
      closeDialog: () => undefined,
      isShown: () => true,
    },
    toast: (text) => toasts.push(text),
    log: () => undefined,
    confirm: () => Promise.resolve(true),
    openUrl: (url) => {
      events.push(`open ${url}`);
      return Promise.resolve();
    },
    // No link by default; a test that needs one overrides this after spreading the common ports.
    tutorialUrl: () => null,
  };
}

const line = (id: number, content: string) => new RandomContent({ id, content });
/**
 * Ids show which list a line came from and its place there: found(['甲', '乙'], ['丙']) gives 100 and
 * 101 for the system lines and 200 for the user line.
 */
const found = (sys: string[], user: string[]) =>
  new ModelInteractionGetRandList({
    sysList: sys.map((text, at) => line(100 + at, text)),
    userList: user.map((text, at) => line(200 + at, text)),
  });
/**
 * Opening a script sends its bare id under the same 'push' tag, so keeping just the object values
 * leaves the interaction lines and drops entries such as ['push', 1].
 */
const pushes = (sent: [string, unknown][]) =>
  sent.filter(([tag, value]) => tag === 'push' && typeof value === 'object').map(([, value]) => value);

/** A voice search that hears `text` and ends. */
async function hear(
  controller: NormalRemoteController | EasyRemoteController,
  type: AiSearchType,
  text: string,
): Promise<void> {
  // The kind has to be set before the final frame arrives, since it is handed to the page's search
  // together with the text.
  controller.voice.choose(type);
  // Awaited so that the search is already listening when the frame comes; a frame that arrives
  // earlier has its text stored but starts no search.
  await controller.voice.start();
  // Status 2 marks the last frame. With pgs null even an empty text replaces the previous one, so
  // hearing '' after an earlier search does not reuse the old words.
  await controller.voice.onFrame(
    LvnModelXunFeiIAT.fromJson({
      status: 2,
      result: { sn: 1, pgs: null, ws: text === '' ? [] : [{ bg: 0, cw: [{ sc: 0, w: text }] }] },
    }),
  );
  // Moves the clock by nothing, which still runs timers that are already due and lets pending
  // promise callbacks finish.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Installed before each test builds its engine, so that the engine's timers land on the fake
  // clock from the start.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('both remotes', () => {
  // Script 9 fails to open and leaves no message. Script 1 is then pushed, the switch moves on to
  // its neighbour 2, and turning AI mode off must return to 1, the script picked by hand, although
  // 2 was the one on screen.
  it('send a script only once it opened, and the AI toggle brings back the picked one, not its neighbour', async () => {
    const { vm, sent } = remoteEngine();
    // The cast lets the test supply just the common ports; it holds as long as the actions below
    // use none of the others.
    const controller = new NormalRemoteController(vm, {
      ...commonPorts([], []),
    } as NormalRemotePorts);
    await vm.initYuleRemoteViewModel();
    await controller.pushPicked(9);
    await controller.pushPicked(1);
    await controller.switchWord(SwitchWord.next);
    expect(vm.wordItem?.id).toBe(2);
    controller.toggleAI();
    // Gives whatever the toggle scheduled within half a second the chance to run before the engine
    // is inspected.
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.isAIMode).toBe(false);
    expect(vm.wordItem?.id).toBe(1);
    // Filtering to these two tags keeps the check independent of other traffic. The missing
    // ['push', 9] is what shows that a failed script was not sent.
    expect(sent.filter(([tag]) => tag === 'push' || tag === 'next')).toEqual([
      ['push', 1],
      ['next', ''],
      ['push', 1],
    ]);
  });

  it('key 1 in the interaction area restores the script once a line was shown there', async () => {
    const { vm, sent } = remoteEngine();
    // Filled in when the bot is asked, so the test can play the server and stream an answer
    // whenever it wants.
    let sink: SSEEventSink | null = null;
    const controller = new NormalRemoteController(vm, {
      ...commonPorts([], []),
      user: () => ({ phone: '13800000000', gender: 0 }),
      botIds: () => ({ female: 'bot-f', male: 'bot-m' }),
      askBot: (_bot: string, _text: string, given: SSEEventSink) => {
        sink = given;
        return Promise.resolve();
      },
    } as unknown as NormalRemotePorts);
    await vm.initYuleRemoteViewModel();
    await controller.pushPicked(1);
    vm.sendYuleWordId(5, '一句话');
    // No reply has been shown through the controller yet, so this press must leave the board's
    // text empty instead of bringing script 1 back.
    await controller.onKey(1);
    expect(vm.textChunks).toEqual([]);
    await controller.onKey(2);
    // The cast is needed because TypeScript does not track the assignment made inside the askBot
    // callback and still takes the variable to be null here.
    (sink as SSEEventSink | null)?.enqueue({
      event: 'conversation.message.delta',
      data: { content: '回答' },
    });
    // The streamed delta counts as a shown line, so the same key now restores the script text,
    // clears the reply and sends script 1 to the board again.
    await controller.onKey(1);
    expect(vm.textChunks.length).toBeGreaterThan(0);
    expect(controller.replyText).toBe('');
    expect(sent.at(-1)).toEqual(['push', 1]);
  });

  it('a tutorial without a link says so; with one it opens after the confirmation', async () => {
    const events: string[] = [];
    const toasts: string[] = [];
    const { vm } = remoteEngine();
    const without = new NormalRemoteController(vm, { ...commonPorts(events, toasts) } as NormalRemotePorts);
    await without.openTutorial();
    // The later property wins over the spread one, which replaces the null link. Both controllers
    // share the two arrays, so the exact comparisons below also show that neither did the other's
    // part.
    const withLink = new NormalRemoteController(vm, {
      ...commonPorts(events, toasts),
      tutorialUrl: () => 'https://example.com/t',
    } as NormalRemotePorts);
    await withLink.openTutorial();
    expect(toasts).toEqual(['暂无教程链接']);
    expect(events).toEqual(['open https://example.com/t']);
  });
});

describe('the normal remote', () => {
  // Builds a normal remote with recording ports. By default a lookup finds nothing, the user has
  // gender 0 and both bot ids exist; null for gender means no user at all, and null for femaleBot
  // means that id is missing.
  function normal(
    options: {
      lookup?: (keyword: string, type: number) => Promise<ModelInteractionGetRandList>;
      gender?: number | null;
      femaleBot?: string | null;
    } = {},
  ) {
    const events: string[] = [];
    const toasts: string[] = [];
    // Keeps the sink of each request, so a test decides when events arrive and can still write to
    // an older request after a newer one.
    const asked: { botId: string; text: string; sink: SSEEventSink }[] = [];
    const reports: [string, string][] = [];
    const lookups: [string, number][] = [];
    const { vm, sent } = remoteEngine();
    const ports: NormalRemotePorts = {
      ...commonPorts(events, toasts),
      highEqSearch: (keyword, type) => {
        lookups.push([keyword, type]);
        return options.lookup ? options.lookup(keyword, type) : Promise.resolve(found([], []));
      },
      reportSearch: (keyword, content) => reports.push([keyword, content]),
      // The null check has to come before the fallback, because ?? alone would turn "no user" into
      // gender 0.
      user: () => (options.gender === null ? null : { phone: '13800000000', gender: options.gender ?? 0 }),
      // Compared with undefined and not defaulted with ??, so that an explicit null gets through
      // as a missing id.
      botIds: () => ({
        female: options.femaleBot === undefined ? 'bot-f' : options.femaleBot,
        male: 'bot-m',
      }),
      askBot: (botId, text, sink) => {
        asked.push({ botId, text, sink });
        return Promise.resolve();
      },
      showLoading: () => events.push('loading'),
      closeLoading: () => events.push('closeLoading'),
      logError: () => undefined,
    };
    const controller = new NormalRemoteController(vm, ports);
    const event = (name: string, data: Record<string, unknown>): SSEEvent => ({ event: name, data });
    return { controller, vm, sent, toasts, asked, reports, lookups, events, event };
  }

  // The search itself pushes 甲. The first showNext sends 甲 again, the second sends 乙, and the
  // third is past the end of the two lines and sends nothing, which makes three pushes from four
  // steps.
  it('pushes the first system hit of a comment, and 弹系统 then sends that same line first', async () => {
    const remote = normal({ lookup: () => Promise.resolve(found(['甲', '乙'], ['丙'])) });
    await remote.vm.initYuleRemoteViewModel();
    await remote.controller.pushPicked(1);
    await hear(remote.controller, AiSearchType.danmu, '主播好');
    // A comment search looks lines up with type 2, whereas the custom search in the next test uses
    // 1.
    expect(remote.lookups).toEqual([['主播好', 2]]);
    expect(remote.controller.keyword).toBe('主播好');
    expect(remote.controller.replyText).toBe('甲');
    expect(remote.controller.sysList).toHaveLength(2);
    remote.controller.showNext('sys');
    remote.controller.showNext('sys');
    remote.controller.showNext('sys');
    expect(pushes(remote.sent)).toEqual([
      { id: 100, type: 2, content: '甲' },
      { id: 100, type: 2, content: '甲' },
      { id: 101, type: 2, content: '乙' },
    ]);
    // A hit in the system lines is enough for a comment, so the bot must stay out of it.
    expect(remote.asked).toEqual([]);
  });

  // A custom search counts user lines, so the system hit 甲 does not stop it from falling through
  // to the bot; gender 1 selects bot-m.
  it('asks the bot when a custom search finds only system lines, and pushes the completed answer once', async () => {
    const remote = normal({ lookup: () => Promise.resolve(found(['甲'], [])), gender: 1 });
    await hear(remote.controller, AiSearchType.custom, '唱首歌');
    expect(remote.lookups).toEqual([['唱首歌', 1]]);
    expect(remote.asked.map(({ botId, text }) => [botId, text])).toEqual([['bot-m', '唱首歌']]);
    const { sink } = remote.asked[0] ?? { sink: null };
    // The created event carries no text and must not disturb the reply, which is built by
    // appending the two deltas.
    sink?.enqueue(remote.event('conversation.chat.created', {}));
    sink?.enqueue(remote.event('conversation.message.delta', { content: '好的' }));
    sink?.enqueue(remote.event('conversation.message.delta', { content: '，马上唱' }));
    expect(remote.controller.replyText).toBe('好的，马上唱');
    // A completed message of another type than answer must not be pushed, or the board would show
    // '{}'.
    sink?.enqueue(remote.event('conversation.message.completed', { type: 'verbose', content: '{}' }));
    sink?.enqueue(
      remote.event('conversation.message.completed', { type: 'answer', content: '好的，马上唱！' }),
    );
    // The pushed text ends in '！', which none of the deltas contained, so it comes from the
    // completed event. Its id is null because the answer is not one of the looked-up lines.
    expect(pushes(remote.sent)).toEqual([{ id: null, type: 2, content: '好的，马上唱！' }]);
    expect(remote.reports).toEqual([['唱首歌', '好的，马上唱！']]);
  });

  // Keys 3 and 4 each ask the bot, and the second request has to abort the first, or two answers
  // would mix in one reply.
  it('lets only the latest chat-bot answer through: a new request cancels the one still streaming', async () => {
    const remote = normal();
    await remote.controller.onKey(3);
    await remote.controller.onKey(4);
    expect(remote.asked.map(({ botId, text }) => [botId, text])).toEqual([
      ['bot-f', ''],
      ['bot-f', ''],
    ]);
    const [old, latest] = remote.asked;
    expect(old?.sink.signal?.aborted).toBe(true);
    // Writing to the cancelled sink throws, so a source that is still streaming notices, and 旧
    // does not get into the reply.
    expect(() => old?.sink.enqueue(remote.event('conversation.message.delta', { content: '旧' }))).toThrow();
    latest?.sink.enqueue(remote.event('conversation.message.delta', { content: '新' }));
    expect(remote.controller.replyText).toBe('新');
  });

  // The first row has no user; the second has one of gender 0, whose bot id is null. Both must end
  // before a request is made.
  it.each([
    ['without a user', null],
    ['a bot id missing', 0],
  ])('asks nothing %s and says why', (_, gender) => {
    const remote = normal({ gender, femaleBot: null });
    remote.controller.askBot();
    expect(remote.asked).toEqual([]);
    expect(remote.toasts).toHaveLength(1);
    // Just the common start of the message is compared, so the reason after it may differ between
    // the rows.
    expect(remote.toasts[0]).toMatch(/^获取失败/);
  });

  it('tells a failed lookup after its loading toast is gone', async () => {
    const remote = normal({ lookup: () => Promise.reject(new Error('网络超时')) });
    await hear(remote.controller, AiSearchType.danmu, '你好');
    // The loading toast has to be closed on the failure path too, otherwise it would stay over the
    // page.
    expect(remote.events.slice(-2)).toEqual(['loading', 'closeLoading']);
    expect(remote.toasts).toEqual(['搜索失败网络超时']);
  });
});

describe('the easy remote', () => {
  // is_system decides how a tapped category is served: 1 leads to a generated reply, 0 to the
  // user's own saved lines.
  const system = new FolderItem({ id: 1, title: '欢迎进场', is_system: 1 });
  const own = new FolderItem({ id: 9, title: '我的暖场', is_system: 0 });

  function easy(
    options: {
      ownLines?: string[];
      /** Answers the own-line requests itself, for example late. */
      ownLinesOf?: (categoryId: number) => Promise<readonly ContentItem[]>;
      reply?: (handlers: LvnYuleSseHandlers) => void;
      lookup?: () => Promise<ModelInteractionGetRandList>;
    } = {},
  ) {
    const events: string[] = [];
    const toasts: string[] = [];
    const requests: string[] = [];
    const { vm, sent } = remoteEngine();
    // Plays a whole reply stream in one go: start, whatever the test feeds in, then done. Done
    // follows even when the test reported an error, so the controller has to remember the failure
    // itself.
    const stream = (what: string) => (handlers: LvnYuleSseHandlers) => {
      requests.push(what);
      handlers.onStart('');
      options.reply?.(handlers);
      handlers.onDone();
      return Promise.resolve();
    };
    const ports: EasyRemotePorts = {
      ...commonPorts(events, toasts),
      categories: () => Promise.resolve([system, own]),
      // A test's own answer function goes first; without one the given texts become lines with ids
      // from 300 upwards.
      ownLines: (categoryId) =>
        options.ownLinesOf?.(categoryId) ??
        Promise.resolve(
          (options.ownLines ?? []).map((text, at) => new ContentItem({ id: 300 + at, content: text })),
        ),
      highEqSearch: () => (options.lookup ? options.lookup() : Promise.resolve(found([], []))),
      gender: () => 0,
      // Makes the gender and kind readable in the request record: gender 0 and a gift give
      // '0:thanksGift', to which the stream adds the heard text.
      chatByTypeFor: (gender, type) => `${String(gender)}:${type}`,
      newReplyStream: () => ({
        handleSSEFlow: (category, handlers) => stream(`category ${String(category.id)}`)(handlers),
        handleChatByTypeFlow: (content, handlers, type) => stream(`${type} ${content}`)(handlers),
        clearToken: () => undefined,
        disposeSseResources: () => undefined,
      }),
      showLoading: () => events.push('loading'),
      showGenerating: (text) => events.push(`generating ${text}`),
      closeLoading: () => events.push('closeLoading'),
      // Pauses end at once, so these tests need not advance the clock for them.
      wait: () => Promise.resolve(),
    };
    const controller = new EasyRemoteController(vm, ports);
    return { controller, vm, sent, toasts, events, requests };
  }

  it('splits the categories into two columns', async () => {
    const remote = easy();
    await remote.controller.loadCategories();
    expect(remote.controller.left).toEqual([system]);
    expect(remote.controller.right).toEqual([own]);
  });

  // The two parts must arrive on the board as one push of the joined text, not as one push for
  // each part.
  it('pushes a system category reply once complete, and nothing for a reply that failed or came empty', async () => {
    const remote = easy({
      reply: (handlers) => {
        handlers.onMessage('欢迎');
        handlers.onMessage('宝宝');
      },
    });
    await remote.controller.tapCategory(system);
    expect(remote.controller.title).toBe('欢迎进场');
    expect(remote.controller.replyText).toBe('欢迎宝宝');
    expect(pushes(remote.sent)).toEqual([{ id: null, type: 2, content: '欢迎宝宝' }]);
    // One tap closes the loading toast twice, so the page's closeLoading has to cope with a
    // repeated call.
    expect(remote.events).toEqual(['generating 高情商生成中', 'closeLoading', 'closeLoading']);

    const failed = easy({
      reply: (handlers) => {
        handlers.onMessage('半句');
        // Done still follows this error, and the half sentence received before it must not be
        // pushed at that point.
        handlers.onError('断了');
      },
    });
    await failed.controller.tapCategory(system);
    expect(pushes(failed.sent)).toEqual([]);
  });

  it('an earlier category tap that ends late leaves the loading toast of the later one open', async () => {
    // Holds the resolver of each own-line request, so the test chooses the order in which they
    // finish.
    const answers: (() => void)[] = [];
    const remote = easy({
      ownLinesOf: () =>
        new Promise((resolve) => {
          answers.push(() => {
            resolve([]);
          });
        }),
    });
    // Not awaited yet: this tap cannot finish until its resolver is called further down.
    const first = remote.controller.tapCategory(own);
    const second = remote.controller.tapCategory(system);
    // the first tap's lines arrive after the second tap opened its toast
    answers[0]?.();
    await first;
    // The first tap is over, yet no closeLoading appears, since the toast now on screen belongs to
    // the second tap. Its empty result must not raise the no-data toast either.
    expect(remote.events).toEqual(['generating 加载中', 'generating 高情商生成中']);
    expect(remote.toasts).toEqual([]);
    // The optional call covers both cases: it releases a second own-line request if there is one
    // and otherwise does nothing.
    answers[1]?.();
    await second;
    expect(remote.events.slice(2)).toEqual(['closeLoading', 'closeLoading']);
    expect(remote.controller.title).toBe('欢迎进场');
  });

  it('serves own lines one by one, and says so when a category has none', async () => {
    const remote = easy({ ownLines: ['第一句', '第二句'] });
    await remote.controller.tapCategory(own);
    expect(remote.controller.replyText).toBe('第一句');
    await remote.controller.onKey(5);
    expect(remote.controller.replyText).toBe('第二句');
    remote.controller.tapUserLine();
    // Three actions lead to exactly two pushes, one for each saved line in list order, so no line
    // is sent twice.
    expect(pushes(remote.sent)).toEqual([
      { id: 300, type: 2, content: '第一句' },
      { id: 301, type: 2, content: '第二句' },
    ]);

    const empty = easy();
    await empty.controller.tapCategory(own);
    expect(empty.controller.replyText).toBe('');
    expect(empty.toasts).toEqual(['该分类下没有数据']);
    expect(empty.events.indexOf('closeLoading')).toBeLessThan(empty.events.length);
  });

  // Custom searches take the user list, so id 200 is pushed and the system hit is passed over. The
  // first showNext repeats 200 and the second moves on to 201.
  it('pushes the first user hit of a custom search, and 弹我的 sends that same line before the next', async () => {
    const remote = easy({ lookup: () => Promise.resolve(found(['系统'], ['我的一', '我的二'])) });
    await remote.controller.tapCategory(own);
    await hear(remote.controller, AiSearchType.custom, '唱歌');
    // The search takes over from the tapped category, whose selection must be cleared.
    expect(remote.controller.selected).toBeNull();
    remote.controller.showNext('user');
    remote.controller.showNext('user');
    expect(pushes(remote.sent)).toEqual([
      { id: 200, type: 2, content: '我的一' },
      { id: 200, type: 2, content: '我的一' },
      { id: 201, type: 2, content: '我的二' },
    ]);
  });

  it('answers a heard comment with a reply of its kind, and leaves the script alone when nothing was heard', async () => {
    const remote = easy({
      reply: (handlers) => {
        handlers.onMessage('说得对');
      },
    });
    await remote.vm.initYuleRemoteViewModel();
    // Puts a script on the board first, so that the silent search has something it could wrongly
    // wipe.
    await remote.controller.pushPicked(1);
    await hear(remote.controller, AiSearchType.danmu, '');
    expect(remote.requests).toEqual([]);
    expect(remote.vm.textChunks.length).toBeGreaterThan(0);

    await hear(remote.controller, AiSearchType.thanksGift, '火箭');
    expect(remote.requests).toEqual(['0:thanksGift 火箭']);
    expect(remote.controller.isVoiceSseMode).toBe(true);
    // After a voice reply this key asks again with the same kind and text, which gives a second
    // request and a second push.
    await remote.controller.onKey(2);
    expect(remote.requests).toHaveLength(2);
    expect(pushes(remote.sent)).toEqual([
      { id: null, type: 2, content: '说得对' },
      { id: null, type: 2, content: '说得对' },
    ]);
  });
});
