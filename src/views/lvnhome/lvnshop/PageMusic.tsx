/*
 * Connects a media panel's view model to the platform and draws it. `createViewModel` hands over
 * the network calls, cache, player, pickers and dialogs as plain functions, then starts the first
 * list load. The components below keep no copy of the media state: they read the view model while
 * rendering and pass taps, deletes and size changes back to it. Only an ongoing resize is tracked
 * locally, in a ref.
 */
import { useRef, type PointerEvent } from 'react';
import { LvnApi } from '../../../lvnapi/LvnApi';
import type { MediaType } from '../../../lvnconstant/MediaType';
import type { ModelAudioItem } from '../../../lvnmodels/ModelAudioItem';
import { AudioPlayerSlot } from '../../../lvnplatform/AudioPlayer';
import { DownloadCacheSlot } from '../../../lvnplatform/DownloadCache';
import { FilePickerSlot } from '../../../lvnplatform/FilePicker';
import { LvnServicePermission } from '../../../lvnservices/LvnServicePermission';
import { Log } from '../../../lvnutils/Log';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { showToast } from '../../../lvnutils/toast';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { useLongPress } from '../../../shared_views/useLongPress';
import { usePageViewModel } from '../usePageViewModel';
import { MODEL_AUDIO_ITEM_KEY } from './musicDanceArguments';
import { mediaTitle, PageMusicViewModel, type PageMusicHost } from './PageMusicViewModel';
import './pageMusic.css';

function createViewModel(type: MediaType, board: PageMusicHost): PageMusicViewModel {
  const api = LvnApi.instance;
  // Each view model gets a player of its own from `create()`, while the download cache is the
  // current shared one.
  const viewModel = new PageMusicViewModel(type, board, {
    listMedia: (kind) => api.apiAudioList(kind),
    uploadMedia: (file, fileName, kind) => api.apiAudioUpload(file, fileName, kind),
    deleteMedia: (id) => api.apiAudioDelete(id),
    cache: DownloadCacheSlot.current,
    player: AudioPlayerSlot.create(),
    mediaPermission: () => LvnServicePermission.videoPermission(),
    pickMedia: (kind) => FilePickerSlot.current.pickMedia(kind),
    askName: (defaultName) =>
      LvnUtils.showEditDialog({
        title: '修改音乐或舞蹈名称',
        placeholder: '请给音乐或者舞蹈命名',
        defaultValue: defaultName,
      }),
    // Only an explicit true counts as consent, so any other answer from the dialog becomes false.
    confirm: async (content) => (await LvnUtils.showLvnAlertDialog({ title: '温馨提示', content })) === true,
    openDance: async (item) => {
      // With no navigator mounted the optional call does nothing and the promise still resolves.
      await navigatorKey.current?.push('/musicDance', { [MODEL_AUDIO_ITEM_KEY]: item });
    },
    showLoading: (title) => {
      LvnUtils.showLoading({ title });
    },
    closeLoading: LvnUtils.closeLoading,
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    logWarning: (message) => {
      Log.w(message);
    },
    logError: (message) => {
      Log.e(message);
    },
    wait: (ms) => UtilsSystem.sleep(ms),
  });
  // Not awaited, so the view model is returned before the list request has settled and the panel
  // can be drawn meanwhile.
  void viewModel.getMediaList();
  return viewModel;
}

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * The three outlines are drawn for the 24 by 24 view box of `Icon`; another box size would shift
 * or clip them.
 */
const PLAY = 'M8 5.5v13l10.5-6.5z';
const PAUSE = 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z';
const REPLAY = 'M12 5V2L7.5 6.5 12 11V7.5a5 5 0 1 1-5 5H4.5a7.5 7.5 0 1 0 7.5-7.5z';

/** The play control's one button, following the player's state. */
function PlayButton({ viewModel }: { viewModel: PageMusicViewModel }) {
  const { processingState, playing } = viewModel.playerStatus;
  // The ring takes the button's place, so playback cannot be toggled from here while the sound is
  // loading or buffering.
  if (processingState === 'loading' || processingState === 'buffering')
    return <span className="page-music__ring" role="progressbar" aria-label="加载中" />;
  // The completed case is tested first because `playing` can still be true at the end of a sound:
  // playing and completed gives 重播, playing and ready gives 暂停. When `playing` is false the result
  // is 播放, even if the state is completed.
  const [label, path] =
    playing && processingState === 'completed'
      ? ['重播', REPLAY]
      : playing
        ? ['暂停', PAUSE]
        : ['播放', PLAY];
  return (
    <button
      type="button"
      className="page-music__state"
      aria-label={label}
      onClick={() => {
        viewModel.togglePlay();
      }}
    >
      <Icon path={path} />
    </button>
  );
}

function MediaItemButton({ item, viewModel }: { item: ModelAudioItem; viewModel: PageMusicViewModel }) {
  // Shared by the long press and the Delete key, so keyboard users can remove an item too.
  const askDelete = (): void => {
    void viewModel.deleteItem(item);
  };
  const longPress = useLongPress(askDelete);
  return (
    <button
      type="button"
      className="page-music__item"
      title={mediaTitle(item)}
      {...longPress}
      onClick={() => {
        void viewModel.playMedia(item);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Delete') askDelete();
      }}
    >
      {mediaTitle(item)}
    </button>
  );
}

/** The corner handle: its drags resize the panel instead of moving it. */
function ResizeHandle({ viewModel }: { viewModel: PageMusicViewModel }) {
  // The last pointer position, or null when no resize is under way. A ref is enough because
  // nothing drawn here depends on it.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const end = (event: PointerEvent): void => {
    // Ignores other pointers, and also an end that arrives when no resize is active, since
    // undefined never equals a pointer id.
    if (last.current?.id !== event.pointerId) return;
    // Cleared before reporting, so a further up or cancel for the same pointer cannot end the
    // resize twice.
    last.current = null;
    viewModel.updateEndSize();
  };
  return (
    <span
      className="page-music__resize"
      role="img"
      aria-label="调整大小"
      onPointerDown={(event) => {
        // Keeps the press from reaching the handlers of enclosing elements, which would otherwise
        // take it as the start of a move.
        event.stopPropagation();
        last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        // With capture, moves and the release keep coming here even when the pointer leaves the
        // small handle.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const previous = last.current;
        if (previous?.id !== event.pointerId) return;
        // The new position is stored before the step is reported, so each move passes on only the
        // distance since the previous one. For x going 100, 104, 110 the steps are 4 and 6, which
        // add up to the full 10.
        last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        viewModel.updateSize(event.clientX - previous.x, event.clientY - previous.y);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2">
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <path d="M7 12V9h3M17 12v3h-3" />
      </svg>
    </span>
  );
}

/**
 * The floating media panel of one kind: the user's files as buttons (a tap plays a sound in
 * place or opens a dance video full screen, a long press deletes), the upload button, the play
 * control and the size handle. The host keys it by `type` and keeps it mounted while hidden, so
 * a sound started in it plays on; a panel of another kind is a new one with its own player.
 */
export function PageMusic({ type, board }: { type: MediaType; board: PageMusicHost }) {
  const viewModel = usePageViewModel(() => createViewModel(type, board));
  // Holds the panel's place at a fixed size until the view model exists.
  if (!viewModel) return <section className="page-music" style={{ width: 250, height: 400 }} />;
  // While this is null no play control is drawn; the footer with the close button and size handle
  // stays.
  const current = viewModel.current;
  return (
    <section
      className="page-music"
      aria-label={`${viewModel.label}面板`}
      style={{ width: viewModel.width, height: viewModel.height }}
    >
      <button
        type="button"
        className="page-music__upload"
        disabled={viewModel.uploading}
        onClick={() => {
          void viewModel.selectAudioFile();
        }}
      >
        {`+我要上传 ${viewModel.label}`}
      </button>
      <div className="page-music__grid">
        {viewModel.items.map((item, index) => (
          <MediaItemButton key={item.id ?? `index-${String(index)}`} item={item} viewModel={viewModel} />
        ))}
      </div>
      {current !== null && (
        <div className="page-music__control">
          <PlayButton viewModel={viewModel} />
          <span className="page-music__current">{mediaTitle(current)}</span>
        </div>
      )}
      <div className="page-music__footer">
        <button
          type="button"
          className="page-music__close"
          onClick={() => {
            // Closing is left to the view model; the panel does not unmount itself.
            viewModel.close();
          }}
        >
          关闭
        </button>
        <span className="page-music__move">按住移动</span>
        <ResizeHandle viewModel={viewModel} />
      </div>
    </section>
  );
}
