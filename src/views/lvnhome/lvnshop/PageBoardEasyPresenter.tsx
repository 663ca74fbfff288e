/*
 * Builds the entertainment board: the script area on top, a draggable line, then the interaction
 * panel, with category columns at the sides and floating media and drawers. Two view models work
 * together: `useBoardPage` supplies the script engine, and a `PageBoardEasyViewModel` built on
 * that engine handles categories, lines and voice search. The latter reaches the app's services
 * through a set of ports assembled here. The page subscribes to it once at the top and hands it
 * down to the small components, which read its fields during render.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { LvnApi } from '../../../lvnapi/LvnApi';
import { AiSearchType } from '../../../lvnconstant/AiSearchType';
import { AppConstColors } from '../../../lvnconstant/AppConstColors';
import { ButtonType } from '../../../lvnconstant/ButtonType';
import { MediaType } from '../../../lvnconstant/MediaType';
import type { PrompterType } from '../../../lvnconstant/PrompterType';
import { ManuscriptRichTextCodec } from '../../../lvninterfaces/ManuscriptRichTextCodec';
import type { ContentItem } from '../../../lvnmodels/ContentItem';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import type { LvnModelLiveConfig } from '../../../lvnmodels/LvnModelLiveConfig';
import { LvnYuleSseMixin } from '../../../lvnmixins/LvnYuleSseMixin';
import { useHolder } from '../../../lvnprovider/HolderScope';
import { LvnUserInfoProvider } from '../../../lvnprovider/LvnUserInfoProvider';
import { LvnServicePermission } from '../../../lvnservices/LvnServicePermission';
import { LvnServiceRecord } from '../../../lvnservices/LvnServiceRecord';
import { LvnServiceSocketXunFei } from '../../../lvnservices/LvnServiceSocketXunFei';
import { LvnDeviceJudge } from './LvnDeviceJudge';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { showToast } from '../../../lvnutils/toast';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { DragMoveBoxController } from '../../../shared_views/DragMoveBoxController';
import { LvnMyCustomScrollBehavior } from '../../../shared_views/LvnMyCustomScrollBehavior';
import { showVoiceSearchDialog } from '../../../shared_views/LvnVoiceSearchDialog';
import { LvnYuleChrome } from '../../../shared_views/LvnYuleChrome';
import { elementScroller } from '../../../shared_views/elementScroller';
import { useScreenSize } from '../../../shared_views/useScreenSize';
import { BoardDrawers } from './BoardDrawers';
import { BoardMediaBox } from './BoardMediaBox';
import { BoardScriptArea } from './BoardScriptArea';
import { clampScriptAreaHeight } from './clampScriptAreaHeight';
import { PageBoardEasyViewModel, formatYuleCount, type PageBoardEasyPorts } from './PageBoardEasyViewModel';
import { BOARD_SCRIPT_BUTTONS, useBoardPage } from './useBoardPage';
import './boardPage.css';
import './yuleBoard.css';

/**
 * The order here is the order on screen; `media` is what a tap hands to `setMusicShow`.
 */
const MEDIA_BUTTONS = [
  {
    label: '音效',
    icon: '/assets/images/index/music.png',
    type: ButtonType.s_music,
    media: MediaType.s_music,
  },
  { label: '伴奏', icon: '/assets/images/index/music.png', type: ButtonType.music, media: MediaType.music },
  { label: '舞蹈', icon: '/assets/images/index/video.png', type: ButtonType.video, media: MediaType.video },
  {
    label: '手势舞',
    icon: '/assets/images/index/video.png',
    type: ButtonType.video_hand,
    media: MediaType.video_hand,
  },
] as const;

/**
 * Connects the view model's ports to the app's singletons. The wrapping arrows keep each method
 * bound to its service; passing the bare method would lose its `this`.
 */
function easyPorts(users: LvnUserInfoProvider): PageBoardEasyPorts {
  const api = LvnApi.instance;
  const dictation = LvnServiceSocketXunFei.instance;
  return {
    categoryList: () => api.apiNewCategoryList(),
    userLines: (categoryId) => api.apiGetUserList(categoryId),
    highEqSearch: (keyword, type) => api.apiHighEqSearch(keyword, type),
    // A new stream object on each call, unlike the api and the dictation service, which are shared
    // instances.
    createReplyStream: () => new LvnYuleSseMixin(),
    // Read when asked rather than when the ports are built, so user info that arrives later is
    // still seen. Null when there is no user or no gender.
    gender: () => users.userInfo?.user?.gender ?? null,
    deviceCheck: () => LvnDeviceJudge.isAndroidCheck(),
    recordPermission: () => LvnServicePermission.recordVoicePermission(),
    dictation: {
      listen: (listener) => dictation.resultStream.listen(listener),
      initIAT: () => dictation.initIAT(),
      close: () => dictation.close(),
    },
    releaseRecorder: () => LvnServiceRecord.instance.dispose(),
    showVoiceDialog: (search) => showVoiceSearchDialog(search),
    showLoading: (title) => {
      LvnUtils.showLoading({ title });
    },
    showGeneratingLoading: (text) => {
      LvnUtils.showGeneratingLoading(text);
    },
    closeLoading: () => {
      LvnUtils.closeLoading();
    },
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    closePage: () => {
      navigatorKey.current?.pop();
    },
  };
}

/**
 * One side's category buttons. A category without an id is keyed by its position, such as `at-3`,
 * so that several of them don't share a key.
 */
function CategoryColumn({
  list,
  side,
  easy,
}: {
  list: FolderItem[];
  side: 'left' | 'right';
  easy: PageBoardEasyViewModel;
}) {
  return (
    <nav
      className={`yule-board__column yule-board__column--${side}`}
      aria-label={side === 'left' ? '左侧互动分类' : '右侧互动分类'}
    >
      {list.map((category, index) => (
        <div key={category.id ?? `at-${String(index)}`} className="yule-board__column-item">
          {LvnYuleChrome.sideCategoryButton(
            category.detail_icon,
            () => {
              void easy.handleYuleButtonType(category);
            },
            category.title ?? '',
          )}
        </div>
      ))}
    </nav>
  );
}

/**
 * The scrolling text of the panel. It lends its element to the view model as a scroller and
 * reports scrolling back, so the view model can move the text and also notice when the user does.
 */
function GameText({ easy, config }: { easy: PageBoardEasyViewModel; config: LvnModelLiveConfig }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    easy.attachScroller(elementScroller(element));
    const moved = (): void => {
      // Passes the position and the furthest one possible: content of 900 px in a 300 px box gives
      // 600. Content shorter than the box gives 0, not a negative number.
      easy.onGameScroll(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight));
    };
    element.addEventListener('scroll', moved, { passive: true });
    return () => {
      element.removeEventListener('scroll', moved);
      // Takes the scroller back on unmount, so the view model doesn't go on scrolling an element
      // that has left the page.
      easy.attachScroller(null);
    };
  }, [easy]);
  // Anything other than `right` or `left`, a missing value included, is centred.
  const align = config.alignType === 'right' ? 'right' : config.alignType === 'left' ? 'left' : 'center';
  const colour = AppConstColors.font(config.fontColorValueChoice) ?? 0xffffffff;
  return (
    <div
      ref={ref}
      className="yule-board__game"
      data-testid="yule-game-text"
      style={{
        ...LvnMyCustomScrollBehavior.getScrollPhysics(),
        textAlign: align,
        color: AppConstColors.toCss(colour),
        fontSize: config.fontSizeValue,
      }}
    >
      {ManuscriptRichTextCodec.toPlainText(easy.gameText)}
    </div>
  );
}

/**
 * The panel's title with up to two count chips. Only in voice stream mode is the title a button
 * that calls `tapTitle`; otherwise it is plain text. A chip that is null in the view model isn't
 * drawn.
 */
function TitleRow({ easy }: { easy: PageBoardEasyViewModel }) {
  const systemChip = easy.systemChip;
  const userChip = easy.userChip;
  const title = easy.isVoiceSseMode ? (
    <button
      type="button"
      className="yule-board__title yule-board__title--tap"
      onClick={() => {
        easy.tapTitle();
      }}
    >
      <span className="yule-board__title-text">{easy.titleText}</span>
      {easy.titleText !== '' ? <span className="yule-chip__badge">9+</span> : null}
    </button>
  ) : (
    <span className="yule-board__title yule-board__title--centred">
      <span className="yule-board__title-text">{easy.titleText}</span>
    </span>
  );
  // The second argument tells the title bar whether there is a title text at all.
  return LvnYuleChrome.titleBar(
    <div className="yule-board__title-row" role="group" aria-label="互动标题">
      {title}
      {systemChip
        ? LvnYuleChrome.countChip(
            systemChip.forced,
            systemChip.count,
            formatYuleCount,
            systemChip.tap,
            '弹系统',
          )
        : null}
      {userChip
        ? LvnYuleChrome.countChip(userChip.forced, userChip.count, formatYuleCount, userChip.tap, '弹我的')
        : null}
    </div>,
    easy.titleText !== '',
  );
}

/** The line between the script and the panel: a vertical drag sets the script's height. */
function DragLine({
  onDrag,
  value,
  min,
  max,
}: {
  /**
   * Receives the change since the last event in pixels, negative for upwards, not a total since
   * the press.
   */
  onDrag: (delta: number) => void;
  /** The script area's height and its bounds, in pixels: what a focused separator reports. */
  value: number;
  min: number;
  max: number;
}) {
  // The pointer being followed and its last height. A ref rather than state, because a move has to
  // read the latest value at once and needs no render for it.
  const last = useRef<{ id: number; y: number } | null>(null);
  const end = (event: PointerEvent): void => {
    // Only the followed pointer ends the drag; lifting another finger leaves it running.
    if (last.current?.id === event.pointerId) last.current = null;
  };
  return (
    <div
      className="yule-board__drag"
      role="separator"
      aria-orientation="horizontal"
      aria-label="拖动调整台词区高度"
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      tabIndex={0}
      onPointerDown={(event) => {
        last.current = { id: event.pointerId, y: event.clientY };
        // Capture keeps the moves coming to this thin line after the pointer has slid off it.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const previous = last.current;
        // Without a press `previous` is null and its id undefined, which matches no pointer, so
        // mere hovering does nothing. Moves of a pointer other than the followed one are dropped
        // too.
        if (previous?.id !== event.pointerId) return;
        // Stored on every move, so each call gets just its own step: heights 100, 104, 110 give 4
        // and then 6.
        last.current = { id: event.pointerId, y: event.clientY };
        onDrag(event.clientY - previous.y);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={(event) => {
        // Keyboard counterpart of the drag, with the same signs: up makes the script area smaller,
        // down larger, by 20 px a press.
        if (event.key === 'ArrowUp') onDrag(-20);
        else if (event.key === 'ArrowDown') onDrag(20);
      }}
    >
      <span className="yule-board__drag-short" />
      <span className="yule-board__drag-long" />
      <span className="yule-board__drag-short" />
    </div>
  );
}

/**
 * The entertainment board: a script above (the board engine, as on the plain board), the
 * interaction panel below a drag line, category columns at the sides, voice search, and the
 * media panel floating over it all.
 */
export function PageBoardEasyPresenter({
  id,
  mode,
  yuleWord,
}: {
  /**
   * Null opens the board without loading a script.
   */
  id: number | null;
  mode: PrompterType;
  yuleWord: ContentItem | null;
}) {
  const users = useHolder(LvnUserInfoProvider);
  // The callbacks below use `board` and `easy`, which are declared by this statement and a later
  // one. They may therefore run only after this render has got past both; a call made during
  // `useBoardPage` itself would throw.
  const board = useBoardPage({
    mode,
    id,
    onStart: () => {
      easy.attach();
      // The returned function undoes `attach`, so the two stay paired.
      return () => {
        easy.detach();
      };
    },
    onGranted: async (vm, gone) => {
      if (id !== null) {
        board.showScript(id);
        await vm.getTextDetail(id, { isFirst: true });
      }
      // The page may have been left while the script was loading, so this is asked after the
      // await. The line passed in is shown last, once the script is there.
      if (!gone() && yuleWord) easy.showLine(yuleWord);
    },
    onKey: (_vm, key) => {
      easy.onKey(key);
    },
    // A function, so the hook reads whether voice search is listening at that moment and not as it
    // was at render.
    holdBack: () => easy.voiceSearch.isListening,
  });
  const { vm, config } = board;
  // Created once and kept across renders, since it holds the panel's state. It has to come after
  // `useBoardPage`, whose `vm` it is built on.
  const [easy] = useState(() => new PageBoardEasyViewModel(vm, easyPorts(users)));
  // A changed version redraws the page and with it the components that receive `easy`. That prop
  // is always the same object, so wrapping one of them in `memo` would stop it from updating.
  useSyncExternalStore(easy.subscribe, easy.getVersion);
  // Kept in state so that a redraw doesn't put the media panel back at its starting point of 10,
  // 60.
  const [drag] = useState(() => new DragMoveBoxController({ x: 10, y: 60 }));
  // Its height bounds the script area. Clamping 0 and infinity against it gives the limits the
  // drag line reports, so they agree with what a drag can reach.
  const screen = useScreenSize();
  const [areaHeight, setAreaHeight] = useState(300);
  // the first frame is drawn at 300 px, then the script takes 40 % of the screen
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // On a window 800 px high this asks for 320 px, which the clamp may still adjust.
      setAreaHeight(clampScriptAreaHeight(window.innerHeight * 0.4, window.innerHeight));
    });
    return () => {
      // A page closed before the next frame must not set its state any more.
      cancelAnimationFrame(frame);
    };
  }, []);

  // Has to stay below all the hooks: returning earlier would change their number between renders,
  // which React doesn't allow.
  if (!config) return <main className="yule-board" data-testid="yule-board" />;
  const background = AppConstColors.background(config.backgroundColorValueChoice) ?? 0xff000000;
  // Governs both category columns and the speech search row, so they appear and vanish together.
  const sideShown = !easy.sideColumnsHidden;
  return (
    <main
      className="yule-board"
      data-testid="yule-board"
      style={{ background: AppConstColors.toCss(background) }}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Just a log entry; the board acts on keys through `onKey`, given to `useBoardPage` above.
        UtilsSystem.log('蓝牙提词板', event.key);
      }}
    >
      <div className="yule-board__row">
        {sideShown ? <CategoryColumn list={easy.leftCategories} side="left" easy={easy} /> : null}
        <div className="yule-board__main">
          <section className="yule-board__script" style={{ height: areaHeight }}>
            <BoardScriptArea
              vm={vm}
              config={config}
              scriptId={board.scriptId}
              height={areaHeight}
              relayConnected={board.relayConnected}
              onPick={board.pick}
              onTap={board.togglePlay}
            />
          </section>
          <DragLine
            value={areaHeight}
            min={clampScriptAreaHeight(0, screen.height)}
            max={clampScriptAreaHeight(Number.POSITIVE_INFINITY, screen.height)}
            onDrag={(delta) => {
              // Works from the latest height, not the rendered one, so several moves before a
              // redraw add up: 300 with steps of 5 and 7 asks for 312.
              setAreaHeight((height) => clampScriptAreaHeight(height + delta, screen.height));
            }}
          />
          <section className="yule-board__panel" aria-label="互动面板">
            <TitleRow easy={easy} />
            <GameText easy={easy} config={config} />
            <nav aria-label="台词操作">
              {LvnYuleChrome.controlBar(
                BOARD_SCRIPT_BUTTONS.map((button) =>
                  LvnYuleChrome.controlButton(
                    button.icon,
                    () => {
                      board.runScriptAction(button.action);
                    },
                    button.label,
                  ),
                ),
              )}
            </nav>
            <nav aria-label="媒体">
              {LvnYuleChrome.controlBar(
                MEDIA_BUTTONS.map((button) =>
                  LvnYuleChrome.controlButton(
                    button.icon,
                    () => {
                      // The buttons share one open state: while the panel is open, a tap on any of
                      // them passes false, whichever medium it stands for.
                      vm.setMusicShow(!vm.musicShow, button.media);
                    },
                    button.label,
                  ),
                ),
              )}
            </nav>
            {sideShown
              ? LvnYuleChrome.speechSearchRow(
                  () => {
                    easy.chooseSearch(AiSearchType.custom);
                  },
                  () => {
                    easy.chooseSearch(AiSearchType.danmu);
                  },
                  () => {
                    easy.chooseSearch(AiSearchType.thanksGift);
                  },
                )
              : null}
          </section>
        </div>
        {sideShown ? <CategoryColumn list={easy.rightCategories} side="right" easy={easy} /> : null}
      </div>
      <div className="yule-board__back">
        {LvnYuleChrome.softBackButton(() => {
          void board.leave();
        })}
      </div>
      <BoardMediaBox vm={vm} drag={drag} className="yule-board__media" />
      <BoardDrawers
        drawer={board.drawer}
        scaffoldKey={board.scaffoldKey}
        onClose={() => {
          board.setDrawer(null);
        }}
      />
    </main>
  );
}
