import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { DragMode } from './DragMode';
import { OverlayChannels } from './OverlayChannels';
import { encodeOverlayEnvelope, parseOverlayEnvelope, type OverlayEnvelope } from './OverlayEnvelope';
import { OverlayMessageKeys } from './OverlayMessageKeys';
import type { OverlayWindowService } from './OverlayWindowService';
import { overlayMessageMap } from './overlayMessageMap';

/** The page around the frame: its size and pixel density, read when needed. */
export interface OverlayHostViewport {
  width(): number;
  height(): number;
  devicePixelRatio(): number;
}

/** Where the window page's frame takes posted text; given by the view that holds the frame. */
export interface OverlayFrameTarget {
  post(text: string): void;
}

export interface OverlayFrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Pending {
  readonly json: string;
  readonly done: () => void;
}

/**
 * Keys whose latest message describes the window's standing state (sign-in, settings,
 * appearance, mode, script, relay). When the window page has to start again in a new frame
 * (popping out to a picture-in-picture window reloads it), the host sends these once more.
 */
const OverlayStateKeys: readonly string[] = [
  OverlayMessageKeys.lpToken,
  OverlayMessageKeys.user,
  OverlayMessageKeys.setting,
  OverlayMessageKeys.speedValue,
  OverlayMessageKeys.isAI,
  OverlayMessageKeys.content,
  OverlayMessageKeys.networkState,
  OverlayMessageKeys.overlaySocketInit,
];

const FULL = -1;
const MIN_WIDTH = 120;
const MIN_HEIGHT = 80;

function num(args: Readonly<Record<string, unknown>> | null, key: string, fallback: number): number {
  const value = args?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The floating-window service of the main page, standing where the phone's native window
 * service stands: it keeps the window's place, size, mini state and handle turn, and carries
 * the message channel to the window page in its frame. Messages for a frame whose page does
 * not listen yet are held until it says it is ready. Sizes are CSS pixels; the main page's
 * own show call passes physical pixels, which are divided by the pixel ratio.
 */
export class OverlayFrameService extends ChangeNotifier implements OverlayWindowService {
  private isShown = false;
  private isMini = false;
  private created = false;
  private ready = false;
  private target: OverlayFrameTarget | null = null;
  private requestedWidth = FULL;
  private frame: OverlayFrameRect = { x: 0, y: 0, width: 0, height: 0 };
  private savedBig: { width: number; height: number } = { width: FULL, height: 320 };
  /** The window's place and size in the page while it floats in a picture-in-picture window. */
  private beforePopOut: { frame: OverlayFrameRect; requestedWidth: number } | null = null;
  private turns = 0;
  private drag: DragMode = DragMode.fullWindow;
  private windowTitle = '';
  private readyCount = 0;
  private readonly pending: Pending[] = [];
  /** Latest message per standing-state key, in order of arrival, for a page that starts again. */
  private readonly standing = new Map<string, string>();
  private handler: ((json: string) => unknown) | null = null;
  private followsSpeech = false;
  /** The window page's latest reading state, for its next start: not the main app's to see. */
  private readingState: Readonly<Record<string, unknown>> | null = null;

  constructor(private readonly viewport: OverlayHostViewport) {
    super();
  }

  get shown(): boolean {
    return this.isShown;
  }
  get mini(): boolean {
    return this.isMini;
  }
  /** The frame exists from the first show on; closing hides it, its page keeps running. */
  get frameCreated(): boolean {
    return this.created;
  }
  get frameReady(): boolean {
    return this.ready;
  }
  get rect(): OverlayFrameRect {
    return this.frame;
  }
  get quarterTurns(): number {
    return this.turns;
  }
  get dragMode(): DragMode {
    return this.drag;
  }
  get title(): string {
    return this.windowTitle;
  }
  /** The latest "isAI" the main page sent the window was true: its page follows speech. */
  get speechFollowing(): boolean {
    return this.followsSpeech;
  }

  // ---- the plugin's calls ----

  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    return this.apply(channel, method, args, 'main');
  }

  send(json: string): Promise<unknown> {
    if (!this.created) return Promise.resolve(null); // no window has ever run: nobody to hand it to
    this.remember(json);
    if (this.ready && this.target) {
      this.target.post(encodeOverlayEnvelope({ kind: 'message', json }));
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      this.pending.push({
        json,
        done: () => {
          resolve(null);
        },
      });
    });
  }

  setMessageHandler(handler: ((json: string) => unknown) | null): void {
    this.handler = handler;
  }

  // ---- the frame ----

  /** The view gives the frame it holds (null when it goes); a new frame's page must say it is ready again. */
  attachFrame(target: OverlayFrameTarget | null): void {
    this.target = target;
    this.ready = false;
  }

  /** Text posted by the window page, already checked to come from our frame. */
  receiveFromFrame(raw: unknown): void {
    const envelope = parseOverlayEnvelope(raw);
    if (envelope) void this.handleEnvelope(envelope);
  }

  // ---- what the user does to the window ----

  moveTo(x: number, y: number): void {
    this.frame = this.clamp({ ...this.frame, x, y });
    this.notifyListeners();
  }

  /** A resize by the user's hand, step by step; `resizeEnded` tells the page. */
  resizeByUser(width: number, height: number): void {
    this.frame = this.clamp({ ...this.frame, width, height });
    this.requestedWidth = Math.round(this.frame.width);
    this.notifyListeners();
  }

  resizeEnded(): void {
    if (this.isShown && !this.isMini) this.tellSize();
  }

  /**
   * The window leaves the page for a picture-in-picture window, where the user sizes it by hand:
   * its place and size in the page are kept for its return.
   */
  poppedOut(): void {
    this.beforePopOut ??= { frame: this.frame, requestedWidth: this.requestedWidth };
  }

  /** Back from the picture-in-picture window: the window stands where it stood, as large as it was. */
  poppedIn(): void {
    const saved = this.beforePopOut;
    this.beforePopOut = null;
    if (!saved) return;
    if (this.isMini) {
      // minimised out there: the big window comes back at its old size when restored
      this.savedBig = { width: saved.requestedWidth, height: saved.frame.height };
      return;
    }
    this.frame = this.clamp(saved.frame);
    this.requestedWidth = saved.requestedWidth;
    this.notifyListeners();
    this.resizeEnded();
  }

  /** The user taps the mini window: the big window comes back at its remembered size. */
  restoreFromMini(): void {
    if (!this.isMini) return;
    this.isMini = false;
    this.requestedWidth = this.savedBig.width;
    this.frame = this.clamp({ ...this.frame, ...this.size(this.savedBig.width, this.savedBig.height) });
    this.notifyListeners();
    void this.sendNative({ [OverlayMessageKeys.restoreFromMini]: true });
  }

  /** The network came back while the window is shown: ask its page to reconnect the relay. */
  networkRetry(): void {
    if (this.isShown) void this.sendNative({ [OverlayMessageKeys.networkRetry]: true });
  }

  /** The page around changed size: a full-width window follows it. */
  viewportChanged(): void {
    if (!this.isShown || this.isMini) return;
    const before = this.frame;
    const width = this.requestedWidth === FULL ? this.viewport.width() : before.width;
    this.frame = this.clamp({ ...before, width });
    this.notifyListeners();
    if (this.frame.width !== before.width || this.frame.height !== before.height) this.tellSize();
  }

  // ---- internals ----

  private async handleEnvelope(envelope: OverlayEnvelope): Promise<void> {
    switch (envelope.kind) {
      case 'ready':
        this.onReady();
        return;
      case 'message':
        // the main app installs no handler: what the window sends it goes unanswered
        this.handler?.(envelope.json);
        return;
      case 'call': {
        let result: unknown = null;
        let error: string | null = null;
        try {
          result = await this.apply(envelope.channel, envelope.method, envelope.args, 'frame');
        } catch (e) {
          error = e instanceof Error ? e.message : String(e);
        }
        this.target?.post(encodeOverlayEnvelope({ kind: 'reply', id: envelope.id, result, error }));
        return;
      }
      case 'state':
        this.keepReadingState(envelope.json);
        return;
      case 'reply':
        return;
    }
  }

  private onReady(): void {
    this.ready = true;
    this.readyCount += 1;
    const target = this.target;
    if (!target) return;
    const queued = new Set(this.pending.map((p) => p.json));
    // a page that starts again (new frame) gets the standing state first, unless it is queued anyway
    if (this.readyCount > 1) {
      for (const json of this.standing.values()) {
        if (!queued.has(json)) target.post(encodeOverlayEnvelope({ kind: 'message', json }));
      }
      // then where the reader was, which the page takes up once it has laid out its script
      if (this.readingState) {
        const json = JSON.stringify({ [OverlayMessageKeys.restoreReading]: this.readingState });
        target.post(encodeOverlayEnvelope({ kind: 'message', json }));
      }
    }
    for (const item of this.pending.splice(0)) {
      target.post(encodeOverlayEnvelope({ kind: 'message', json: item.json }));
      item.done();
    }
    this.notifyListeners();
  }

  private keepReadingState(json: string): void {
    try {
      const map = overlayMessageMap(JSON.parse(json));
      if (map) this.readingState = map;
    } catch {
      // not JSON: the last good state stands
    }
  }

  private remember(json: string): void {
    let map: Readonly<Record<string, unknown>> | null = null;
    try {
      map = overlayMessageMap(JSON.parse(json));
    } catch {
      return;
    }
    if (!map) return;
    if (OverlayMessageKeys.isAI in map && (map[OverlayMessageKeys.isAI] === true) !== this.followsSpeech) {
      this.followsSpeech = !this.followsSpeech;
      this.notifyListeners();
    }
    const key = OverlayStateKeys.find((k) => k in map);
    if (key === undefined) return;
    this.standing.delete(key);
    this.standing.set(key, json);
  }

  private sendNative(message: Record<string, unknown>): Promise<unknown> {
    return this.send(JSON.stringify(message));
  }

  private tellSize(): void {
    void this.sendNative({
      [OverlayMessageKeys.resize]: true,
      width: Math.round(this.frame.width),
      height: Math.round(this.frame.height),
    });
  }

  private apply(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>> | null,
    from: 'main' | 'frame',
  ): Promise<unknown> {
    const known =
      (channel === OverlayChannels.control &&
        [OverlayChannels.showOverlay, OverlayChannels.closeOverlay, OverlayChannels.isOverlayActive].includes(
          method as never,
        )) ||
      (channel === OverlayChannels.window &&
        [
          OverlayChannels.resizeOverlay,
          OverlayChannels.rotateHandles,
          OverlayChannels.minimizeToNativeMini,
        ].includes(method as never));
    if (!known)
      return Promise.reject(
        new Error(`MissingPluginException(No implementation for ${method} on ${channel})`),
      );
    switch (method) {
      case OverlayChannels.showOverlay:
        this.show(args, from);
        return Promise.resolve(true);
      case OverlayChannels.closeOverlay:
        this.isShown = false;
        this.isMini = false;
        this.notifyListeners();
        return Promise.resolve(true);
      case OverlayChannels.isOverlayActive:
        return Promise.resolve(this.isShown);
      case OverlayChannels.resizeOverlay: {
        if (!this.isShown) return Promise.resolve(false);
        const width = Math.round(num(args, 'width', this.requestedWidth));
        this.requestedWidth = width;
        this.frame = this.clamp({
          ...this.frame,
          ...this.size(width, num(args, 'height', this.frame.height)),
        });
        this.notifyListeners();
        return Promise.resolve(true);
      }
      case OverlayChannels.rotateHandles:
        this.turns = ((Math.trunc(num(args, 'quarterTurns', 0)) % 4) + 4) % 4;
        this.notifyListeners();
        return Promise.resolve(true);
      default:
        return this.minimize(args);
    }
  }

  private show(args: Readonly<Record<string, unknown>> | null, from: 'main' | 'frame'): void {
    const ratio = from === 'main' ? this.viewport.devicePixelRatio() || 1 : 1;
    const rawWidth = num(args, 'width', FULL);
    const width = rawWidth < 0 ? FULL : Math.round(rawWidth / ratio);
    const height = Math.round(num(args, 'height', 320) / ratio);
    this.requestedWidth = width;
    this.drag = args?.dragMode === DragMode.handleOnly ? DragMode.handleOnly : DragMode.fullWindow;
    this.windowTitle = typeof args?.overlayTitle === 'string' ? args.overlayTitle : '';
    const size = this.size(width, height);
    const vw = this.viewport.width();
    const vh = this.viewport.height();
    const left = args?.alignment === 'centerLeft' || String(args?.alignment).endsWith('Left');
    this.frame = this.clamp({
      x: left ? 0 : (vw - size.width) / 2,
      y: (vh - size.height) / 2,
      ...size,
    });
    this.isShown = true;
    this.isMini = false;
    this.created = true;
    this.notifyListeners();
  }

  private minimize(args: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    if (!this.isShown) return Promise.reject(new Error('the floating window is not shown'));
    this.savedBig = {
      width: Math.round(num(args, 'savedBigWidth', this.requestedWidth)),
      height: Math.round(num(args, 'savedBigHeight', this.frame.height)),
    };
    const miniWidth = num(args, 'miniWidth', OverlayChannels.miniWidth);
    const miniHeight = num(args, 'miniHeight', OverlayChannels.miniHeight);
    this.isMini = true;
    // "auto" gravity: the mini window goes to the nearer side edge, at the window's height
    const centre = this.frame.x + this.frame.width / 2;
    const vw = this.viewport.width();
    this.frame = {
      x: centre < vw / 2 ? 0 : vw - miniWidth,
      y: Math.min(Math.max(this.frame.y, 0), Math.max(this.viewport.height() - miniHeight, 0)),
      width: miniWidth,
      height: miniHeight,
    };
    this.notifyListeners();
    return Promise.resolve(true);
  }

  private size(width: number, height: number): { width: number; height: number } {
    return { width: width < 0 ? this.viewport.width() : width, height: height <= 0 ? 320 : height };
  }

  private clamp(rect: OverlayFrameRect): OverlayFrameRect {
    if (this.isMini) return rect;
    const vw = this.viewport.width();
    const vh = this.viewport.height();
    const width = Math.min(Math.max(rect.width, Math.min(MIN_WIDTH, vw)), vw);
    const height = Math.min(Math.max(rect.height, Math.min(MIN_HEIGHT, vh)), vh);
    return {
      x: Math.min(Math.max(rect.x, 0), vw - width),
      y: Math.min(Math.max(rect.y, 0), vh - height),
      width,
      height,
    };
  }
}
