/*
 * Renders the floating prompter window around a single OverlayPrompterViewModel, which holds the
 * state. Storage, the remote relay, script requests, text measuring and the window itself reach
 * that model as a set of plain functions built here. The page component creates the model once,
 * feeds it window messages and starts it on the next animation frame. The components below read
 * the model's fields directly and redraw when its version changes, while scrolls, taps and button
 * presses go back to it as method calls.
 */
import {
  memo,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppConstColors } from '../../lvnconstant/AppConstColors';
import { PlayerStateOwn } from '../../lvnconstant/PlayerStateOwn';
import { ManuscriptMarkupReader } from '../../lvninterfaces/ManuscriptMarkupReader';
import type { ManuscriptTextRun } from '../../lvninterfaces/ManuscriptTextRun';
import { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { LvnModelUserInfo } from '../../lvnmodels/LvnModelUserInfo';
import type { WordItem } from '../../lvnmodels/WordItem';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../../lvnprovider/LvnRemoteProvider';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { whenIdle } from '../../lvnutils/whenIdle';
import { useChunkRuns } from '../../shared_views/useChunkRuns';
import { emSquareMeasurer, estimateTextHeight, splitText, type TextMeasurer } from '../../lvnutils/textUtils';
import { showToast } from '../../lvnutils/toast';
import { OverlayFrameClient } from '../../overlay_window/OverlayFrameClient';
import { OverlayWindow } from '../../overlay_window/OverlayWindow';
import { ManuscriptRunsView } from '../../shared_views/ManuscriptRunsView';
import { PrompterChunkList } from '../../shared_views/PrompterChunkList';
import { useScreenSize } from '../../shared_views/useScreenSize';
import type {
  OverlayPrompterPorts,
  OverlayPrompterScript,
  OverlayPrompterUser,
} from '../../viewmodels/OverlayPrompterPorts';
import { OverlayPrompterViewModel } from '../../viewmodels/OverlayPrompterViewModel';
import { argbWithOpacity } from './argbWithOpacity';

const BAR_HEIGHT = 40;
const BANNER = '尝试遥控器链接中，可自行关闭悬浮窗后重新打开';

/**
 * Only null and undefined take the fallback; an ARGB value of 0 is still a colour and goes through
 * toCss.
 */
function css(argb: number | null | undefined, fallback = 'transparent'): string {
  return argb === null || argb === undefined ? fallback : AppConstColors.toCss(argb);
}

/**
 * A script without an id is refused by throwing, because savePosition needs an id to store the
 * reading position under. Inside the async ports the throw becomes a rejected promise.
 */
function scriptOf(item: WordItem): OverlayPrompterScript {
  if (item.id === null) throw new Error('台词不存在');
  return { id: item.id, content: item.content, lastPosition: item.last_position, type: item.type };
}

/**
 * Null covers three cases: nothing stored, a record without a user, and text that cannot be
 * parsed. Only the last one is logged. The read itself stands outside the try, so a rejected
 * getString passes on to the caller.
 */
async function storedUser(): Promise<OverlayPrompterUser | null> {
  const text = await UtilsSystem.getString('user');
  if (text === null) return null;
  try {
    const user = LvnModelUserInfo.fromJson(JSON.parse(text)).user;
    return user ? { phone: user.phone } : null;
  } catch {
    UtilsSystem.log('悬浮窗读取用户失败');
    return null;
  }
}

/**
 * The returned functions close over settings, remote and measureText, so the ports stay tied to
 * the objects given here for as long as the model uses them.
 */
function createPorts(
  settings: LvnLivePrompterSettingProvider,
  remote: LvnRemoteProvider,
  measureText: TextMeasurer,
): OverlayPrompterPorts {
  return {
    window: OverlayWindow,
    relay: remote,
    // A function rather than a value, so each call reads the config the settings provider holds at
    // that moment.
    storedAppearance: () => settings.config,
    parseAppearance: (map) => LvnModelLiveConfig.fromJson(map),
    saveString: (key, value) => UtilsSystem.save(key, value),
    removeString: (key) => UtilsSystem.remove(key),
    // the HTTP client loads with the first save, not before the window's first paint
    savePosition: async (id, position) => {
      const { LvnApi } = await import('../../lvnapi/LvnApi');
      await LvnApi.instance.apiUpdatePosition(id, position);
    },
    storedUser,
    // the HTTP client loads with the first call, not before the window's first paint
    wordDetail: async (id, type) => {
      const { LvnApi } = await import('../../lvnapi/LvnApi');
      return scriptOf(await LvnApi.instance.apiWordDetail(id, { type }));
    },
    wordFindOne: async (id, direction) => {
      // A module is loaded once, so later imports in these ports resolve to the same instance. A
      // result without an id rejects through scriptOf, just as in wordDetail.
      const { LvnApi } = await import('../../lvnapi/LvnApi');
      return scriptOf(await LvnApi.instance.apiWordFindOne(id, direction));
    },
    toPlainText: (markup) => ManuscriptMarkupReader.toPlainText(markup),
    flattenSpans: (markup) => ManuscriptMarkupReader.flattenSpans(markup),
    splitText: (text) => splitText(text),
    measureChar: (fontSize, lineHeight, maxWidth) =>
      estimateTextHeight(fontSize, lineHeight, maxWidth, measureText),
    pageSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    bringToFront: () => {
      // the main page stands behind the frame already; a popped-out window leaves it where it is
    },
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    // Animation frame callbacks run before the browser paints. The zero timeout inside moves the
    // action to a later task, so it normally runs once that frame has been drawn.
    afterFrame: (action) => {
      requestAnimationFrame(() => {
        setTimeout(action, 0);
      });
    },
    whenIdle,
    reportReading: (reading) => {
      // only a window page in a frame has a host to keep it for
      const service = OverlayWindow.service;
      if (service instanceof OverlayFrameClient) service.reportState(JSON.stringify(reading));
    },
  };
}

/**
 * The floating prompter window's page: it renders its state and forwards what the user does.
 * `measureText` sizes one character of the text for the heights of chunks not yet drawn; the
 * window's root passes the browser's text measurer.
 */
export function PageSystemTextOverlayPresenter({
  measureText = emSquareMeasurer,
}: {
  measureText?: TextMeasurer;
}) {
  const settings = useHolder(LvnLivePrompterSettingProvider);
  const remote = useHolder(LvnRemoteProvider);
  // The initializer gives the model for the first render and state keeps it from then on. A later
  // change of settings, remote or measureText therefore does not rebuild the ports or the model.
  const [vm] = useState(() => new OverlayPrompterViewModel(createPorts(settings, remote, measureText)));

  useEffect(() => {
    const model = vm;
    // The model lives in state and outlasts this effect's cleanup. If React runs the effect again
    // on the same component, as Strict Mode does in development, the model has already been
    // disposed and has to be revived before it is used.
    model.revive();
    // Listening begins before start is scheduled, so a message that arrives ahead of the first
    // frame still reaches the model.
    const unlisten = OverlayWindow.overlayListener.listen((message) => {
      void model.handleMessage(message);
    });
    const frame = requestAnimationFrame(() => {
      void model.start();
    });
    // The pending start is cancelled and the listener removed before the model is disposed, so
    // neither of them can call into it afterwards. Disposing first would leave both able to reach
    // a finished model.
    return () => {
      cancelAnimationFrame(frame);
      unlisten();
      OverlayWindow.disposeOverlayListener();
      model.dispose();
    };
  }, [vm]);

  return <Prompter vm={vm} />;
}

function Prompter({ vm }: { vm: OverlayPrompterViewModel }) {
  // The returned version is ignored, since it serves only as the signal to render again; the
  // fields are then read straight from the mutable model. A change that leaves the version as it
  // was does not redraw this component. Both functions are passed detached from vm, so they must
  // work without a receiver.
  useSyncExternalStore(vm.subscribe, vm.getVersion);
  const size = useScreenSize();

  // While the big window is not shown, only an empty transparent page remains. TextArea is
  // unmounted here, so its list is mounted anew and attaches again when the window returns.
  if (!vm.bigShown) {
    return (
      <main
        data-testid="overlay-page"
        style={{ width: '100vw', height: '100vh', background: 'transparent' }}
      />
    );
  }
  const config = vm.liveConfig;
  // At one or three quarter turns, width and height trade places. On a 300 by 500 page with rotate
  // 1, the inner box is laid out 500 wide and 300 high, and after turning 90 degrees it covers the
  // page exactly.
  const odd = vm.rotate % 2 === 1;
  // Left and top place the box's corner at the page centre, and the translate pulls it back by
  // half its own size. The rotation turns around the box's centre, so the box stays centred at
  // every angle.
  const turned: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: odd ? size.height : size.width,
    height: odd ? size.width : size.height,
    transform: `translate(-50%, -50%) rotate(${vm.rotate * 90}deg)`,
  };
  const background = config
    ? AppConstColors.background(config.backgroundColorValueChoice)
    : AppConstColors.background(0);
  // Without a config the opacity is 0, so the palette colour gets alpha 0 and only the waiting
  // text is visible. An opacity of 40 gives alpha 102, which is 0.4 * 255.
  const box: CSSProperties = {
    position: 'absolute',
    inset: '0 3px',
    padding: '2px 0',
    borderRadius: 10,
    overflow: 'hidden',
    // the fill alone is translucent; the text stays opaque
    backgroundColor:
      background === null
        ? 'transparent'
        : AppConstColors.toCss(argbWithOpacity(background, config ? config.opacityValue : 0)),
  };
  return (
    <main
      data-testid="overlay-page"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: 'transparent' }}
    >
      <div style={turned}>
        <div style={box}>
          {config ? <TextArea vm={vm} config={config} /> : <div style={waitStyle}>请稍后</div>}
        </div>
      </div>
    </main>
  );
}

const waitStyle: CSSProperties = { color: '#fff', textAlign: 'center', paddingTop: 20, fontSize: 14 };

/**
 * Prompter renders TextArea only when a config exists, so the null case is removed from the type
 * here.
 */
type Appearance = NonNullable<OverlayPrompterViewModel['liveConfig']>;

function TextArea({ vm, config }: { vm: OverlayPrompterViewModel; config: Appearance }) {
  // A choice for which the palette returns null falls back to opaque white, for the text and for
  // the reading line alike.
  const textColor = AppConstColors.font(config.fontColorValueChoice) ?? 0xffffffff;
  const lineColor = AppConstColors.font(config.sublineColorValueChoice) ?? 0xffffffff;
  // Any value other than left or right is treated as centred.
  const align = config.alignType === 'left' ? 'left' : config.alignType === 'right' ? 'right' : 'center';
  const lineHeight = config.lineHeightValue;
  // The object keeps its identity until one of its inputs changes. ChunkText is memoized on it, so
  // building a new style at each render would redraw every displayed chunk.
  const textStyle = useMemo<CSSProperties>(
    () => ({
      display: 'block',
      textAlign: align,
      color: css(textColor),
      fontSize: config.fontSizeValue,
      lineHeight: lineHeight ?? undefined,
      wordBreak: 'break-all',
    }),
    [align, textColor, config.fontSizeValue, lineHeight],
  );

  // The read index is passed only in AI mode; otherwise null is given, so a moving index has no
  // effect on the runs.
  const runsOf = useChunkRuns(vm.scriptText, textColor, vm.isAI ? vm.readIndex : null);

  // This callback and the three after it are memoized on vm, so the list receives the same
  // functions across renders, although this component renders again with each version change.
  const onAttach = useMemo(
    () => (port: Parameters<OverlayPrompterViewModel['attachList']>[0]) => {
      vm.attachList(port);
    },
    [vm],
  );
  const onScroll = useMemo(
    () => (offset: number, max: number) => {
      vm.onScrollChanged(offset, max);
    },
    [vm],
  );
  const onScrollEnd = useMemo(
    () => () => {
      vm.onScrollEnd();
    },
    [vm],
  );
  const onTap = useMemo(
    () => () => {
      vm.toggleMenus();
    },
    [vm],
  );

  // The reading line and the list's lead height both use vm.lineTop, so they have to change
  // together. The trail height is what remains below the line, but at least 10: a height of 400
  // with the line at 120 gives 280. The layout key joins text version, font size and line height,
  // for example 3|16|1.4, so a change in any of them yields a new key.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="reading-line"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: vm.lineTop,
          height: 2,
          opacity: config.sublineOpacityValue / 100,
          backgroundImage: `repeating-linear-gradient(90deg, ${css(lineColor)} 0 8px, transparent 8px 14px)`,
          pointerEvents: 'none',
          zIndex: 0,
        }}
      />
      <PrompterChunkList
        chunkCount={vm.chunks.length}
        renderChunk={(k) => <ChunkText runs={runsOf(k)} style={textStyle} />}
        chunkLength={(k) => vm.chunkLength(k)}
        charSize={vm.charSize}
        layoutKey={`${String(vm.textVersion)}|${String(config.fontSizeValue)}|${String(lineHeight)}`}
        leadHeight={vm.lineTop}
        placeholder={<Spinner />}
        trailHeight={Math.max(vm.currentHeight - vm.lineTop, 10)}
        mirrored={config.isMirror}
        onAttach={onAttach}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onTap={onTap}
      />
      <span
        role="status"
        aria-label={vm.remoteConnected ? '遥控器已连接' : '遥控器未连接'}
        style={{ ...dotStyle, right: 4, background: vm.remoteConnected ? '#2ecc40' : '#ff3b30' }}
      />
      {vm.remoteLocalText ? <span style={{ ...dotStyle, left: '95%', background: '#ff9500' }} /> : null}
      {!vm.remoteConnected ? <div style={bannerStyle}>{BANNER}</div> : null}
      {vm.menusHidden ? null : (
        <>
          <ActionBar vm={vm} edge="top">
            <IconButton
              label="最小化"
              disabled={vm.isMini || vm.minimizing}
              onPress={() => void vm.showMiniOverlay()}
            >
              ⊖
            </IconButton>
            <span style={{ flex: 1 }} />
            <IconButton
              label="旋转"
              onPress={() => {
                vm.rotateByButton();
              }}
            >
              ⟳
            </IconButton>
          </ActionBar>
          <ActionBar vm={vm} edge="bottom">
            <IconButton label="关闭" onPress={() => void vm.closeOverlay()}>
              ✕
            </IconButton>
            {vm.isAI ? null : (
              <IconButton
                label={vm.playerState === PlayerStateOwn.playing ? '暂停' : '播放'}
                onPress={() => {
                  // Reachable only outside AI mode, because the button is not rendered while
                  // vm.isAI is set.
                  vm.togglePlay();
                }}
              >
                {vm.playerState === PlayerStateOwn.playing ? '❚❚' : '▶'}
              </IconButton>
            )}
            <IconButton
              label="重置"
              onPress={() => {
                vm.reset();
              }}
            >
              ↻
            </IconButton>
            <IconButton label="全屏" disabled>
              <FullScreenIcon />
            </IconButton>
          </ActionBar>
        </>
      )}
    </div>
  );
}

/**
 * memo compares runs and style by identity. A chunk is skipped only if runsOf returns the same
 * array for it and the style object is unchanged.
 */
const ChunkText = memo(function ChunkText({
  runs,
  style,
}: {
  runs: readonly ManuscriptTextRun[];
  style: CSSProperties;
}) {
  return <ManuscriptRunsView runs={runs} style={style} />;
});

/** Four corner brackets, drawn rather than typed: phone fonts often lack a glyph for it. */
function FullScreenIcon() {
  // The stroke follows the button's text colour through currentColor, and the drawing is hidden
  // from screen readers because the button carries the label.
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', margin: 'auto' }}
    >
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </svg>
  );
}

/**
 * The keyframes travel with the element, so the animation needs no outside stylesheet.
 * borderTopColor must follow border, since the shorthand would otherwise reset it.
 */
function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        border: '3px solid rgba(255,255,255,0.3)',
        borderTopColor: '#fff',
        borderRadius: '50%',
        animation: 'lvn-spin 0.8s linear infinite',
        display: 'inline-block',
      }}
    >
      <style>{'@keyframes lvn-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

const dotStyle: CSSProperties = {
  position: 'absolute',
  top: 4,
  width: 6,
  height: 6,
  borderRadius: '50%',
  zIndex: 3,
  pointerEvents: 'none',
};

const bannerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 20,
  lineHeight: '20px',
  background: '#e53935',
  color: '#fff',
  fontSize: 10,
  textAlign: 'center',
  zIndex: 2,
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/**
 * The edge name doubles as the CSS property that pins the bar. Both bars read the same highlight
 * flag from the model, so toggling it on one changes the two together.
 */
function ActionBar({
  vm,
  edge,
  children,
}: {
  vm: OverlayPrompterViewModel;
  edge: 'top' | 'bottom';
  children: ReactNode;
}) {
  const top = edge === 'top';
  return (
    <div
      role="toolbar"
      aria-label={top ? '顶部操作栏' : '底部操作栏'}
      onClick={(event) => {
        // Clicks on the buttons bubble up to this handler with another target. Comparing the
        // targets limits the toggle to the bar's own background, so pressing a button does not
        // also change the highlight.
        if (event.target === event.currentTarget) vm.toggleMenuHighlight();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: top ? 'flex-start' : 'space-evenly',
        padding: '0 6px',
        background: vm.menuHighlighted ? 'rgba(53,53,53,0.6)' : 'rgba(0,0,0,0.6)',
        borderRadius: top ? '10px 10px 0 0' : '0 0 10px 10px',
        zIndex: 4,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A button without a handler counts as disabled even if the flag is not set, and it is dimmed in
 * the same way.
 */
function IconButton({
  label,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  disabled?: boolean;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled || !onPress}
      onClick={onPress}
      style={{
        width: 32,
        height: 32,
        border: 0,
        background: 'transparent',
        color: '#fff',
        fontSize: 18,
        opacity: disabled || !onPress ? 0.4 : 1,
        cursor: disabled || !onPress ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}
