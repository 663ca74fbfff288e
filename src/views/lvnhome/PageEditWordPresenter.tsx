/*
 * Connects the script editor's view model to the app and draws its page. The dependencies function
 * turns the app's services into the plain functions the view model calls, so loading, saving,
 * folders and dialogs are decided there and this code only forwards input and renders state. One
 * view model lives as long as the page: it is mounted and unmounted by an effect, and its
 * notifications re-render the page. The length counters stay outside that path and write to the
 * DOM themselves.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LvnApi } from '../../lvnapi/LvnApi';
import { ManuscriptRichTextEditor } from '../../lvncomponents/ManuscriptRichTextEditor';
import { QuillRichTextController } from '../../lvncomponents/QuillRichTextController';
import { useKeyboardInset } from '../../lvncomponents/useKeyboardInset';
import { useLeavePrompt } from '../../lvncomponents/useLeavePrompt';
import { LvnFolderMixin } from '../../lvnmixins/LvnFolderMixin';
import type { LvnModelFolder } from '../../lvnmodels/LvnModelFolder';
import { WakeLockSlot } from '../../lvnplatform/WakeLockSlot';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { EventAddWord, eventBus } from '../../lvnutils/eventBus';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { navigatorKey } from '../../navigation/navigatorKey';
import { isListed } from '../../viewmodels/editWordFolders';
import {
  PageEditWordViewModel,
  type EditWordArguments,
  type EditWordDependencies,
} from '../../viewmodels/PageEditWordViewModel';
import { TranscriptionPoll } from '../../viewmodels/TranscriptionPoll';
import './editWordPage.css';

/**
 * Milliseconds between closing the folder menu and starting the deletion of a folder.
 */
const DELETE_DELAY_MS = 80;

/**
 * Called from the page's state initialiser, so the folder helper created here belongs to one page
 * and is not shared between editors.
 */
function dependencies(setProvider: LvnSetProvider): EditWordDependencies<QuillRichTextController> {
  const api = LvnApi.instance;
  const folders = new LvnFolderMixin();
  return {
    api: {
      // The API methods are wrapped in arrows, not passed bare, so that they keep api as their
      // this.
      apiWordDetail: (id) => api.apiWordDetail(id),
      apiAddWord: (title, content, folderId) => api.apiAddWord(title, content, folderId),
      apiUpdateWord: (id, title, content, folderId) => api.apiUpdateWord(id, title, content, folderId),
    },
    folders,
    createController: (source) => QuillRichTextController.from(source),
    // Each call builds a new poll, so two transcriptions never share polling state. The loading
    // box, the toast and the clock are handed in as functions, which keeps the poll itself free of
    // UI code.
    pollTranscription: (fileNo) =>
      new TranscriptionPoll({
        detail: (url, job) => api.apiLiveTranslateDetail(url, job),
        // Read from the holder at each call instead of once up front, so settings that arrive
        // while the editor is open are picked up. A missing link at any level gives null.
        findUrl: () => setProvider.setting?.config?.voice_find_url ?? null,
        showLoading: (title, progress) => {
          LvnUtils.showLoading({ title, compressProgress: progress });
        },
        closeLoading: LvnUtils.closeLoading,
        toast: (text) => {
          showToast(text);
        },
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
        // Gives a whole number from 0 to bound - 1, since Math.random stays below 1: with a bound
        // of 5, a draw of 0.73 becomes 3.65 and then 3.
        randomInt: (bound) => Math.floor(Math.random() * bound),
        sleep: (ms) => UtilsSystem.sleep(ms),
        now: () => Date.now(),
      }).run(fileNo),
    tokenJudge: () => LvnServicePermission.tokenJudge(),
    readFontSize: () => UtilsSystem.getDouble('fontsize'),
    saveFontSize: (size) => UtilsSystem.save('fontsize', size),
    readClipboard: () => UtilsSystem.platform.readClipboard(),
    confirm: (options) => LvnUtils.showLvnAlertDialog(options),
    askText: (title) => LvnUtils.showEditDialog({ title }),
    push: (path, extra) => {
      void navigatorKey.current?.push(path, extra);
    },
    pop: () => {
      navigatorKey.current?.pop();
    },
    showLoading: (title) => {
      // Without a title the object has no title key at all, which is not the same as a key holding
      // undefined.
      LvnUtils.showLoading(title === undefined ? {} : { title });
    },
    closeLoading: LvnUtils.closeLoading,
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    wordAdded: () => {
      // Lists elsewhere listen for this event: a LibraryWordListViewModel created with reloadOnAdd
      // starts over from page 1 when it fires.
      eventBus.fire(new EventAddWord());
    },
    wakeLock: WakeLockSlot.current,
  };
}

/**
 * Null and the empty string both become 未命名, so a row is never blank for lack of a title. A title
 * made only of spaces is kept as it is.
 */
function folderName(folder: LvnModelFolder): string {
  const title = folder.title ?? '';
  return title === '' ? '未命名' : title;
}

/**
 * The empty alt marks the image as decoration, because it stands next to text that already names
 * the folder or the row.
 */
function FolderIcon({ muted = false }: { muted?: boolean }) {
  return (
    <img
      className={muted ? 'edit-word__folder-icon edit-word__folder-icon--muted' : 'edit-word__folder-icon'}
      src="/assets/images/lvnfile.svg"
      alt=""
      width={20}
      height={20}
    />
  );
}

/**
 * A drop-down built by hand. Only whether it is open is local state; the folders and the choice
 * belong to the view model, so a pick shows up when the page renders again after the view model's
 * change.
 */
function FolderChoice({ viewModel }: { viewModel: PageEditWordViewModel<QuillRichTextController> }) {
  const [open, setOpen] = useState(false);
  const chooser = useRef<HTMLDivElement>(null);
  const { folders, selectedFolder } = viewModel;
  // a tap anywhere else, or Escape, closes the menu as a drop-down does
  useEffect(() => {
    // The document listeners exist only while the menu is open, so a closed chooser costs nothing
    // on taps and keys.
    if (!open) return;
    const onPointer = (event: PointerEvent): void => {
      // Presses inside the chooser are left alone, its own button included. Otherwise the press
      // would close the menu and the click that follows would toggle it open again.
      if (!chooser.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    // Runs when the menu closes and also when the component goes away with the menu open, so no
    // listener outlives it.
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the folders are loading.
  if (viewModel.foldersLoading)
    return <span className="edit-word__chooser edit-word__chooser--loading">文件夹加载中…</span>;
  // Decides how a chosen folder appears in the menu: inside the list when it is among the folders,
  // or as an extra row above them when it is not.
  const listed = isListed(folders, selectedFolder);
  // a folder beyond the listed ones stays chosen and is named apart
  const label = selectedFolder === null ? '未分类' : folderName(selectedFolder);
  // Closes the menu before telling the view model. A null id stands for 未分类, meaning no folder.
  const choose = (id: number | null): void => {
    setOpen(false);
    viewModel.chooseFolder(id);
  };
  return (
    <div ref={chooser} className="edit-word__chooser">
      <button
        type="button"
        className="edit-word__chooser-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`文件夹：${label}`}
        onClick={() => {
          setOpen((value) => !value);
        }}
      >
        <span className="edit-word__ellipsis">{label}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <ul className="edit-word__menu" role="listbox" aria-label="选择文件夹">
          <li role="option" aria-selected={selectedFolder === null} className="edit-word__option">
            <button
              type="button"
              className="edit-word__option-pick"
              onClick={() => {
                choose(null);
              }}
            >
              <FolderIcon muted />
              <span className="edit-word__ellipsis">未分类</span>
            </button>
          </li>
          {!listed && selectedFolder !== null && (
            <li role="option" aria-selected className="edit-word__option">
              <button
                type="button"
                className="edit-word__option-pick"
                onClick={() => {
                  // This row stands for the folder already chosen, so picking it only closes the
                  // menu and leaves the view model untouched.
                  setOpen(false);
                }}
              >
                <FolderIcon />
                <span className="edit-word__ellipsis">{label}</span>
              </button>
            </li>
          )}
          {folders.map((folder, index) => (
            <li
              key={folder.id ?? `none-${index}`}
              role="option"
              aria-selected={listed && selectedFolder?.id === folder.id}
              className="edit-word__option"
            >
              <button
                type="button"
                className="edit-word__option-pick"
                onClick={() => {
                  choose(folder.id);
                }}
              >
                <FolderIcon />
                <span className="edit-word__ellipsis">{folderName(folder)}</span>
              </button>
              <button
                type="button"
                className="edit-word__option-delete"
                title="删除文件夹"
                aria-label={`删除文件夹${folderName(folder)}`}
                onClick={() => {
                  // Closing removes this button from the page, but the pending deletion does not
                  // depend on it: the callback holds the view model and the folder itself.
                  setOpen(false);
                  void UtilsSystem.sleep(DELETE_DELAY_MS).then(() => viewModel.deleteFolder(folder));
                }}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** How long typing pauses before the counters follow it. */
const COUNTERS_PAUSE_MS = 250;

/**
 * 字数 and 预计, written straight into their text once typing pauses: a React render while the
 * editor has focus walks the whole editor's DOM to keep the selection, and any change beside a
 * long editor lays all its lines out again, which a long script would pay on every key.
 */
function Counters({ viewModel }: { viewModel: PageEditWordViewModel<QuillRichTextController> }) {
  // Both spans are rendered without children, so React has no text of its own to put back and a
  // later render leaves the written text in place.
  const count = useRef<HTMLSpanElement>(null);
  const time = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const notifier = viewModel.plainLengthNotifier;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (): void => {
      timer = undefined;
      // Read when the timer fires rather than when the change was announced, so the counters show
      // the latest length after a burst of typing.
      const length = notifier.value;
      if (count.current) count.current.textContent = `字数${length}`;
      // The estimate counts four characters to one unit of time: a script of 400 characters passes
      // 100 to constructTime.
      if (time.current) time.current.textContent = `预计:${UtilsSystem.constructTime(length / 4)}`;
    };
    // Fills the counters straight away; otherwise both would stay blank until the first change to
    // the text.
    show();
    const stop = notifier.subscribe(() => {
      // Each change restarts the wait. With keys at 0, 100 and 200 ms, the first two timers are
      // dropped and the text is written once, at about 450 ms.
      clearTimeout(timer);
      timer = setTimeout(show, COUNTERS_PAUSE_MS);
    });
    return () => {
      // Unsubscribing comes first so that no further change can start a timer; then the one still
      // waiting is dropped.
      stop();
      clearTimeout(timer);
    };
  }, [viewModel]);
  return (
    <div className="edit-word__counters">
      <span ref={count} />
      <span ref={time} />
    </div>
  );
}

/**
 * 编辑台词: the one page where a script is written, opened for a new script, an existing one,
 * a prepared text or a running transcription. Nothing is saved until the user saves.
 */
export function PageEditWordPresenter({ args }: { args: EditWordArguments }) {
  const setProvider = useHolder(LvnSetProvider);
  // The initialiser runs on the first render only, so the view model and the text being edited
  // survive re-renders. Different args on a later render are therefore ignored by it; opening
  // another script needs a fresh mount of this component.
  const [viewModel] = useState(() => new PageEditWordViewModel(args, dependencies(setProvider)));
  // React re-renders when the value from getVersion differs from the last one, so a change in the
  // view model shows only if its version moves with it. Both functions are passed bare and have to
  // work without a this.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  const keyboardInset = useKeyboardInset();

  useEffect(() => {
    // Paired with unmount in the cleanup. React's Strict Mode runs effects twice in development,
    // so the same view model can be mounted, unmounted and mounted again.
    viewModel.mount();
    const frame = viewModel.offersClipboard
      ? requestAnimationFrame(() => void viewModel.detectClipboardAndPaste())
      : 0;
    // Leaving before the next frame cancels the clipboard check, so it does not start on a page
    // that is gone. When no check was scheduled the handle is 0, which no real request uses, and
    // cancelling it does nothing.
    return () => {
      cancelAnimationFrame(frame);
      viewModel.unmount();
    };
  }, [viewModel]);

  // the phone's back gesture is the browser's back: it asks as the page's ← does
  useEffect(
    () =>
      navigatorKey.current?.guardBack(() => {
        // The effect hands back whatever guardBack returns, which React then runs as the cleanup.
        // Without a navigator that is undefined and there is nothing to clean up.
        void viewModel.back();
      }),
    [viewModel],
  );
  // Passed as a function, not a value, so it can be asked at the moment of leaving and does not
  // depend on the last render.
  useLeavePrompt(() => viewModel.hasUnsavedChanges);

  // Until the view model has a controller, a spinner takes the editor's place while the title and
  // folder rows are already drawn.
  const { controller } = viewModel;

  return (
    <main
      className="edit-word"
      onPointerDown={(event) => {
        // closest climbs from the tapped element, so a tap on the drawing inside a button counts
        // as the button. Inputs, the editor, buttons and the folder menu keep the focus; a tap
        // elsewhere drops it.
        const target = event.target as HTMLElement;
        // a tap beside the fields closes the keyboard
        if (!target.closest('input, .ql-editor, button, [role="listbox"]')) {
          (document.activeElement as HTMLElement | null)?.blur();
        }
      }}
    >
      <header className="edit-word__bar">
        <button
          type="button"
          className="edit-word__back"
          aria-label="返回"
          onClick={() => void viewModel.back()}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="edit-word__heading">编辑台词</h1>
        <button
          type="button"
          className="edit-word__save"
          disabled={!viewModel.canSave}
          onClick={() => void viewModel.save()}
        >
          保存话术
        </button>
      </header>
      <div className="edit-word__body">
        <div className="edit-word__title-row">
          <input
            className="edit-word__title"
            type="text"
            placeholder="点击输入标题"
            aria-label="标题"
            value={viewModel.titleField ?? ''}
            onChange={(event) => {
              // The input is controlled: what it shows comes back from titleField, so an edit the
              // view model did not store would vanish from the field.
              viewModel.editTitle(event.target.value);
            }}
          />
          <Counters viewModel={viewModel} />
        </div>
        <div className="edit-word__folder-row">
          <FolderIcon />
          <FolderChoice viewModel={viewModel} />
          <button type="button" className="edit-word__new-folder" onClick={() => void viewModel.addFolder()}>
            + 新建
          </button>
        </div>
        <div className="edit-word__editor">
          {controller ? (
            <ManuscriptRichTextEditor
              controller={controller}
              placeholder={args.placeHolder}
              fontSize={viewModel.fontSize}
            />
          ) : (
            <div className="edit-word__spinner-box" role="status" aria-label="加载中">
              <span className="edit-word__spinner" />
            </div>
          )}
        </div>
      </div>
      {keyboardInset === 0 && (
        <div className="edit-word__font" role="group" aria-label="字号">
          <button
            type="button"
            aria-label="增大字号"
            onClick={() => {
              // Sends a step of 1 or -1, never a size. The new size comes back through
              // viewModel.fontSize, which the editor receives as a prop. These buttons are drawn
              // only while the keyboard inset is 0.
              viewModel.changeFontSize(1);
            }}
          >
            +
          </button>
          <span>字号</span>
          <button
            type="button"
            aria-label="减小字号"
            onClick={() => {
              viewModel.changeFontSize(-1);
            }}
          >
            −
          </button>
        </div>
      )}
    </main>
  );
}
