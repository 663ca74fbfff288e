import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PlayerStateOwn } from '../../../lvnconstant/PlayerStateOwn';
import type { PrompterType } from '../../../lvnconstant/PrompterType';
import { SwitchWord } from '../../../lvnconstant/SwitchWord';
import type { LvnModelLiveConfig } from '../../../lvnmodels/LvnModelLiveConfig';
import { useHolder, useRegistry, useWatchHolder } from '../../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../../lvnprovider/LvnRemoteProvider';
import { LvnServicePermission } from '../../../lvnservices/LvnServicePermission';
import { LvnUtils } from '../../../lvncomponents/LvnUtils';
import { UtilsDebouncer } from '../../../lvnutils/UtilsDebouncer';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { EventBluetoothCommand, eventBus } from '../../../lvnutils/eventBus';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { showPushWordSheet } from '../../../shared_views/showPushWordSheet';
import { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import type { LiveSettingScaffoldKey } from '../../lvnoverlay/PageLiveSettingPresenter';
import { createBoardPorts } from './createBoardPorts';

export type BoardDrawer = 'line' | 'appearance' | null;

/** The script bar both boards show, in this order. */
export const BOARD_SCRIPT_BUTTONS = [
  { label: '切上', icon: '/assets/images/shop/lvnup.svg', action: 'previousWord' },
  { label: '切下', icon: '/assets/images/shop/lvndown.svg', action: 'nextWord' },
  { label: '切选', icon: '/assets/images/shop/lvnchoice.svg', action: 'choiceWord' },
  { label: '重播', icon: '/assets/images/shop/lvnrestart.svg', action: 'reset' },
  { label: '设置', icon: '/assets/images/shop/lvnset.svg', action: 'setting' },
] as const;

export type BoardScriptAction = (typeof BOARD_SCRIPT_BUTTONS)[number]['action'];

export interface BoardPageOptions {
  mode: PrompterType;
  /** The script the page opened with, or null. */
  id: number | null;
  /** Runs at mount, before the microphone is asked for; its cleanup runs at unmount. */
  onStart?: (vm: ViewModelBoardPresenter) => () => void;
  /** The microphone was granted and the engine started; `gone` tells whether the page has left since. */
  onGranted: (vm: ViewModelBoardPresenter, gone: () => boolean) => Promise<void>;
  /** One clicker key, after it was logged. */
  onKey: (vm: ViewModelBoardPresenter, key: number) => void;
  /** While true the back gesture does nothing (a dialog of the page is open that it may not close). */
  holdBack?: () => boolean;
}

export interface BoardPage {
  vm: ViewModelBoardPresenter;
  /** The stored appearance; null until it has been read. */
  config: LvnModelLiveConfig | null;
  relayConnected: boolean;
  /** The script on show; null shows the "选择直播台词" button. */
  scriptId: number | null;
  showScript: (id: number) => void;
  /** The script picker, through its 500 ms debouncer. */
  pick: () => void;
  /** Asks "确定要退出提词吗?" and leaves when confirmed. */
  leave: () => Promise<void>;
  drawer: BoardDrawer;
  setDrawer: (drawer: BoardDrawer) => void;
  scaffoldKey: LiveSettingScaffoldKey;
  runScriptAction: (action: BoardScriptAction) => void;
  /** A tap on the script: uniform play starts or pauses; speech following ignores it. */
  togglePlay: () => void;
}

/**
 * What the plain and the entertainment board share: the engine and its start-up (microphone
 * permission in every mode, then the engine and the first script), the appearance kept in step,
 * the script bar's actions, the picker, the drawers and the leave confirmation.
 */
export function useBoardPage(options: BoardPageOptions): BoardPage {
  const { mode, id } = options;
  const registry = useRegistry();
  const settings = useWatchHolder(LvnLivePrompterSettingProvider);
  const relay = useWatchHolder(LvnRemoteProvider);
  const settingsHolder = useHolder(LvnLivePrompterSettingProvider);
  const [vm] = useState(
    () => new ViewModelBoardPresenter(createBoardPorts(registry), { mode, wordId: id ?? 0 }),
  );
  useSyncExternalStore(vm.subscribe, vm.getVersion);
  const [scriptId, setScriptId] = useState<number | null>(null);
  const [drawer, setDrawer] = useState<BoardDrawer>(null);
  const [pickerDebounce] = useState(() => new UtilsDebouncer(500));
  const appearanceVersion = settings.getVersion();
  // the page's latest callbacks, so the start-up effect runs once per mount
  const callbacks = useRef(options);
  useEffect(() => {
    callbacks.current = options;
  });

  useEffect(() => {
    vm.revive();
    LvnUtils.hideStatusBar();
    const page = { shown: true };
    // a function, so each check reads the flag as it is after the await before it
    const gone = (): boolean => !page.shown;
    const stop = callbacks.current.onStart?.(vm);
    void (async () => {
      const granted = await LvnServicePermission.recordVoicePermission();
      if (gone()) return;
      if (!granted) {
        navigatorKey.current?.pop();
        return;
      }
      await vm.initYuleViewModel();
      if (gone()) return;
      await callbacks.current.onGranted(vm, gone);
    })();
    const keys = eventBus.on(EventBluetoothCommand, (event) => {
      UtilsSystem.log('提词板蓝牙指令是', event.key);
      callbacks.current.onKey(vm, event.key);
    });
    return () => {
      page.shown = false;
      keys();
      stop?.();
      pickerDebounce.cancel();
      LvnUtils.showStatusBar();
      vm.dispose();
    };
  }, [vm, pickerDebounce]);

  const config = useBoardAppearance(vm, settingsHolder, appearanceVersion);

  const leave = useMemo(
    () => async () => {
      const sure = await LvnUtils.showLvnAlertDialog({ title: '确定要退出提词吗?', content: '' });
      if (sure === true) navigatorKey.current?.pop();
    },
    [],
  );
  useEffect(
    () =>
      navigatorKey.current?.guardBack(() => {
        if (callbacks.current.holdBack?.() !== true) void leave();
      }),
    [leave],
  );

  const showScript = (picked: number): void => {
    setScriptId(picked);
  };

  const pick = (): void => {
    pickerDebounce.debounce(() => {
      void showPushWordSheet().then((picked) => {
        if (picked === null || vm.isDisposed) return;
        setScriptId(picked);
        void vm.getTextDetail(picked);
      });
    });
  };

  const scaffoldKey = useRef<LiveSettingScaffoldKey['current']>({
    openDrawer: () => {
      setDrawer('line');
    },
  });

  const runScriptAction = (action: BoardScriptAction): void => {
    switch (action) {
      case 'previousWord':
        void vm.switchPrompter(SwitchWord.pre);
        return;
      case 'nextWord':
        void vm.switchPrompter(SwitchWord.next);
        return;
      case 'choiceWord':
        pick();
        return;
      case 'reset':
        vm.reset();
        return;
      case 'setting':
        setDrawer('appearance');
        return;
    }
  };

  const togglePlay = (): void => {
    if (vm.isAIMode) return;
    if (vm.playerState === PlayerStateOwn.playing) vm.pause();
    else vm.play();
  };

  return {
    vm,
    config,
    relayConnected: relay.connected,
    scriptId,
    showScript,
    pick,
    leave,
    drawer,
    setDrawer,
    scaffoldKey,
    runScriptAction,
    togglePlay,
  };
}

/**
 * The stored appearance, read again whenever `version` changes; a moved reading line, font size,
 * speed or direction goes to the engine, which puts the reading position back on the line.
 */
export function useBoardAppearance(
  vm: ViewModelBoardPresenter,
  settingsHolder: LvnLivePrompterSettingProvider,
  version: string | number,
): LvnModelLiveConfig | null {
  const [config, setConfig] = useState<LvnModelLiveConfig | null>(null);
  useEffect(() => {
    let gone = false;
    void settingsHolder.config.then((next) => {
      if (gone) return;
      setConfig(next);
      const moved =
        next.speedValue !== vm.speedValue ||
        next.fontSizeValue !== vm.fontSizeValue ||
        next.boardScreenDirection !== vm.boardScreenDirection ||
        next.sublinePositionValue !== vm.dashedTop;
      if (!moved) return;
      vm.setCurrentScreenValueAndCurrentFontValueAndDashedTop(
        next.boardScreenDirection,
        next.fontSizeValue,
        next.speedValue,
        next.sublinePositionValue,
      );
      requestAnimationFrame(() => void vm.forwardOrBack(0, { step: 0, time: 10 }));
    });
    return () => {
      gone = true;
    };
  }, [version, settingsHolder, vm]);
  return config;
}
