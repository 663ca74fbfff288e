/*
 * Ties the launch page's view model to React: builds it from the API, the settings and user
 * holders, the overlay window and browser services, attaches it while the page is mounted, and
 * redraws when its version changes. Appearance and script state flow down into the preview, which
 * hands back a scroller and its scroll position. The settings panels get no reference to the view
 * model; appearance changes reach it through its subscription to the settings holder. The start
 * button only passes a request on, and the view model decides whether a window opens.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppConstColors } from '../../lvnconstant/AppConstColors';
import { LvnApi } from '../../lvnapi/LvnApi';
import { ManuscriptRichTextCodec } from '../../lvninterfaces/ManuscriptRichTextCodec';
import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { WakeLockSlot } from '../../lvnplatform/WakeLockSlot';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { showToast } from '../../lvnutils/toast';
import { OverlayWindow } from '../../overlay_window/OverlayWindow';
import { navigatorKey } from '../../navigation/navigatorKey';
import { ManuscriptRunsView } from '../../shared_views/ManuscriptRunsView';
import { elementScroller } from '../../shared_views/elementScroller';
import { useScreenSize } from '../../shared_views/useScreenSize';
import { PageLiveSettingLinePresenter } from './PageLiveSettingLinePresenter';
import { PageLiveSettingPresenter, type LiveSettingScaffoldKey } from './PageLiveSettingPresenter';
import { PageOverlayConfigViewModel, type ScriptLoad } from './PageOverlayConfigViewModel';
import { overlayConfigPreview } from './overlayConfigPreview';
import './overlayConfig.css';

const css = (argb: number): string => AppConstColors.toCss(argb);

function PreviewText({ load, config }: { load: ScriptLoad; config: LvnModelLiveConfig }) {
  // A width of 0 is enough because only the text properties of the box are used here; the frame's
  // size comes from the separate call in Preview.
  const box = overlayConfigPreview.box(config, 0);
  const content = load.state === 'loaded' ? load.word.content : '';
  // Memoised on the three values and not on the box, so a change elsewhere, such as the background
  // colour, leaves base the same object and the runs below are not rebuilt.
  const base = useMemo(
    () => ({ color: box.textColor, fontSize: box.fontSize, lineHeight: box.lineHeight }),
    [box.textColor, box.fontSize, box.lineHeight],
  );
  // The range spans the whole script. Its end is the length of the plain text, not of the stored
  // content, whose markup would make it longer.
  const runs = useMemo(() => {
    if (content === '') return null;
    const plain = ManuscriptRichTextCodec.toPlainText(content);
    return ManuscriptRichTextCodec.buildSpansForRange(
      ManuscriptRichTextCodec.flattenSpans(content),
      0,
      plain.length,
      base,
    );
  }, [content, base]);
  // The span has to be a block: CSS transforms do not apply to a plain inline element, so
  // mirroring would have no effect, and textAlign needs a block's width to work in.
  const style: CSSProperties = {
    display: 'block',
    textAlign: box.textAlign,
    color: css(box.textColor),
    fontSize: box.fontSize,
    lineHeight: box.lineHeight,
    transform: box.mirrored ? 'scaleX(-1)' : undefined,
  };
  if (runs === null) {
    // the stored script did not arrive: say why instead of pretending it is still on its way
    const text = load.state === 'failed' ? `台词加载失败：${load.message}` : '加载中';
    return (
      <span style={style} role={load.state === 'failed' ? 'alert' : undefined}>
        {text}
      </span>
    );
  }
  return <ManuscriptRunsView runs={runs} style={style} />;
}

function Preview({
  viewModel,
  config,
}: {
  viewModel: PageOverlayConfigViewModel;
  config: LvnModelLiveConfig;
}) {
  const { width: screenWidth } = useScreenSize();
  const list = useRef<HTMLDivElement>(null);
  // The ref is filled by the time the effect runs. The cleanup takes the scroller back when the
  // preview goes away, for example once the window is active; a scroll start that finds null does
  // nothing.
  useEffect(() => {
    const element = list.current;
    viewModel.attachScroller(element ? elementScroller(element) : null);
    return () => {
      viewModel.attachScroller(null);
    };
  }, [viewModel]);

  const box = overlayConfigPreview.box(config, screenWidth);
  // An odd number of quarter turns swaps the inner sides. A 300 by 200 box turned once gets a 200
  // by 300 inner element at left 50 and top -50, so both share a centre and the turned content
  // fills the box. The count must not be negative, since -1 % 2 is -1 in JavaScript.
  const odd = box.quarterTurns % 2 === 1;
  const innerWidth = odd ? box.height : box.width;
  const innerHeight = odd ? box.width : box.height;
  return (
    <div className="overlay-config__preview-row">
      <div
        className="overlay-config__preview"
        data-testid="overlay-preview"
        aria-label="悬浮窗预览"
        role="region"
        style={{ width: box.width, height: box.height, background: css(box.background) }}
      >
        <div
          className="overlay-config__preview-turn"
          style={{
            width: innerWidth,
            height: innerHeight,
            left: (box.width - innerWidth) / 2,
            top: (box.height - innerHeight) / 2,
            transform: `rotate(${String(box.quarterTurns * 90)}deg)`,
          }}
        >
          <div
            className="overlay-config__preview-line"
            style={{ borderTopColor: css(box.lineColor), opacity: box.lineOpacity }}
          />
          <div
            ref={list}
            className="overlay-config__preview-list"
            data-testid="overlay-preview-list"
            // a scrolled region takes the keyboard too, so it can be read line by line
            tabIndex={0}
            onScroll={(event) => {
              // Scroll events also fire for scripted scrolling, so the view model hears of its own
              // movement as well as the user's. With a scrollHeight of 900 and a clientHeight of
              // 300 the furthest offset is 600.
              const element = event.currentTarget;
              viewModel.onPreviewScroll(
                element.scrollTop,
                Math.max(0, element.scrollHeight - element.clientHeight),
              );
            }}
          >
            <div style={{ height: 50 }} />
            <PreviewText load={viewModel.load} config={config} />
            <div style={{ height: 100 }} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The page between a script and the floating prompter: a live preview in the current
 * appearance, the appearance panel with the reading-line panel as its drawer, and the start.
 */
export function PageOverlayConfigPresenter({ id, isAI }: { id: number; isAI: boolean }) {
  const settings = useHolder(LvnLivePrompterSettingProvider);
  const users = useHolder(LvnUserInfoProvider);
  // The initialiser runs when the component mounts, not on later renders, so the view model keeps
  // the id and isAI it was built with. Showing another script takes a fresh mount.
  const [viewModel] = useState(
    () =>
      new PageOverlayConfigViewModel({
        id,
        isAI,
        wordDetail: (wordId) => LvnApi.instance.apiWordDetail(wordId),
        sendUse: (key) => LvnApi.instance.apiSendUse(key),
        config: () => settings.config,
        subscribeConfig: (listener) => settings.subscribe(listener),
        overlay: OverlayWindow,
        overlayPermission: () => LvnServicePermission.systemOverLayPermission(),
        // Missing user info, a missing user and a missing phone all become null.
        userPhone: () => users.userInfo?.user?.phone ?? null,
        // Evaluated on each call, so a resized or turned screen is picked up. The height is in CSS
        // pixels; the ratio converts it to physical ones, 800 at a ratio of 3 being 2400.
        screen: () => ({ height: window.innerHeight, devicePixelRatio: window.devicePixelRatio }),
        toast: (text) => {
          showToast(text);
        },
        exitApp: () => {
          UtilsSystem.exitApp();
        },
        // An animation-frame callback runs before the paint, so the zero timeout queued inside it
        // moves the action behind that frame, when the new text has been laid out and can be
        // measured.
        afterPaint: (action) => {
          requestAnimationFrame(() => {
            setTimeout(action, 0);
          });
        },
        wakeLock: WakeLockSlot.current,
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
      }),
  );
  // The version serves as the snapshot because the view model stays the same object; React would
  // see no change if it compared the object itself.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);

  useEffect(() => {
    viewModel.attach();
    const visibility = (): void => {
      if (document.visibilityState === 'visible') {
        UtilsSystem.log('页面状态前台-处于设置悬浮窗');
        void viewModel.refreshActive();
      } else {
        UtilsSystem.log('页面状态后台-处于设置悬浮窗');
      }
    };
    document.addEventListener('visibilitychange', visibility);
    // in a browser the app stays in front while the window closes, so the window host's own
    // changes stand in for the return to the foreground
    const host: unknown = OverlayWindow.service;
    // Subscribes only where the host can announce changes; otherwise the value is null and the
    // cleanup skips it.
    const unsubscribeHost =
      host instanceof ChangeNotifier
        ? host.subscribe(() => {
            void viewModel.refreshActive();
          })
        : null;
    return () => {
      // Besides dropping the config subscription, detach stops the preview timer and cancels a
      // start still waiting out its delay, which would otherwise fire after the page is gone.
      viewModel.detach();
      document.removeEventListener('visibilitychange', visibility);
      unsubscribeHost?.();
    };
  }, [viewModel]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // useRef keeps the object from the first render. Its closure stays valid because React's state
  // setter does not change between renders.
  const scaffoldKey = useRef<LiveSettingScaffoldKey['current']>({
    openDrawer: () => {
      setDrawerOpen(true);
    },
  });

  // Null until the first config read lands, and the loading text takes the preview's place till
  // then. With the window active neither of them is drawn.
  const config = viewModel.appearance;
  return (
    <div className="overlay-config">
      <header className="overlay-config__bar">
        <button
          type="button"
          className="overlay-config__back"
          aria-label="返回"
          onClick={() => {
            navigatorKey.current?.pop();
          }}
        >
          ‹
        </button>
        <h1 className="overlay-config__title">悬浮窗预览设置</h1>
      </header>
      {!viewModel.windowActive &&
        (config === null ? (
          <div className="overlay-config__preview-row">
            <span className="overlay-config__loading">加载中</span>
          </div>
        ) : (
          <Preview viewModel={viewModel} config={config} />
        ))}
      <main className="overlay-config__body">
        <PageLiveSettingPresenter syncToRemote={false} isAI={isAI} scaffoldKey={scaffoldKey} />
      </main>
      <button
        type="button"
        className="overlay-config__start"
        onClick={() => {
          // Goes through requestStart and not startFloating, so that quick repeated taps are
          // merged.
          viewModel.requestStart();
        }}
      >
        <span aria-hidden="true">▶</span> {viewModel.startLabel}
      </button>
      {drawerOpen && (
        <div
          className="overlay-config__scrim"
          onClick={() => {
            setDrawerOpen(false);
          }}
        >
          <aside
            className="overlay-config__drawer"
            aria-label="辅助线设置"
            onClick={(event) => {
              // React clicks bubble from the drawer to the scrim around it; without this, a tap on
              // a setting would close the drawer.
              event.stopPropagation();
            }}
          >
            <PageLiveSettingLinePresenter syncToRemote={false} />
          </aside>
        </div>
      )}
    </div>
  );
}
