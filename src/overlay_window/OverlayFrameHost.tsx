import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { LvnChannelManagerAndroid } from '../lvnservices/LvnChannelManagerAndroid';
import { Log } from '../lvnutils/Log';
import { DragMode } from './DragMode';
import { OverlayFrameService } from './OverlayFrameService';
import { OverlaySpeechFeed } from './OverlaySpeechFeed';
import { OverlayWindow } from './OverlayWindow';

interface PipApi {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

function pictureInPicture(): PipApi | null {
  const api = (window as Window & { documentPictureInPicture?: PipApi }).documentPictureInPicture;
  return api ?? null;
}

/**
 * The host's own strip along the window's top edge, as the page's text is turned: the drag
 * handle and the pop-out button live there, beside the page rather than over it, so they never
 * cover the page's status line.
 */
const CHROME = 18;
const STRIP_SIDE: readonly CSSProperties[] = [
  { top: 0, left: 0, right: 0, height: CHROME },
  { top: 0, right: 0, bottom: 0, width: CHROME, flexDirection: 'column' },
  { bottom: 0, left: 0, right: 0, height: CHROME },
  { top: 0, left: 0, bottom: 0, width: CHROME, flexDirection: 'column' },
];
const PAGE_INSET: readonly CSSProperties[] = [
  { top: CHROME, left: 0, right: 0, bottom: 0 },
  { top: 0, right: CHROME, bottom: 0, left: 0 },
  { top: 0, left: 0, right: 0, bottom: CHROME },
  { top: 0, right: 0, bottom: 0, left: CHROME },
];
const HANDLE_SIDE: readonly CSSProperties[] = [
  { top: 3, left: '50%', transform: 'translateX(-50%)', width: 56, height: 12 },
  { right: 3, top: '50%', transform: 'translateY(-50%)', width: 12, height: 56 },
  { bottom: 3, left: '50%', transform: 'translateX(-50%)', width: 56, height: 12 },
  { left: 3, top: '50%', transform: 'translateY(-50%)', width: 12, height: 56 },
];

/**
 * The floating window of the main page: the window page in a frame above the app, dragged by
 * its handle, resized at its corner, shrunk to the mini window and, where the browser allows,
 * popped out into a picture-in-picture window that floats over other windows. Closing hides
 * the frame; its page keeps running for the next show.
 */
export function OverlayFrameHost() {
  const service = OverlayWindow.service;
  if (!(service instanceof OverlayFrameService)) return null;
  return <FrameHost service={service} />;
}

function FrameHost({ service }: { service: OverlayFrameService }) {
  useSyncExternalStore(service.subscribe, service.getVersion);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [pip, setPip] = useState<Window | null>(null);

  // messages from the frame count only from our own frame, on our own origin; listening starts
  // with the commit that makes a new frame, before its page can say it is ready
  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || event.origin !== window.location.origin) return;
      service.receiveFromFrame(event.data);
    };
    const targets: Window[] = pip ? [window, pip] : [window];
    for (const target of targets) target.addEventListener('message', onMessage);
    return () => {
      for (const target of targets) target.removeEventListener('message', onMessage);
    };
  }, [service, pip]);

  useEffect(() => {
    const onOnline = () => {
      service.networkRetry();
    };
    const onResize = () => {
      service.viewportChanged();
    };
    window.addEventListener('online', onOnline);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('resize', onResize);
    };
  }, [service]);

  // the native side's part in speech following: recognised texts go to a speech-following window
  useEffect(
    () =>
      new OverlaySpeechFeed(
        service,
        () => LvnChannelManagerAndroid.instance.recognizer,
        (message) => {
          Log.d(message);
        },
      ).start(),
    [service],
  );

  // minimising or closing brings a popped-out window back into the page
  useEffect(() => {
    if (pip && (service.mini || !service.shown)) pip.close();
  }, [pip, service.mini, service.shown]);

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      service.attachFrame(
        frame
          ? {
              post: (text) => {
                frame.contentWindow?.postMessage(text, window.location.origin);
              },
            }
          : null,
      );
    },
    [service],
  );

  const popOut = async () => {
    const api = pictureInPicture();
    if (!api || pip) return;
    const { width, height } = service.rect;
    const pipWindow = await api.requestWindow({ width: Math.round(width), height: Math.round(height) });
    pipWindow.document.body.style.margin = '0';
    service.poppedOut();
    // the user sizes the picture-in-picture window by hand: the page hears of it once they stop
    let resizeEnd: ReturnType<typeof setTimeout> | null = null;
    let closed = false;
    pipWindow.addEventListener('resize', () => {
      // a closing window reports sizes of its own going: they are not the user's
      if (closed) return;
      service.resizeByUser(pipWindow.innerWidth, pipWindow.innerHeight);
      if (resizeEnd !== null) clearTimeout(resizeEnd);
      resizeEnd = setTimeout(() => {
        service.resizeEnded();
      }, 200);
    });
    pipWindow.addEventListener('pagehide', () => {
      closed = true;
      if (resizeEnd !== null) clearTimeout(resizeEnd);
      service.poppedIn();
      setPip(null);
    });
    setPip(pipWindow);
  };

  if (!service.frameCreated) return null;
  const frame = (
    <iframe
      ref={attach}
      src="/overlay.html"
      title="悬浮提词器"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
      allow="autoplay; microphone"
    />
  );

  if (pip) {
    return createPortal(<div style={{ position: 'fixed', inset: 0 }}>{frame}</div>, pip.document.body);
  }

  const { x, y, width, height } = service.rect;
  const hidden = !service.shown;
  const mini = service.mini;
  const turns = service.quarterTurns;
  return createPortal(
    <div
      data-testid="overlay-frame"
      data-shown={service.shown ? 'true' : 'false'}
      data-mini={mini ? 'true' : 'false'}
      style={{
        position: 'fixed',
        left: x,
        top: y,
        width,
        height,
        zIndex: 2147483000,
        display: hidden ? 'none' : 'block',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          ...(mini ? { inset: 0 } : PAGE_INSET[turns]),
          visibility: mini ? 'hidden' : 'visible',
        }}
      >
        {frame}
      </div>
      {mini ? (
        <MiniWindow service={service} />
      ) : (
        <>
          <div data-testid="overlay-chrome" style={{ ...stripStyle, ...STRIP_SIDE[turns] }}>
            <DragHandle service={service} />
            {pictureInPicture() ? (
              <button
                type="button"
                aria-label="弹出窗口"
                onClick={() => void popOut()}
                style={{ ...chromeButton, ...(turns % 2 === 1 ? verticalText : null) }}
              >
                弹出
              </button>
            ) : null}
          </div>
          <ResizeGrip service={service} />
        </>
      )}
    </div>,
    document.body,
  );
}

const stripStyle: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: 2,
  boxSizing: 'border-box',
  borderRadius: 6,
  background: 'rgba(0,0,0,0.35)',
};

const verticalText: CSSProperties = {
  writingMode: 'vertical-rl',
  height: 'auto',
  width: 14,
  padding: '4px 0',
};

const chromeButton: CSSProperties = {
  border: 0,
  borderRadius: 6,
  padding: '0 6px',
  height: 14,
  fontSize: 11,
  lineHeight: '14px',
  color: '#fff',
  background: 'rgba(0,0,0,0.45)',
  cursor: 'pointer',
};

/** Follows a pointer from its press to its release. */
function usePointerDrag(
  onMove: (dx: number, dy: number, start: { x: number; y: number }) => void,
  origin: () => { x: number; y: number },
  onEnd?: () => void,
) {
  return (event: ReactPointerEvent<HTMLElement>) => {
    event.preventDefault();
    const target = event.currentTarget;
    target.setPointerCapture(event.pointerId);
    const startX = event.clientX;
    const startY = event.clientY;
    const start = origin();
    const move = (e: PointerEvent) => {
      onMove(e.clientX - startX, e.clientY - startY, start);
    };
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      onEnd?.();
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };
}

function DragHandle({ service }: { service: OverlayFrameService }) {
  const onPointerDown = usePointerDrag(
    (dx, dy, start) => {
      service.moveTo(start.x + dx, start.y + dy);
    },
    () => ({ x: service.rect.x, y: service.rect.y }),
  );
  const side = HANDLE_SIDE[service.quarterTurns] ?? HANDLE_SIDE[0];
  return (
    <div
      role="separator"
      aria-label="拖动悬浮窗"
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        ...side,
        borderRadius: 6,
        background:
          service.dragMode === DragMode.handleOnly ? 'rgba(255,255,255,0.75)' : 'rgba(255,255,255,0.45)',
        cursor: 'move',
      }}
    />
  );
}

function ResizeGrip({ service }: { service: OverlayFrameService }) {
  const onPointerDown = usePointerDrag(
    (dx, dy, start) => {
      service.resizeByUser(start.x + dx, start.y + dy);
    },
    () => ({ x: service.rect.width, y: service.rect.height }),
    () => {
      service.resizeEnded();
    },
  );
  return (
    <div
      // a pointer-only grip: named as an image, since a plain box may carry no label
      role="img"
      aria-label="调整悬浮窗大小"
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: 16,
        height: 16,
        cursor: 'nwse-resize',
        background: 'linear-gradient(135deg, transparent 50%, rgba(255,255,255,0.6) 50%)',
        borderBottomRightRadius: 10,
      }}
    />
  );
}

function MiniWindow({ service }: { service: OverlayFrameService }) {
  return (
    <button
      type="button"
      aria-label="恢复提词器"
      onClick={() => {
        service.restoreFromMini();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        border: 0,
        borderRadius: 10,
        background: 'rgba(0,0,0,0.7)',
        color: '#fff',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      提词
    </button>
  );
}
