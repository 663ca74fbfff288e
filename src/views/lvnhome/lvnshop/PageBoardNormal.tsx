import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppConstColors } from '../../../lvnconstant/AppConstColors';
import { PlayerStateOwn } from '../../../lvnconstant/PlayerStateOwn';
import type { PrompterType } from '../../../lvnconstant/PrompterType';
import { SwitchWord } from '../../../lvnconstant/SwitchWord';
import type { LvnModelLiveConfig } from '../../../lvnmodels/LvnModelLiveConfig';
import { navigatorKey } from '../../../navigation/navigatorKey';
import { useHolder, useRegistry, useWatchHolder } from '../../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../../lvnprovider/LvnRemoteProvider';
import { LvnServicePermission } from '../../../lvnservices/LvnServicePermission';
import { LvnUtils } from '../../../lvnutils/LvnUtils';
import { UtilTextScaler } from '../../../lvnutils/UtilTextScaler';
import { UtilsDebouncer } from '../../../lvnutils/UtilsDebouncer';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';
import { EventBluetoothCommand, eventBus } from '../../../lvnutils/eventBus';
import { LvnWidgetAiWordRender } from '../../../shared_views/LvnWidgetAiWordRender';
import { LvnWidgetXuXianRender } from '../../../shared_views/LvnWidgetXuXianRender';
import { showPushWordSheet } from '../../../shared_views/showPushWordSheet';
import { ViewModelBoardPresenter } from '../../../viewmodels/ViewModelBoardPresenter';
import { PageLiveSettingLinePresenter } from '../../lvnoverlay/PageLiveSettingLinePresenter';
import {
  PageLiveSettingPresenter,
  type LiveSettingScaffoldKey,
} from '../../lvnoverlay/PageLiveSettingPresenter';
import { createBoardPorts } from './createBoardPorts';
import './boardPage.css';

type Drawer = 'line' | 'appearance' | null;

const BAR_BUTTONS = [
  { label: '切上', icon: '/assets/images/shop/lvnup.svg', action: 'previousWord' },
  { label: '切下', icon: '/assets/images/shop/lvndown.svg', action: 'nextWord' },
  { label: '切选', icon: '/assets/images/shop/lvnchoice.svg', action: 'choiceWord' },
  { label: '重播', icon: '/assets/images/shop/lvnrestart.svg', action: 'reset' },
  { label: '设置', icon: '/assets/images/shop/lvnset.svg', action: 'setting' },
] as const;

type BarAction = (typeof BAR_BUTTONS)[number]['action'];

function useViewModel(vm: ViewModelBoardPresenter): void {
  useSyncExternalStore(vm.subscribe, vm.getVersion);
}

/** The plain prompter board: a script full screen, read uniformly or by following speech. */
export function PageBoardNormal({ id, mode }: { id: number | null; mode: PrompterType }) {
  const registry = useRegistry();
  const settings = useWatchHolder(LvnLivePrompterSettingProvider);
  const relay = useWatchHolder(LvnRemoteProvider);
  const [vm] = useState(
    () => new ViewModelBoardPresenter(createBoardPorts(registry), { mode, wordId: id ?? 0 }),
  );
  useViewModel(vm);
  const [config, setConfig] = useState<LvnModelLiveConfig | null>(null);
  const [scriptId, setScriptId] = useState<number | null>(null);
  const [drawer, setDrawer] = useState<Drawer>(null);
  // the text area takes 40 % of the screen's height
  const [areaHeight] = useState(() => window.innerHeight * 0.4);
  const [pickerDebounce] = useState(() => new UtilsDebouncer(500));
  const settingsHolder = useHolder(LvnLivePrompterSettingProvider);
  const appearanceVersion = settings.getVersion();

  // start-up: microphone permission in every mode, then the engine and the first script
  useEffect(() => {
    vm.revive();
    LvnUtils.hideStatusBar();
    const page = { shown: true };
    // a function, so each check reads the flag as it is after the await before it
    const gone = (): boolean => !page.shown;
    void (async () => {
      const granted = await LvnServicePermission.recordVoicePermission();
      if (gone()) return;
      if (!granted) {
        navigatorKey.current?.pop();
        return;
      }
      await vm.initYuleViewModel();
      if (gone() || id === null) return;
      setScriptId(id);
      await vm.getTextDetail(id, { isFirst: true });
    })();
    const keys = eventBus.on(EventBluetoothCommand, (event) => {
      UtilsSystem.log('提词板蓝牙指令是', event.key);
      if (vm.textChunks.length > 0) void vm.handleBlueToothKeyEvent(String(event.key));
    });
    return () => {
      page.shown = false;
      keys();
      pickerDebounce.cancel();
      LvnUtils.showStatusBar();
      vm.dispose();
    };
  }, [vm, id, pickerDebounce]);

  // the appearance: read on every change, and the reading position put back on a moved line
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
  }, [appearanceVersion, settingsHolder, vm]);

  const leave = useMemo(
    () => async () => {
      const sure = await LvnUtils.showLvnAlertDialog({ title: '确定要退出提词吗?', content: '' });
      if (sure === true) navigatorKey.current?.pop();
    },
    [],
  );
  useEffect(() => navigatorKey.current?.guardBack(() => void leave()), [leave]);

  const pick = (): void => {
    pickerDebounce.debounce(() => {
      void showPushWordSheet().then((picked) => {
        if (picked === null || vm.isDisposed) return;
        setScriptId(picked);
        void vm.getTextDetail(picked);
      });
    });
  };

  const onBar = (action: BarAction): void => {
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

  const scaffoldKey = useRef<LiveSettingScaffoldKey['current']>({
    openDrawer: () => {
      setDrawer('line');
    },
  });

  const togglePlay = (): void => {
    if (vm.isAIMode) return;
    if (vm.playerState === PlayerStateOwn.playing) vm.pause();
    else vm.play();
  };

  if (!config) return <main className="board-page" data-testid="board-page" />;
  const background = AppConstColors.background(config.backgroundColorValueChoice) ?? 0xff000000;
  const labelSize = 14 * UtilTextScaler.scaleFactor();
  return (
    <main
      className="board-page"
      data-testid="board-page"
      style={{ background: AppConstColors.toCss(background) }}
      tabIndex={-1}
      onKeyDown={(event) => {
        UtilsSystem.log('蓝牙提词板', event.key);
      }}
    >
      <header className="board-page__bar">
        <button
          type="button"
          className="board-page__back"
          aria-label="返回"
          onClick={() => {
            void leave();
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <section className="board-page__text">
        {scriptId === null ? (
          <div className="board-page__empty" style={{ height: areaHeight }}>
            <button type="button" className="board-page__choose" onClick={pick}>
              选择直播台词
            </button>
          </div>
        ) : (
          <div className="board-page__area" data-testid="board-text">
            <LvnWidgetXuXianRender
              top={vm.dashedTop}
              colorChoice={config.sublineColorValueChoice}
              opacity={config.sublineOpacityValue}
            />
            <LvnWidgetAiWordRender config={config} vm={vm} viewHeight={areaHeight} onTap={togglePlay} />
            <div className="board-page__status" role="status">
              <span
                className="board-page__dot"
                aria-label={relay.connected ? '遥控已连接' : '遥控未连接'}
                style={{ background: relay.connected ? '#2ecc40' : '#ff3b30' }}
              />
              {vm.hasLocalIosText || vm.hasRemoteText ? (
                <span className="board-page__dot" aria-label="遥控文字" style={{ background: '#1e88ff' }} />
              ) : null}
            </div>
          </div>
        )}
      </section>
      <nav className="board-page__buttons" aria-label="提词板操作">
        {BAR_BUTTONS.map((button) => (
          <button
            key={button.action}
            type="button"
            className="board-page__button"
            onClick={() => {
              onBar(button.action);
            }}
          >
            <img src={button.icon} alt="" width={15} height={15} />
            <span className="board-page__label" style={{ fontSize: labelSize }}>
              {button.label}
            </span>
          </button>
        ))}
      </nav>
      {drawer === null ? null : (
        <div
          className="board-page__scrim"
          onClick={() => {
            setDrawer(null);
          }}
        >
          <aside
            className={`board-page__drawer board-page__drawer--${drawer === 'line' ? 'start' : 'end'}`}
            onClick={(event) => {
              event.stopPropagation();
            }}
          >
            {drawer === 'line' ? (
              <PageLiveSettingLinePresenter syncToRemote={false} />
            ) : (
              <PageLiveSettingPresenter syncToRemote={false} isAI={false} scaffoldKey={scaffoldKey} />
            )}
          </aside>
        </div>
      )}
    </main>
  );
}
