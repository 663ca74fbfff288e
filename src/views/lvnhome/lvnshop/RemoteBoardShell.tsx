/*
 * Holds what the remote pages share: the hook that runs a page's session, the leaving and
 * script-picking actions, and the shell that draws the page. The hook starts permission, engine
 * and microphone in that order, feeds dictation frames and key events to the controller, and
 * undoes it all on unmount. It returns the appearance config, which the shell takes as a prop. The
 * shell redraws when the view-model, the controller or the relay provider notifies, and user
 * actions go back through the controller.
 */
import { useBoardAppearance } from './useBoardPage';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppConstColors } from '../../../lvnconstant/AppConstColors';
import type { LvnModelLiveConfig } from '../../../lvnmodels/LvnModelLiveConfig';
import { useHolder, useWatchHolder } from '../../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../../lvnprovider/LvnRemoteProvider';
import { LvnServicePermission } from '../../../lvnservices/LvnServicePermission';
import { LvnServiceSocketXunFei } from '../../../lvnservices/LvnServiceSocketXunFei';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { EventBluetoothCommand, eventBus } from '../../../lvnutils/eventBus';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { LvnWidgetAiWordRender } from '../../../shared_views/LvnWidgetAiWordRender';
import { LvnWidgetXuXianRender } from '../../../shared_views/LvnWidgetXuXianRender';
import { showPushWordSheet } from '../../../shared_views/showPushWordSheet';
import type { RemoteBoardController } from '../../../viewmodels/RemoteBoardController';
import type { PageLife } from './createRemoteBoardPorts';
import type { BoardDrawer } from './useBoardPage';
import type { LiveSettingScaffoldKey } from '../../lvnoverlay/PageLiveSettingPresenter';
import { BoardDrawers } from './BoardDrawers';
import './boardPage.css';
import './remoteBoard.css';

const LEAVE_AI = '返回将暂停使用娱乐遥控器和自动关闭AI模式，台词将不能跟着你的语速走，是否确认返回?';
/** The microphone opens a moment after the engine, once the page has settled. */
const MICROPHONE_DELAY_MS = 1000;

export type RemoteDrawer = BoardDrawer;

/**
 * Redraws the calling component when the notifier reports a change. React compares the snapshots,
 * so getVersion must return a new number for each change, or the redraw is skipped. Both functions
 * are passed without their object, so they must work when called detached.
 */
export function useNotifier(notifier: {
  subscribe: (listener: () => void) => () => void;
  getVersion: () => number;
}): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
}

/**
 * A remote page's life: the microphone asked for, the engine started and the microphone opened
 * a second later, the dictation results and the clicker's keys, the back rule, and the
 * appearance put back on the remote's own text whenever it changes.
 */
export function useRemoteBoard(controller: RemoteBoardController, page: PageLife): LvnModelLiveConfig | null {
  const vm = controller.vm;
  const settings = useWatchHolder(LvnLivePrompterSettingProvider);
  const relay = useWatchHolder(LvnRemoteProvider);
  const settingsHolder = useHolder(LvnLivePrompterSettingProvider);

  // The whole session hangs on the identity of controller, vm and page: a new object for one of
  // them tears the session down and starts another, so callers should keep them stable across
  // renders.
  useEffect(() => {
    page.enter();
    LvnUtils.hideStatusBar();
    // The cleanup disposes vm and controller, yet a remount can run this effect again with the
    // same objects, so each run starts by reviving them.
    vm.revive();
    controller.revive();
    let microphone: ReturnType<typeof setTimeout> | null = null;
    // this run of the effect only: a development remount starts its own
    const run = { live: true };
    // a function, so each check reads the flags as they are after the await before it
    const gone = (): boolean => !run.live || !page.shown;
    void (async () => {
      const granted = await LvnServicePermission.recordVoicePermission();
      if (gone()) return;
      // Without the microphone permission the page closes itself, and the engine is not started.
      if (!granted) {
        navigatorKey.current?.pop();
        return;
      }
      await vm.initYuleRemoteViewModel();
      if (gone()) return;
      // The handle is kept so that leaving within the delay cancels the opening; the check inside
      // covers a page that is gone without the timer having been cleared.
      microphone = setTimeout(() => {
        if (gone()) return;
        // Speech mode is switched on after the microphone has opened, and not at all if the page
        // went away in between.
        void vm.openAI().then(() => {
          if (!gone()) vm.setAIMode(true);
        });
      }, MICROPHONE_DELAY_MS);
    })();
    // Both subscriptions are made at once, without waiting for the permission or the engine. Each
    // call returns the function that ends it, which the cleanup calls.
    const dictation = LvnServiceSocketXunFei.instance.resultStream.listen((frame) => {
      controller.onDictation(frame);
    });
    const keys = eventBus.on(EventBluetoothCommand, (event) => {
      void controller.onKey(event.key);
    });
    return () => {
      // Cleared first, so a start still waiting on the permission or the engine finds the page
      // gone and goes no further.
      run.live = false;
      page.leave();
      if (microphone !== null) clearTimeout(microphone);
      dictation();
      keys();
      LvnUtils.showStatusBar();
      controller.dispose();
      vm.dispose();
    };
  }, [controller, vm, page]);

  // the appearance, read on every change of it or of the relay; a moved reading line re-places the text
  const version = `${String(settings.getVersion())}:${String(relay.getVersion())}`;
  // The version string joins both counters, so a change in either the settings or the relay yields
  // a new value: 3:7 becomes 3:8 when the relay alone notifies.
  const config = useBoardAppearance(vm, settingsHolder, version);

  // never leaves at once in speech mode: the board would lose its speaker
  useEffect(
    () =>
      navigatorKey.current?.guardBack(() => {
        void leaveRemote(controller);
      }),
    [controller],
  );
  // This can be null, while the shell requires a config, so a page has to deal with null before it
  // renders the shell.
  return config;
}

/**
 * Leaves at once when speech mode is off; otherwise the user is asked first.
 */
export async function leaveRemote(controller: RemoteBoardController): Promise<void> {
  if (controller.vm.isAIMode) {
    const sure = await LvnUtils.showLvnAlertDialog({ title: '温馨提示', content: LEAVE_AI });
    // Anything but an explicit true, such as a dismissed dialog, keeps the page open.
    if (sure !== true) return;
  }
  navigatorKey.current?.pop();
}

/** "请推送台词到直播手机" and "切选": the picker, then the script goes to both phones. */
export function pickScript(controller: RemoteBoardController): void {
  // Goes through the controller's debouncer so that quick repeated taps do not stack several
  // pickers.
  controller.pickerDebounce.debounce(() => {
    void showPushWordSheet().then((picked) => {
      // A null result means nothing was picked, and the current script stays as it is.
      if (picked !== null) void controller.pushPicked(picked);
    });
  });
}

interface ShellProps {
  controller: RemoteBoardController;
  config: LvnModelLiveConfig;
  variant: 'easy' | 'normal';
  backButton: ReactNode;
  tutorialLabel: string;
  titleRow: ReactNode;
  controls: ReactNode;
  drawer: RemoteDrawer;
  setDrawer: (drawer: RemoteDrawer) => void;
  left?: ReactNode;
  right?: ReactNode;
  over?: ReactNode;
}

/** What both remote pages show: the bar, the main area in its three states, the drawers and the control area. */
export function RemoteBoardShell({
  controller,
  config,
  variant,
  backButton,
  tutorialLabel,
  titleRow,
  controls,
  drawer,
  setDrawer,
  left,
  right,
  over,
}: ShellProps) {
  const vm = controller.vm;
  const relay = useWatchHolder(LvnRemoteProvider);
  useNotifier(vm);
  useNotifier(controller);
  const root = useRef<HTMLElement>(null);
  // 500 stands in until the layout effect has measured the page, which happens before the first
  // paint. A measured height of zero is ignored, so the script's view height is not worked out
  // from an empty page.
  const [pageHeight, setPageHeight] = useState(500);
  useLayoutEffect(() => {
    const height = root.current?.clientHeight;
    if (height !== undefined && height > 0) setPageHeight(height);
  }, []);
  // The ref keeps the object of the first render, and with it that render's setDrawer, so callers
  // should pass a function that stays valid, such as a state setter.
  const scaffoldKey = useRef<LiveSettingScaffoldKey['current']>({
    openDrawer: () => {
      setDrawer('line');
    },
  });
  // A choice that yields no colour falls back to a fixed one, so toCss below is given a usable
  // number for both background and text.
  const background = AppConstColors.background(config.backgroundColorValueChoice) ?? 0xff000000;
  const fontColor = AppConstColors.font(config.fontColorValueChoice) ?? 0xffffffff;
  // Values other than left and right, a missing one included, end up centred.
  const align = config.alignType === 'right' ? 'right' : config.alignType === 'left' ? 'left' : 'center';
  // The script's view height below subtracts 10 more than this: 230 for easy and 100 for normal.
  // On a page 500 high that leaves 270 or 400 for the text, so the two pairs of numbers should
  // change together.
  const controlHeight = variant === 'easy' ? 220 : 90;

  let main: ReactNode;
  // The order of the cases matters: with no script picked the first screen shows, even if the
  // view-model still holds text chunks.
  if (controller.pickedId === null) {
    main = (
      <div className="remote-board__first">
        <button
          type="button"
          className="remote-board__first-button"
          onClick={() => {
            pickScript(controller);
          }}
        >
          请推送台词到直播手机
        </button>
        <button
          type="button"
          className="remote-board__first-button"
          onClick={() => {
            void controller.openTutorial();
          }}
        >
          {tutorialLabel}
        </button>
      </div>
    );
  } else if (vm.textChunks.length > 0) {
    // The line and the text share this area. The line's position comes from the view-model, its
    // colour and opacity from the config.
    main = (
      <div className="board-page__area" data-testid="remote-script">
        <LvnWidgetXuXianRender
          top={vm.dashedTop}
          colorChoice={config.sublineColorValueChoice}
          opacity={config.sublineOpacityValue}
        />
        <LvnWidgetAiWordRender
          config={config}
          vm={vm}
          viewHeight={pageHeight - (variant === 'easy' ? 230 : 100)}
          onTap={() => {
            controller.tapScript();
          }}
        />
        <div className="board-page__status" role="status">
          <span
            className="remote-board__dot"
            role="img"
            aria-label={relay.connected ? '遥控已连接' : '遥控未连接'}
            style={{ background: relay.connected ? '#2ecc40' : '#ff3b30' }}
          />
        </div>
      </div>
    );
  } else {
    // A script is picked but there are no chunks to show, so the reply text takes their place, in
    // the script's own alignment, colour and size, with a button to bring the script back.
    main = (
      <div className="remote-board__interaction" data-testid="remote-interaction">
        <button
          type="button"
          className="remote-board__restore"
          onClick={() => {
            void controller.restore();
          }}
        >
          {' 恢复台词 '}
        </button>
        {titleRow}
        <div
          className="remote-board__reply"
          data-testid="remote-reply"
          style={{
            textAlign: align,
            color: AppConstColors.toCss(fontColor),
            fontSize: config.fontSizeValue,
          }}
        >
          {controller.replyText}
        </div>
      </div>
    );
  }

  return (
    <main
      ref={root}
      className={`board-page remote-board remote-board--${variant}`}
      data-testid="remote-board"
      style={{ background: AppConstColors.toCss(background) }}
    >
      <header className={`remote-board__bar remote-board__bar--${variant}`}>{backButton}</header>
      <div className="remote-board__middle">
        {left}
        <section className="remote-board__main">{main}</section>
        {right}
      </div>
      <footer className="remote-board__controls" style={{ height: controlHeight }}>
        {controls}
      </footer>
      {over}
      <BoardDrawers
        drawer={drawer}
        scaffoldKey={scaffoldKey}
        syncToRemote
        onClose={() => {
          setDrawer(null);
        }}
      />
    </main>
  );
}
