/*
 * Plays a lesson video on a plain video element and draws the controls around it. The element
 * itself is the source of truth: buttons and the seek bar write to it, its media events trigger a
 * fresh read, and that read redraws the controls. Full screen works the same way through the
 * platform's screen object, whose change signal updates the button and the orientation. Loading is
 * driven by an effect that sets the address, reports metadata or an error to the owner, and
 * empties the element when the source changes or the player unmounts.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PlayerScreenSlot, type VideoShape } from '../../lvnplatform/PlayerScreen';

/**
 * The list includes 1, the element's default rate, so the speed menu has a pressed row from the
 * start. The pressed row is found by strict equality, which holds because these fractions are
 * exact in binary.
 */
const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
/**
 * A value that changes without one of these events stays stale on screen until something else
 * renders the player.
 */
const MEDIA_EVENTS = ['play', 'pause', 'timeupdate', 'durationchange', 'ratechange', 'ended', 'seeked'];

/** "m:ss", or "h:mm:ss" past an hour. */
export function playerTime(seconds: number): string {
  // Media times can be NaN before metadata is in, and time left can fall below zero while the
  // duration still counts as 0; both read as 0:00.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  // For 3725 the hour takes 3600, the remaining 125 seconds give 2 minutes, and 5 seconds are
  // left: 1:02:05.
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${String(h)}:${String(m).padStart(2, '0')}:${s}` : `${String(m)}:${s}`;
}

/** Which way the screen turns for a video of this size. */
export function videoShape(width: number, height: number): VideoShape {
  // Both sides are 0 until the metadata is in, and that falls through to 'any' just as a square
  // does.
  if (width > height) return 'landscape';
  if (height > width) return 'portrait';
  return 'any';
}

/** The element's playing state, read afresh on each of its media events. */
function useMediaState(video: HTMLVideoElement | null) {
  // The callback keeps its identity until the element changes; a new function on each render would
  // make React remove and add every listener again each time.
  const subscribe = useCallback(
    (listener: () => void): (() => void) => {
      if (!video) return () => undefined;
      for (const name of MEDIA_EVENTS) video.addEventListener(name, listener);
      return () => {
        for (const name of MEDIA_EVENTS) video.removeEventListener(name, listener);
      };
    },
    [video],
  );
  // Each value has its own store read because snapshots are compared by identity: one read
  // returning a new object would look changed every time and render without end.
  const paused = useSyncExternalStore(subscribe, () => video?.paused ?? true);
  const current = useSyncExternalStore(subscribe, () => video?.currentTime ?? 0);
  const duration = useSyncExternalStore(subscribe, () => video?.duration ?? 0);
  const rate = useSyncExternalStore(subscribe, () => video?.playbackRate ?? 1);
  // The duration is NaN before metadata and infinite for an unbounded stream. Both become 0, which
  // gives the seek bar an empty range instead of an invalid one.
  return { paused, current, duration: Number.isFinite(duration) ? duration : 0, rate };
}

/**
 * Null means the popup is closed; the other values name the page it shows.
 */
type Menu = null | 'main' | 'speed' | 'quality';

function SettingsPopup({
  menu,
  rate,
  onMenu,
  onRate,
}: {
  menu: Exclude<Menu, null>;
  rate: number;
  onMenu: (menu: Menu) => void;
  onRate: (rate: number) => void;
}) {
  return (
    <div className="lesson-player__popup" role="dialog" aria-label="播放器设置">
      <h2 className="lesson-player__popup-title">播放器设置</h2>
      {menu === 'main' && (
        <>
          <button
            type="button"
            className="lesson-player__popup-row"
            onClick={() => {
              onMenu('speed');
            }}
          >
            <span>播放速速设置</span>
            <span className="lesson-player__popup-value">{`${String(rate)}x`}</span>
          </button>
          <button
            type="button"
            className="lesson-player__popup-row"
            onClick={() => {
              onMenu('quality');
            }}
          >
            <span>Video Quality</span>
            <span className="lesson-player__popup-value">Default</span>
          </button>
        </>
      )}
      {menu === 'speed' &&
        SPEEDS.map((speed) => (
          <button
            key={speed}
            type="button"
            className="lesson-player__popup-row"
            aria-pressed={speed === rate}
            onClick={() => {
              // The popup keeps no rate of its own. The choice goes up to the player, and the
              // pressed row follows from the `rate` handed back down.
              onRate(speed);
            }}
          >
            {`${String(speed)}x`}
          </button>
        ))}
      {menu === 'quality' && (
        <button
          type="button"
          className="lesson-player__popup-row"
          aria-pressed="true"
          onClick={() => {
            onMenu(null);
          }}
        >
          Default
        </button>
      )}
    </div>
  );
}

export interface LessonVideoPlayerProps {
  source: string;
  /** False while preparing: the element loads hidden, without controls. */
  ready: boolean;
  /**
   * Called with the live element once its metadata is known, so its size and duration can be read
   * there.
   */
  onInitialised: (video: HTMLVideoElement) => void;
  onFailed: (error: Error) => void;
}

/**
 * The lesson video on the browser's video element, with controls of our own: play and pause, a
 * seek bar, the position and the time left, full screen turned to the video's shape, and a
 * settings popup for the speed. The element is emptied when the player goes, so no request for
 * the video outlives the page.
 */
export function LessonVideoPlayer({ source, ready, onInitialised, onFailed }: LessonVideoPlayerProps) {
  // the state re-subscribes when the element comes; changes to it go through the ref
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // React calls this with the element on mount and null on unmount. It must stay the same
  // function, or each render would detach and reattach the element and set the state again.
  const attach = useCallback((element: HTMLVideoElement | null) => {
    videoRef.current = element;
    setVideo(element);
  }, []);
  const frame = useRef<HTMLDivElement | null>(null);
  const [menu, setMenu] = useState<Menu>(null);
  const { paused, current, duration, rate } = useMediaState(video);
  const screen = PlayerScreenSlot.current;
  const fullscreen = useSyncExternalStore(
    useCallback((listener: () => void) => screen.onChange(listener), [screen]),
    () => frame.current !== null && screen.isFullscreen(frame.current),
  );

  // The load effect calls the callbacks through this ref, so they are not among its dependencies.
  // An owner passing new inline functions on each render would otherwise empty and reload the
  // video every time.
  const handlers = useRef({ onInitialised, onFailed });
  useEffect(() => {
    handlers.current = { onInitialised, onFailed };
  }, [onInitialised, onFailed]);

  // the address is set here, not as a prop, so that emptying the element on the way out is undone
  // when the same player mounts again
  useEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    element.src = source;
    const loaded = (): void => {
      handlers.current.onInitialised(element);
    };
    const failed = (): void => {
      const error = element.error;
      handlers.current.onFailed(
        new Error(error ? `视频错误 ${String(error.code)} ${error.message}` : '视频错误'),
      );
    };
    element.addEventListener('loadedmetadata', loaded);
    element.addEventListener('error', failed);
    // `loadedmetadata` fires once per load, so an element already past that point would never
    // report; it is reported directly instead.
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    return () => {
      // The listeners go first, so nothing set off by emptying the element reaches the owner's
      // callbacks.
      element.removeEventListener('loadedmetadata', loaded);
      element.removeEventListener('error', failed);
      element.pause();
      // Removing the attribute alone leaves the current resource in place; the `load` call after
      // it is what makes the element drop it and abort the download.
      element.removeAttribute('src');
      element.load();
    };
  }, [video, source]);

  // the browser's own way out of full screen (Esc, back) turns the screen back as the button does
  useEffect(
    () =>
      screen.onChange(() => {
        // The signal may also come on entering, so the frame is checked and the screen is held
        // upright only when it is not full screen.
        if (frame.current && !screen.isFullscreen(frame.current)) void screen.holdPortrait();
      }),
    [screen],
  );

  // The frame goes full screen, not the video, so the controls inside it stay visible. A 1280×720
  // video asks for landscape. No state is set here: the button changes when the screen reports the
  // change.
  const toggleFullscreen = (): void => {
    const element = frame.current;
    const player = videoRef.current;
    if (!element || !player) return;
    if (screen.isFullscreen(element)) void screen.exitFullscreen();
    else void screen.enterFullscreen(element, videoShape(player.videoWidth, player.videoHeight));
  };

  const togglePlay = (): void => {
    const player = videoRef.current;
    if (!player) return;
    // `play` rejects when the browser refuses playback or a new load interrupts it. The rejection
    // is swallowed because the button reads `paused` from the element and so still shows the play
    // icon.
    if (player.paused) player.play().catch(() => undefined);
    else player.pause();
  };

  return (
    <div ref={frame} className={`lesson-player${ready ? '' : ' lesson-player--preparing'}`}>
      <video
        ref={attach}
        className="lesson-player__video"
        preload="auto"
        playsInline
        onClick={() => {
          // The element is mounted while preparing, so a tap on it has to be ignored until
          // `ready`.
          if (ready) togglePlay();
        }}
      />
      {ready && video && (
        <div className="lesson-player__controls">
          <button
            type="button"
            className="lesson-player__button"
            aria-label={paused ? '播放' : '暂停'}
            onClick={togglePlay}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
              {paused ? <path d="M8 5.5v13l10.5-6.5z" /> : <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />}
            </svg>
          </button>
          <span className="lesson-player__time" aria-label="已播放">
            {playerTime(current)}
          </span>
          <input
            type="range"
            className="lesson-player__seek"
            aria-label="播放进度"
            min={0}
            max={duration || 0}
            step={0.1}
            value={Math.min(current, duration || 0)}
            onChange={(event) => {
              const player = videoRef.current;
              // Only the element is moved; the thumb follows when its events bring the new
              // `currentTime` back. While the duration is unknown, the range is 0 to 0.
              if (player) player.currentTime = Number(event.target.value);
            }}
          />
          <span className="lesson-player__time" aria-label="剩余时间">
            {`-${playerTime(duration - current)}`}
          </span>
          <button
            type="button"
            className="lesson-player__button"
            aria-label={fullscreen ? '退出全屏' : '全屏'}
            onClick={toggleFullscreen}
          >
            <svg
              viewBox="0 0 24 24"
              width="22"
              height="22"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              aria-hidden="true"
            >
              {fullscreen ? (
                <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />
              ) : (
                <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
              )}
            </svg>
          </button>
          <button
            type="button"
            className="lesson-player__button"
            aria-label="设置"
            aria-expanded={menu !== null}
            onClick={() => {
              // From any open page, 'speed' and 'quality' included, this closes the whole popup
              // instead of going back to 'main'.
              setMenu(menu === null ? 'main' : null);
            }}
          >
            <svg
              viewBox="0 0 24 24"
              width="22"
              height="22"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              aria-hidden="true"
            >
              <circle cx="12" cy="12" r="3" />
              <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
            </svg>
          </button>
        </div>
      )}
      {ready && video && menu !== null && (
        <SettingsPopup
          menu={menu}
          rate={rate}
          onMenu={setMenu}
          onRate={(next) => {
            const player = videoRef.current;
            // The element's `ratechange` event carries the new speed back into `rate`, so it is
            // not stored here.
            if (player) player.playbackRate = next;
            setMenu(null);
          }}
        />
      )}
    </div>
  );
}
