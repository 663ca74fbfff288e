/*
 * Checks which platform calls a WeChat share or page opening ends in, and in what order, without
 * reaching the network or the system. Before each test the service's dependencies are swapped for
 * recorders that append a line per call to one shared list, while two variables decide how the
 * link and file share sheets answer. A table walks the fallback chains; separate tests cover a
 * failed fetch, a shared file and the response subscription. The service keeps its dependencies in
 * module state, so the defaults are put back after each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { LinkShareOutcome } from '../lvnplatform/SystemUi';
import { LvnServiceWeiXin, type WeiXinResponse } from './LvnServiceWeiXin';

let calls: string[];
/**
 * The stubs read both outcomes when they are called, not when they are configured, so a test can
 * still change them after the setup has run.
 */
let linkOutcome: LinkShareOutcome;
let fileOutcome: LinkShareOutcome;

beforeEach(() => {
  calls = [];
  linkOutcome = 'shared';
  fileOutcome = 'unsupported';
  LvnServiceWeiXin.configure({
    shareLink: (title, url) => {
      calls.push(`shareLink ${title} ${url}`);
      return Promise.resolve(linkOutcome);
    },
    shareFile: (title, file) => {
      calls.push(`shareFile ${title} ${file.name}`);
      return Promise.resolve(fileOutcome);
    },
    saveFile: (file) => {
      calls.push(`save ${file.name}`);
      return Promise.resolve();
    },
    fetchFile: (url, name) => {
      calls.push(`fetch ${url}`);
      return Promise.resolve(new File(['x'], name));
    },
    copy: (text) => {
      calls.push(`copy ${text}`);
      return Promise.resolve();
    },
    open: (url) => {
      calls.push(`open ${url}`);
      return Promise.resolve();
    },
    toast: (text) => calls.push(`toast ${text}`),
    log: () => undefined,
    miniProgramUrl: 'https://mini.test/app/',
  });
});

afterEach(() => {
  LvnServiceWeiXin.reset();
});

it('a browser has no WeChat to register or to find', async () => {
  await expect(LvnServiceWeiXin.init()).resolves.toBe(false);
  await expect(LvnServiceWeiXin.isInstalled()).resolves.toBe(false);
});

it.each([
  {
    name: 'a shared mini-program card becomes its page link, said plainly',
    // The base address ends in a slash and the page path begins with one; the service strips both
    // and joins them with a single slash.
    run: () => LvnServiceWeiXin.shareMini('A1', '我分享了2条直播话术给你'),
    link: 'shared' as const,
    want: [
      'toast 小程序卡片需在手机App中分享，已改为分享链接',
      'shareLink 我分享了2条直播话术给你 https://mini.test/app/pages/index/index?shareNo=A1&type=1',
    ],
  },
  {
    name: 'a web page goes to the share sheet',
    run: () => LvnServiceWeiXin.shareWeb('https://lorvan.test/invite/LV1001', { scene: 'timeline' }),
    link: 'shared' as const,
    want: ['shareLink 推荐你使用Lorvan提词，直播的时候我台词跟着语速走 https://lorvan.test/invite/LV1001'],
  },
  {
    name: 'without a share sheet the link is copied',
    // The "link copied" notice travels as the second argument of `copy`, which the recorder
    // ignores, so no toast line is expected.
    run: () => LvnServiceWeiXin.shareWeb('https://lorvan.test/invite/LV1001'),
    link: 'unsupported' as const,
    want: [
      'shareLink 推荐你使用Lorvan提词，直播的时候我台词跟着语速走 https://lorvan.test/invite/LV1001',
      'copy https://lorvan.test/invite/LV1001',
    ],
  },
  {
    name: 'a cancelled share copies nothing',
    run: () => LvnServiceWeiXin.shareWeb('https://lorvan.test/invite/LV1001'),
    link: 'cancelled' as const,
    want: ['shareLink 推荐你使用Lorvan提词，直播的时候我台词跟着语速走 https://lorvan.test/invite/LV1001'],
  },
  {
    name: 'a file the system cannot share goes as its link',
    // The title doubles as the name of the fetched file, which is why it appears twice in the
    // `shareFile` line.
    run: () => LvnServiceWeiXin.shareFile('https://files.test/a.docx', '开场白_1.docx'),
    link: 'shared' as const,
    want: [
      'fetch https://files.test/a.docx',
      'shareFile 开场白_1.docx 开场白_1.docx',
      'shareLink 开场白_1.docx https://files.test/a.docx',
    ],
  },
  {
    name: 'a file with no share sheet at all is saved under its own name',
    run: () => LvnServiceWeiXin.shareFile('https://files.test/a.docx', '开场白_1.docx'),
    link: 'unsupported' as const,
    want: [
      'fetch https://files.test/a.docx',
      'shareFile 开场白_1.docx 开场白_1.docx',
      'shareLink 开场白_1.docx https://files.test/a.docx',
      'save 开场白_1.docx',
    ],
  },
  {
    name: 'a banner page of the mini program opens at its web address',
    run: () => LvnServiceWeiXin.openMiniProgram('/pages/index/index'),
    link: 'shared' as const,
    want: ['open https://mini.test/app/pages/index/index'],
  },
  {
    name: 'the document import needs the phone app and opens nothing',
    // The import path is caught before an address is built, so the link outcome of this row plays
    // no part.
    run: () => LvnServiceWeiXin.openMiniProgram('/pages/index/auth'),
    link: 'shared' as const,
    want: ['toast 从微信导入文档需在手机App中使用'],
  },
])('$name', async ({ run, link, want }) => {
  linkOutcome = link;
  await run();
  // Comparing the whole list pins the order and also fails on an extra call, such as a copy after
  // a cancelled share.
  expect(calls).toEqual(want);
});

it('a file that cannot be fetched still goes out as its link', async () => {
  // `configure` merges into the current dependencies, so only the fetch changes and the other
  // recorders stay. With no file in hand, `shareFile` is skipped and the link goes out directly.
  LvnServiceWeiXin.configure({ fetchFile: () => Promise.reject(new Error('blocked')) });
  await LvnServiceWeiXin.shareFile('https://files.test/a.docx', '开场白_1.docx');
  expect(calls).toEqual(['shareLink 开场白_1.docx https://files.test/a.docx']);
});

it('a file the system shares goes as the file', async () => {
  fileOutcome = 'shared';
  await LvnServiceWeiXin.shareFile('https://files.test/a.docx', '开场白_1.docx');
  expect(calls.at(-1)).toBe('shareFile 开场白_1.docx 开场白_1.docx');
});

it('the mini-program callback passes on launch answers only, until cancelled', () => {
  const heard: WeiXinResponse[] = [];
  const cancel = LvnServiceWeiXin.miniCallback((response) => heard.push(response));
  const launch: WeiXinResponse = { type: 'launchMiniProgram', extMsg: '{"fileId":"f1"}', errCode: 0 };
  LvnServiceWeiXin.deliverResponse({ type: 'share', extMsg: null, errCode: 0 });
  LvnServiceWeiXin.deliverResponse(launch);
  // The listeners live in a set that `reset` does not empty, so a subscription left uncancelled
  // would outlast its test.
  cancel();
  LvnServiceWeiXin.deliverResponse(launch);
  expect(heard).toEqual([launch]);
});
