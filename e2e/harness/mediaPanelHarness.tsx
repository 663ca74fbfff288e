// Browser tests only: the app as it starts on the home page, with a stand-in board floating over
// it that hosts the media panel as the entertainment board does (its four media buttons, the
// panel in a drag box keyed by its kind, kept mounted while hidden) and shows its microphone.
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { MediaType } from '../../src/lvnconstant/MediaType';
import { PrompterType } from '../../src/lvnconstant/PrompterType';
import { ChangeNotifier } from '../../src/lvnprovider/ChangeNotifier';
import { navigatorKey } from '../../src/navigation/navigatorKey';
import { StackNavigator } from '../../src/navigation/StackNavigator';
import { DragMoveBoxController } from '../../src/shared_views/DragMoveBoxController';
import { DragMoveBoxWidget } from '../../src/shared_views/DragMoveBoxWidget';
import { PageMusic } from '../../src/views/lvnhome/lvnshop/PageMusic';
import type { PageMusicHost } from '../../src/views/lvnhome/lvnshop/PageMusicViewModel';

const HOME = '/nav';

class HarnessBoard extends ChangeNotifier implements PageMusicHost {
  readonly mode: PrompterType;
  readonly isAIMode: boolean;
  musicShow = false;
  mediaType = MediaType.s_music;
  microphoneOn: boolean;
  /** The path of the page on top of the app's stack; the board shows only over the home page. */
  topPath = HOME;

  constructor(mode: PrompterType) {
    super();
    this.mode = mode;
    this.isAIMode =
      mode === PrompterType.ai || mode === PrompterType.ai_remote || mode === PrompterType.remote_record;
    this.microphoneOn = this.isAIMode;
  }

  closeAI(): void {
    this.microphoneOn = false;
    this.notifyListeners();
  }

  initRecordSound(): Promise<void> {
    this.microphoneOn = true;
    this.notifyListeners();
    return Promise.resolve();
  }

  setMusicShow(show: boolean, type: MediaType): void {
    this.musicShow = show;
    this.mediaType = type;
    this.notifyListeners();
  }

  follow(path: string): void {
    this.topPath = path;
    this.notifyListeners();
  }
}

const BUTTONS: [string, MediaType][] = [
  ['音效', MediaType.s_music],
  ['伴奏', MediaType.music],
  ['舞蹈', MediaType.video],
  ['手势舞', MediaType.video_hand],
];

function Harness({ board, drag }: { board: HarnessBoard; drag: DragMoveBoxController }) {
  useSyncExternalStore(board.subscribe, board.getVersion);
  return (
    <div
      data-testid="harness-board"
      inert={board.topPath !== HOME}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100,
        pointerEvents: 'none',
        visibility: board.topPath === HOME ? 'visible' : 'hidden',
      }}
    >
      {/* the drag box moves within this area; hidden, the panel keeps its state and its sound */}
      <div
        style={{
          position: 'absolute',
          inset: '0 0 96px 0',
          pointerEvents: 'none',
          visibility: board.musicShow ? 'inherit' : 'hidden',
        }}
      >
        <DragMoveBoxWidget
          controller={drag}
          child={
            <div style={{ pointerEvents: 'auto' }}>
              <PageMusic key={board.mediaType} type={board.mediaType} board={board} />
            </div>
          }
        />
      </div>
      <div
        role="toolbar"
        aria-label="测试面板"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pointerEvents: 'auto',
          background: '#222',
        }}
      >
        <output style={{ color: '#fff', padding: 4 }}>{`麦克风：${board.microphoneOn ? '开' : '关'}`}</output>
        {BUTTONS.map(([label, type]) => (
          <button
            key={type}
            type="button"
            onClick={() => {
              board.setMusicShow(!board.musicShow, type);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  const mode = Object.values(PrompterType).find((value) => value === query.get('mode')) ?? PrompterType.board;
  // the app starts on its home page, as a reload of it would
  window.history.replaceState(null, '', HOME);
  await import('../../src/main');
  const board = new HarnessBoard(mode);
  const container = document.getElementById('media-panel-harness');
  if (!container) throw new Error('no harness element');
  // the board is mounted once the app's root is, with its platform and its navigator
  const waitForApp = window.setInterval(() => {
    const navigator = navigatorKey.current;
    if (!(navigator instanceof StackNavigator)) return;
    window.clearInterval(waitForApp);
    const follow = (): void => {
      board.follow(navigator.pages().at(-1)?.path ?? HOME);
    };
    navigator.subscribe(follow);
    follow();
    createRoot(container).render(
      <StrictMode>
        <Harness board={board} drag={new DragMoveBoxController({ x: 10, y: 60 })} />
      </StrictMode>,
    );
  }, 50);
}

void start();
