/*
 * Draws a phone page that controls a board: a title row with count chips, rows of control, media
 * and voice-search buttons, and a category column on either side. One controller, wrapping a board
 * view model in remote mode, holds the state the page shows. Taps call the controller, its view
 * model or its voice search, and change notifications from these three redraw the page. Only an
 * empty frame appears until useRemoteBoard yields a config; after that RemoteBoardShell arranges
 * the pieces built here. Leaving the page cancels a pending voice search and disposes the drag
 * controller.
 */
import { useEffect, useState } from 'react';
import { AiSearchType } from '../../../lvnconstant/AiSearchType';
import { MediaType } from '../../../lvnconstant/MediaType';
import { PrompterType } from '../../../lvnconstant/PrompterType';
import { SwitchWord } from '../../../lvnconstant/SwitchWord';
import type { FolderItem } from '../../../lvnmodels/FolderItem';
import { useRegistry } from '../../../lvnprovider/HolderScope';
import { LvnDeviceJudge } from './LvnDeviceJudge';
import { UtilsDebouncer } from '../../../lvnutils/UtilsDebouncer';
import { DragMoveBoxController } from '../../../shared_views/DragMoveBoxController';
import { LvnYuleChrome } from '../../../shared_views/LvnYuleChrome';
import { EasyRemoteController } from '../../../viewmodels/EasyRemoteController';
import { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import { BoardMediaBox } from './BoardMediaBox';
import { createBoardPorts } from './createBoardPorts';
import { createEasyRemotePorts, PageLife } from './createRemoteBoardPorts';
import { formatYuleCount } from './PageBoardEasyViewModel';
import {
  leaveRemote,
  pickScript,
  RemoteBoardShell,
  useNotifier,
  useRemoteBoard,
  type RemoteDrawer,
} from './RemoteBoardShell';

/**
 * Label, icon and media type of each media button, drawn in this order. Icons repeat across
 * entries, so the label is what tells two buttons with the same picture apart.
 */
const MEDIA_BUTTONS: readonly [string, string, MediaType][] = [
  ['音效', '/assets/images/index/music.png', MediaType.s_music],
  ['伴奏', '/assets/images/index/music.png', MediaType.music],
  ['舞蹈', '/assets/images/index/video.png', MediaType.video],
  ['手势舞', '/assets/images/index/video.png', MediaType.video_hand],
];

/**
 * Draws one column of category buttons and hands the tapped category back whole. A category
 * without an id is keyed by its title, so titles must differ among such categories within a
 * column.
 */
function SideColumn({
  categories,
  onTap,
}: {
  categories: readonly FolderItem[];
  onTap: (category: FolderItem) => void;
}) {
  return (
    <div className="remote-board__side">
      {categories.map((category) => (
        <div key={category.id ?? category.title}>
          {LvnYuleChrome.sideCategoryButton(
            category.detail_icon,
            () => {
              onTap(category);
            },
            category.title ?? '',
          )}
        </div>
      ))}
    </div>
  );
}

/** 娱乐遥控器: a second phone drives a board, with interaction categories, media and voice search. */
export function PageBoardEasyRemotePresenter() {
  const registry = useRegistry();
  // The setters are left out on purpose: a lazy useState initialiser builds each object once per
  // mount and later renders get the same one. The order matters, because the controller's ports
  // take this page object, and useRemoteBoard must receive the same one.
  const [page] = useState(() => new PageLife());
  const [controller] = useState(() => {
    const vm = new ViewModelBoardPresenter(createBoardPorts(registry), {
      mode: PrompterType.ai_remote,
      wordId: 0,
      isYuleRemote: true,
    });
    return new EasyRemoteController(vm, createEasyRemotePorts(registry, page));
  });
  const [drag] = useState(() => new DragMoveBoxController());
  const [speechDebounce] = useState(() => new UtilsDebouncer(300));
  const [drawer, setDrawer] = useState<RemoteDrawer>(null);
  const config = useRemoteBoard(controller, page);
  // the page draws its own controls and title row from both
  useNotifier(controller.vm);
  useNotifier(controller);
  useNotifier(controller.voice);

  useEffect(() => {
    // The check may resolve after the page has gone, so its answer is applied only while
    // page.shown is still true.
    void LvnDeviceJudge.isAndroidCheck().then((hidden) => {
      if (page.shown) controller.setDeviceCheck(hidden);
    });
    void controller.loadCategories();
    // Without the cancel, a search button tapped less than 300 ms before leaving would still start
    // listening for a page that is no longer there.
    return () => {
      speechDebounce.cancel();
      drag.dispose();
    };
  }, [controller, page, speechDebounce, drag]);

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on the render without a config and on those with one.
  if (!config) return <main className="board-page" data-testid="remote-board" />;
  const vm = controller.vm;
  const voice = controller.voice;
  const selected = controller.selected;

  // While a voice search is answered by generated replies the title is a button that asks for
  // another reply. Its badge is fixed text, not a count; in other modes the title is plain text.
  const first = controller.isVoiceSseMode ? (
    <button
      type="button"
      className="easy-remote__title easy-remote__title--again"
      onClick={() => {
        void controller.replyToText();
      }}
    >
      <span className="easy-remote__title-text">{controller.title}</span>
      <span className="yule-chip__badge">9+</span>
    </button>
  ) : (
    <span className="easy-remote__title easy-remote__title-text">{controller.title}</span>
  );
  // A selected category takes precedence over a search result. With a category, the 弹系统 chip
  // appears only if is_system is 1, with no list count behind it, and 弹我的 counts the queue: 3 left
  // reads "3", 12 reads "9+". With only a search result, each chip counts its own result list.
  // With neither, both conditions yield null and the row holds just the title.
  const chips =
    controller.searchResult === null || selected !== null ? (
      <>
        {selected?.is_system === 1
          ? LvnYuleChrome.countChip(
              true,
              0,
              formatYuleCount,
              () => {
                void controller.tapSystemLine();
              },
              '弹系统',
            )
          : null}
        {selected !== null
          ? LvnYuleChrome.countChip(
              false,
              controller.queue.length,
              formatYuleCount,
              () => {
                controller.tapUserLine();
              },
              '弹我的',
            )
          : null}
      </>
    ) : (
      <>
        {LvnYuleChrome.countChip(
          false,
          controller.sysList.length,
          formatYuleCount,
          () => {
            controller.showNext('sys');
          },
          '弹系统',
        )}
        {LvnYuleChrome.countChip(
          false,
          controller.userList.length,
          formatYuleCount,
          () => {
            controller.showNext('user');
          },
          '弹我的',
        )}
      </>
    );
  const titleRow = (
    <div className="easy-remote__title-row" data-testid="remote-title">
      {LvnYuleChrome.titleBar(
        <>
          {first}
          {chips}
        </>,
        controller.title !== '',
      )}
    </div>
  );

  // The kind is set on each tap but listening starts only after 300 ms without another tap, and
  // start() takes no argument, so it uses the kind chosen last. Tapping custom and then danmu 200
  // ms later gives one start, 500 ms after the first tap, for danmu.
  const startSearch = (type: AiSearchType): void => {
    voice.choose(type);
    speechDebounce.debounce(() => {
      void voice.start();
    });
  };
  const tapCategory = (category: FolderItem): void => {
    void controller.tapCategory(category);
  };
  // One flag governs both side columns and the voice-search row, so they appear and disappear
  // together.
  const showColumns = !controller.deviceCheck;

  const controls = (
    <>
      {LvnYuleChrome.controlBar([
        LvnYuleChrome.controlButton(
          '/assets/images/shop/lvnup.svg',
          () => void controller.switchWord(SwitchWord.pre),
          '切上',
        ),
        LvnYuleChrome.controlButton(
          '/assets/images/shop/lvndown.svg',
          () => void controller.switchWord(SwitchWord.next),
          '切下',
        ),
        LvnYuleChrome.controlButton(
          '/assets/images/shop/lvnchoice.svg',
          () => {
            pickScript(controller);
          },
          '切选',
        ),
        LvnYuleChrome.controlButton(
          '/assets/images/shop/lvnrestart.svg',
          () => {
            vm.reset();
          },
          '重播',
        ),
        LvnYuleChrome.controlButton(
          '/assets/images/shop/lvnset.svg',
          () => {
            setDrawer('appearance');
          },
          '设置',
        ),
        <span key="ai">
          {LvnYuleChrome.aiToggle(vm.isAIMode, () => {
            controller.toggleAI();
          })}
        </span>,
      ])}
      {LvnYuleChrome.controlBar(
        MEDIA_BUTTONS.map(([label, icon, type]) =>
          LvnYuleChrome.controlButton(
            icon,
            () => {
              // The media buttons share the single musicShow flag: a tap flips it whichever button
              // set it before, and passes its own type along.
              vm.setMusicShow(!vm.musicShow, type);
            },
            label,
          ),
        ),
      )}
      {showColumns
        ? LvnYuleChrome.speechSearchRow(
            () => {
              startSearch(AiSearchType.custom);
            },
            () => {
              startSearch(AiSearchType.danmu);
            },
            () => {
              startSearch(AiSearchType.thanksGift);
            },
          )
        : null}
    </>
  );

  // The drawer state lives in this component because both sides change it: the 设置 button opens the
  // appearance drawer, and the shell receives the setter as well. The media box is passed
  // separately through over, with the drag controller that the effect's cleanup disposes.
  return (
    <RemoteBoardShell
      controller={controller}
      config={config}
      variant="easy"
      backButton={LvnYuleChrome.softBackButton(() => {
        void leaveRemote(controller);
      })}
      tutorialLabel="娱乐遥控器教程"
      titleRow={titleRow}
      controls={controls}
      drawer={drawer}
      setDrawer={setDrawer}
      left={showColumns ? <SideColumn categories={controller.left} onTap={tapCategory} /> : null}
      right={showColumns ? <SideColumn categories={controller.right} onTap={tapCategory} /> : null}
      over={<BoardMediaBox vm={vm} drag={drag} className="remote-board__media" />}
    />
  );
}
