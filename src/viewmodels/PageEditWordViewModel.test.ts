import { describe, expect, it, vi } from 'vitest';
import { QuillRichTextController } from '../lvncomponents/QuillRichTextController';
import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { WordItem } from '../lvnmodels/WordItem';
import { FakeRichTextController } from '../lvnplatform/FakeRichTextController';
import { FakeWakeLock } from '../lvnplatform/FakeWakeLock';
import {
  PageEditWordViewModel,
  type EditWordArguments,
  type EditWordDependencies,
} from './PageEditWordViewModel';
import type { TranscriptionOutcome } from './TranscriptionPoll';

/**
 * Base arguments of a blank new page. build() spreads a test's own arguments over these, so a test
 * names only the fields that differ.
 */
const NEW: EditWordArguments = {
  id: null,
  isTransfer: false,
  fileNo: null,
  documentItem: null,
  placeHolder: null,
};

/**
 * A zero timeout fires after the queued promise callbacks have run, so any chain of already
 * resolved promises is finished when this returns. It does not wait for longer timers or for a
 * promise that a test still holds open.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Deps = EditWordDependencies<FakeRichTextController>;

/**
 * Builds a view model with working defaults that a test can override one by one. api and folders
 * are taken out of the overrides because they are merged method by method further down. Left in
 * over, an override of one api method would replace the whole group and drop the other defaults.
 */
function build(
  args: Partial<EditWordArguments> = {},
  {
    api = {},
    folders = {},
    ...over
  }: Partial<Omit<Deps, 'api' | 'folders'>> & {
    api?: Partial<Deps['api']>;
    folders?: Partial<Deps['folders']>;
  } = {},
) {
  const calls: string[] = [];
  const saved: { title: string; content: string; folderId: number | null; id?: number }[] = [];
  const wakeLock = new FakeWakeLock();
  const deps: EditWordDependencies<FakeRichTextController> = {
    api: {
      // Folder 5 here matches the one folder returned by getFoldersMixin, so a stored script opens
      // with a folder that can be selected.
      apiWordDetail: (id) =>
        Promise.resolve(new WordItem({ id, title: '旧标题', content: '<b>旧</b>内容', folder_id: 5 })),
      // An added script is recorded without an id and an updated one with it, so comparing saved
      // also proves which of the two calls was made.
      apiAddWord: (title, content, folderId) => {
        saved.push({ title, content, folderId });
        return Promise.resolve();
      },
      apiUpdateWord: (id, title, content, folderId) => {
        saved.push({ id, title, content, folderId });
        return Promise.resolve();
      },
    },
    folders: {
      getFoldersMixin: () => Promise.resolve([new LvnModelFolder({ id: 5, title: '带货' })]),
      createFolderMixin: () => Promise.resolve(true),
      deleteFolderMixin: () => Promise.resolve(true),
    },
    // Only the editor is faked. The document comes from the real parser, so markup handling is the
    // same as with the Quill controller.
    createController: (source) => new FakeRichTextController(QuillRichTextController.documentOf(source)),
    // Never settles, so a transcription page keeps waiting unless the test supplies its own
    // outcome.
    pollTranscription: () => new Promise<TranscriptionOutcome>(() => undefined),
    tokenJudge: () => Promise.resolve(true),
    readFontSize: () => Promise.resolve(null),
    saveFontSize: () => Promise.resolve(),
    readClipboard: () => Promise.resolve(null),
    confirm: () => Promise.resolve(true),
    askText: () => Promise.resolve(null),
    // JSON.stringify(undefined) gives undefined, not a string, so a missing extra is logged as
    // null. That is why the sign-in test expects "push /login null".
    push: (path, extra) => calls.push(`push ${path} ${JSON.stringify(extra ?? null)}`),
    pop: () => calls.push('pop'),
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('close'),
    toast: (text) => calls.push(`toast ${text}`),
    log: () => undefined,
    wordAdded: () => calls.push('EventAddWord'),
    wakeLock,
    ...over,
  };
  // Must run before the view model is constructed, so that it receives the merged groups.
  deps.api = { ...deps.api, ...api };
  deps.folders = { ...deps.folders, ...folders };
  const viewModel = new PageEditWordViewModel({ ...NEW, ...args }, deps);
  return { viewModel, calls, saved, wakeLock };
}

describe('saving', () => {
  it('a new script is encoded, saved with its title and folder, then the page closes and tells the list', async () => {
    const { viewModel, calls, saved } = build();
    viewModel.mount();
    // The folder list arrives through a promise, so the wait comes before folder 5 is chosen.
    await settle();
    // 25 characters go in and the saved title holds the first 20.
    viewModel.editTitle('一二三四五六七八九十一二三四五六七八九十一二三四五');
    // Each of the three characters to be dropped takes two UTF-16 units. The toast must count
    // characters, so it says 3 and not 6.
    viewModel.controller!.replaceText(0, 0, '开播啦😀🎉家人们晚上好𠀀');
    viewModel.chooseFolder(5);
    await viewModel.save();
    expect(saved).toEqual([
      { title: '一二三四五六七八九十一二三四五六七八九十', content: '开播啦家人们晚上好', folderId: 5 },
    ]);
    // the emoji and the rare character cannot be stored: the user hears how many went
    expect(calls.slice(-6)).toEqual([
      'loading',
      'toast 添加成功',
      'toast 台词不支持表情和部分生僻字，已去掉3个',
      'pop',
      'EventAddWord',
      'close',
    ]);
  });

  it('does nothing while the script has not loaded, so a failed load cannot empty it', async () => {
    const { viewModel, saved, calls } = build(
      { id: 9 },
      { api: { apiWordDetail: () => Promise.reject(new Error('断网')) } },
    );
    viewModel.mount();
    await settle();
    expect(viewModel.canSave).toBe(false);
    // Called although canSave is false, because save() must refuse by itself and not rely on a
    // disabled button.
    await viewModel.save();
    expect(saved).toEqual([]);
    // nothing to lose: back leaves at once
    await viewModel.back();
    expect(calls).toContain('pop');
  });

  it('runs one save at a time', async () => {
    // Replaced by the real resolver once save() reaches tokenJudge, which keeps the first save
    // pending until the test releases it.
    let finish: () => void = () => undefined;
    const { viewModel, saved } = build(
      {},
      {
        tokenJudge: () =>
          new Promise(
            (resolve) =>
              (finish = () => {
                resolve(true);
              }),
          ),
      },
    );
    viewModel.mount();
    await settle();
    const first = viewModel.save();
    // This await must return while the first save is still held. If the second call also went on
    // to tokenJudge, it would wait for a promise that nobody has resolved yet and the test would
    // time out.
    await viewModel.save();
    finish();
    await first;
    expect(saved).toHaveLength(1);
  });

  it('an existing script keeps its folder, even one beyond the listed ones', async () => {
    const { viewModel, saved } = build(
      { id: 9 },
      {
        api: {
          // The folder list holds only folder 5, so 500 can reach the save only from the loaded
          // script and not from a lookup in the list.
          apiWordDetail: (id) =>
            Promise.resolve(new WordItem({ id, title: '远', content: '正文', folder_id: 500 })),
        },
      },
    );
    viewModel.mount();
    await settle();
    await viewModel.save();
    expect(saved).toEqual([{ id: 9, title: '远', content: '正文', folderId: 500 }]);
  });

  it('signed out, it opens the sign-in page and keeps the page', async () => {
    const { viewModel, calls, saved } = build({}, { tokenJudge: () => Promise.resolve(false) });
    viewModel.mount();
    await settle();
    await viewModel.save();
    expect(saved).toEqual([]);
    expect(calls).toContain('push /login null');
    expect(calls).not.toContain('pop');
  });
});

describe('text that comes in is plain text', () => {
  const text = '价格<100元 和 a<b>c 结束\n第二行<img src=x onerror=alert(1)>看得见吗';
  // In imported text each "<" is saved as the full-width "＜", while ">" stays as it is. "a<b>c"
  // becomes "a＜b>c", so it cannot be read back as a bold tag.
  const saved = '价格＜100元 和 a＜b>c 结束\n第二行＜img src=x onerror=alert(1)>看得见吗';

  it.each([
    { name: 'a .txt read by the server', item: () => new WordItem({ content: text, wordnum: 0 }) },
    {
      name: 'a shared file, after a reload of the page',
      // The round trip through toJson and fromJson must not turn the raw text into markup.
      item: () => WordItem.fromJson(new WordItem({ content: text, wordnum: 0 }).toJson()),
    },
  ])('$name reaches the editor whole and is saved with its words', async ({ item }) => {
    const { viewModel, saved: sent } = build({ documentItem: item() });
    viewModel.mount();
    // No settle() is needed, as a passed-in document is in the editor as soon as mount() returns.
    // The extra newline is the one that ends a Quill document.
    expect(viewModel.controller?.plainText()).toBe(`${text}\n`);
    await viewModel.save();
    expect(sent.map((script) => script.content)).toEqual([saved]);
  });

  it('a transcript reaches the editor whole', async () => {
    const { viewModel } = build(
      { isTransfer: true, fileNo: 'T1' },
      { pollTranscription: () => Promise.resolve({ kind: 'done', text }) },
    );
    viewModel.mount();
    await settle();
    expect(viewModel.controller?.plainText()).toBe(`${text}\n`);
  });

  it('a stored script with such raw text is saved unchanged when opened and saved as it is', async () => {
    const content = `<b>开场</b>\n${text}\n\n结尾`;
    const { viewModel, saved: sent } = build(
      { id: 9 },
      { api: { apiWordDetail: (id) => Promise.resolve(new WordItem({ id, title: '旧', content })) } },
    );
    viewModel.mount();
    await settle();
    // Only the closed pair around 开场 is taken as formatting. The unclosed "<b>" and the "<img"
    // part stay visible as words.
    expect(viewModel.controller?.plainText()).toBe(`开场\n${text}\n\n结尾\n`);
    await viewModel.save();
    // Unlike imported text, an untouched stored script keeps its half-width "<", so opening and
    // saving it does not rewrite it.
    expect(sent.map((script) => script.content)).toEqual([content]);
  });
});

describe('opening', () => {
  it('a prepared text opens with its title, or 文档识别结果 without one, and says what it took out', () => {
    const { viewModel, calls } = build({ documentItem: new WordItem({ content: '你好😀世界' }) });
    viewModel.mount();
    expect(viewModel.titleField).toBe('文档识别结果');
    expect(viewModel.controller?.plainText()).toBe('你好世界\n');
    // Counts 你好世界 only, without the closing newline that plainText() includes.
    expect(viewModel.plainLength).toBe(4);
    expect(calls).toEqual(['toast 台词不支持表情和部分生僻字，已去掉1个']);
  });

  it('a stored script read with characters it cannot hold says how many went', async () => {
    const { viewModel, calls } = build(
      { id: 9 },
      {
        api: {
          apiWordDetail: (id) =>
            Promise.resolve(WordItem.fromJson({ id, title: '旧', content: '姓名𠀀𪚥测试' })),
        },
      },
    );
    viewModel.mount();
    await settle();
    expect(viewModel.controller?.plainText()).toBe('姓名测试\n');
    expect(calls).toContain('toast 台词不支持表情和部分生僻字，已去掉2个');
  });

  it('a transcript that arrives after the page closed opens a new editor', async () => {
    // mount() has to start the poll synchronously, since done is called below without a settle()
    // before it. Otherwise this placeholder would run and nothing would be pushed.
    let done: (outcome: TranscriptionOutcome) => void = () => undefined;
    const { viewModel, calls } = build(
      { isTransfer: true, fileNo: 'T1' },
      { pollTranscription: () => new Promise((resolve) => (done = resolve)) },
    );
    viewModel.mount();
    expect(viewModel.controller).toBeNull();
    viewModel.unmount();
    done({ kind: 'done', text: '转写内容' });
    await settle();
    // The pattern reads the extra as JSON text, so it also depends on title being written before
    // content.
    expect(calls.at(-1)).toMatch(/^push \/edit .*"title":"识别结果".*"content":"转写内容"/);
  });

  it('holds the screen on while shown and lets it go when closed', () => {
    const { viewModel, wakeLock } = build();
    viewModel.mount();
    expect(wakeLock.held).toBe(true);
    viewModel.unmount();
    expect(wakeLock.held).toBe(false);
  });

  // Covers the default of 18 when nothing is stored, a fractional size kept as it is, and a stored
  // 40 cut to the upper limit of 25.
  it.each([
    { stored: null, want: 18 },
    { stored: 22.5, want: 22.5 },
    { stored: 40, want: 25 },
  ])('font size starts at $want for a stored $stored', async ({ stored, want }) => {
    const { viewModel } = build({}, { readFontSize: () => Promise.resolve(stored) });
    viewModel.mount();
    await settle();
    expect(viewModel.fontSize).toBe(want);
  });

  it('font size buttons stay within 12 to 25 and save each value', () => {
    const saveFontSize = vi.fn(() => Promise.resolve());
    const { viewModel } = build({}, { saveFontSize });
    // Both loops press more often than the range needs, so the surplus presses run into the
    // limits. The value stored last must be the limited one, 12.
    for (let step = 0; step < 10; step += 1) viewModel.changeFontSize(1);
    expect(viewModel.fontSize).toBe(25);
    for (let step = 0; step < 20; step += 1) viewModel.changeFontSize(-1);
    expect(viewModel.fontSize).toBe(12);
    expect(saveFontSize).toHaveBeenLastCalledWith(12);
  });
});

describe('clipboard offer', () => {
  it.each([
    {
      name: 'a long text offers 60 characters and inserts all',
      clip: '字'.repeat(100),
      preview: `${'字'.repeat(60)}…`,
      pasted: '字'.repeat(100),
    },
    { name: 'blanks only offer nothing', clip: '   \n ', preview: null, pasted: '' },
  ])('$name', async ({ clip, preview, pasted }) => {
    const confirm = vi.fn(() => Promise.resolve(true));
    const { viewModel } = build({}, { readClipboard: () => Promise.resolve(clip), confirm });
    viewModel.mount();
    await viewModel.detectClipboardAndPaste();
    // Blank text must not even open the dialog. As confirm answers yes here, a wrongly opened one
    // would also paste the blanks and break the check on the text.
    if (preview === null) expect(confirm).not.toHaveBeenCalled();
    else expect(confirm).toHaveBeenCalledWith({ title: '是否粘贴以下内容？', content: preview });
    expect(viewModel.controller?.plainText()).toBe(`${pasted}\n`);
  });
});

describe('folders', () => {
  it('a failed creation leaves the chosen folder as it was', async () => {
    const { viewModel, calls } = build(
      {},
      {
        askText: () => Promise.resolve(' 新的 '),
        folders: { createFolderMixin: () => Promise.resolve(false) },
      },
    );
    viewModel.mount();
    await settle();
    viewModel.chooseFolder(5);
    await viewModel.addFolder();
    expect(viewModel.selectedFolder?.id).toBe(5);
    // The loading indicator has to close on failure too, and nothing may be logged after it.
    expect(calls.at(-1)).toBe('close');
  });

  it('deleting the chosen folder clears the choice', async () => {
    const { viewModel } = build({ id: 9 });
    viewModel.mount();
    await settle();
    expect(viewModel.selectedFolder?.id).toBe(5);
    await viewModel.deleteFolder(viewModel.selectedFolder!);
    expect(viewModel.selectedFolder).toBeNull();
    // The loaded script must forget the folder as well. A save can send a folder that is not in
    // the list, as the case with folder 500 shows, so a leftover 5 could be sent after its
    // deletion.
    expect(viewModel.loadedScript?.folder_id).toBeNull();
  });
});

describe('unsaved changes', () => {
  it.each([
    { name: 'a new empty script', args: {}, edit: null, want: false },
    { name: 'a new script with typed text', args: {}, edit: 'text', want: true },
    { name: 'a stored script as it was opened', args: { id: 9 }, edit: null, want: false },
    { name: 'a stored script with a new title', args: { id: 9 }, edit: 'title', want: true },
    { name: 'a stored script with typed text', args: { id: 9 }, edit: 'text', want: true },
    {
      name: 'a document that came in and is stored nowhere',
      args: { documentItem: new WordItem({ content: '导入的文字', wordnum: 0 }) },
      edit: null,
      want: true,
    },
    { name: 'a saved script', args: {}, edit: 'save', want: false },
  ] as const)('$name: $want', async ({ args, edit, want }) => {
    const { viewModel } = build(args);
    viewModel.mount();
    await settle();
    if (edit === 'title') viewModel.editTitle('新标题');
    // The save case types the same text first, so it shows that saving resets the flag and not
    // merely that nothing was changed.
    if (edit === 'text' || edit === 'save') viewModel.controller!.replaceText(0, 0, '家人们');
    if (edit === 'save') await viewModel.save();
    expect(viewModel.hasUnsavedChanges).toBe(want);
  });
});
