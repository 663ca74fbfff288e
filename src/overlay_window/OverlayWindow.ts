import { Log } from '../lvnutils/Log';
import { DragMode } from './DragMode';
import { OverlayChannels } from './OverlayChannels';
import type { OverlayAlignment } from './OverlayAlignment';
import { OverlayMessageStream } from './OverlayMessageStream';
import type { OverlayWindowService } from './OverlayWindowService';

const { control, window: windowChannel } = OverlayChannels;

/** What answers before a root installs its service (and in unit tests): there is no window. */
const noWindow: OverlayWindowService = {
  invoke: (_channel, method) => Promise.resolve(method === 'isOverlayActive' ? false : null),
  send: () => Promise.resolve(null),
  setMessageHandler: () => undefined,
};

/** Records with a JSON form (`toJson()`) travel as that form, as the message codec sends them. */
function jsonReplacer(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && 'toJson' in value) {
    const toJson = value.toJson;
    if (typeof toJson === 'function') return (toJson as () => unknown).call(value);
  }
  return value;
}

/** Encodes a message for the channel; `undefined` becomes null so the other side always gets JSON. */
export function encodeOverlayMessage(data: unknown): string {
  const json = JSON.stringify(data, jsonReplacer) as string | undefined;
  return json ?? 'null';
}

/**
 * The app's side of the floating-window service, used from both UI roots. All calls are static;
 * each root's entry installs the service that answers (the main page's frame host, or the link
 * from the window page to it), so neither root loads the other's half; tests install a fake.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- one static face for both roots, as callers expect
export class OverlayWindow {
  private static installed: OverlayWindowService | null = null;
  private static controller: OverlayMessageStream | null = null;

  private constructor() {}

  /** Installs the service this root talks to; null leaves it with no window. */
  static install(service: OverlayWindowService | null): void {
    OverlayWindow.installed = service;
  }

  static get service(): OverlayWindowService {
    return OverlayWindow.installed ?? noWindow;
  }

  /** Shows the window; it then runs the window page, which receives what `shareData` sends. */
  static async showOverlay(
    height: number,
    width: number,
    alignment: OverlayAlignment,
    overlayTitle: string,
    dragMode: DragMode = DragMode.fullWindow,
  ): Promise<void> {
    await OverlayWindow.service.invoke(control, OverlayChannels.showOverlay, {
      height,
      width,
      alignment,
      flag: 'defaultFlag',
      overlayTitle,
      overlayContent: '',
      enableDrag: false,
      dragMode,
      compactOverlay: false,
      notificationVisibility: 'visibilitySecret',
      positionGravity: 'none',
      startPosition: null,
    });
  }

  static async closeOverlay(): Promise<boolean | null> {
    return asBool(await OverlayWindow.service.invoke(control, OverlayChannels.closeOverlay, null));
  }

  /** True exactly while the window is shown; a missing answer counts as false. */
  static async isActive(): Promise<boolean> {
    return (await OverlayWindow.service.invoke(control, OverlayChannels.isOverlayActive, null)) === true;
  }

  static async resizeOverlay(width: number, height: number): Promise<boolean | null> {
    return asBool(
      await OverlayWindow.service.invoke(windowChannel, OverlayChannels.resizeOverlay, {
        width,
        height,
        enableDrag: true,
      }),
    );
  }

  static async rotateHandles(quarterTurns: number): Promise<boolean | null> {
    return asBool(
      await OverlayWindow.service.invoke(windowChannel, OverlayChannels.rotateHandles, { quarterTurns }),
    );
  }

  /** Gives way to the 60 by 40 mini window; the big size is kept for the restore. */
  static async minimizeToNativeMini(savedBigWidth: number, savedBigHeight: number): Promise<boolean | null> {
    return asBool(
      await OverlayWindow.service.invoke(windowChannel, OverlayChannels.minimizeToNativeMini, {
        savedBigWidth,
        savedBigHeight,
        miniWidth: OverlayChannels.miniWidth,
        miniHeight: OverlayChannels.miniHeight,
        positionGravity: 'auto',
      }),
    );
  }

  /** Sends a JSON value to the other side; resolves once it is handed over. */
  static async shareData(data: unknown): Promise<void> {
    await OverlayWindow.service.send(encodeOverlayMessage(data));
  }

  /** The one stream of incoming messages (decoded JSON values) for this root. */
  static get overlayListener(): OverlayMessageStream {
    const controller = OverlayWindow.stream();
    OverlayWindow.service.setMessageHandler((json) => {
      let message: unknown;
      try {
        message = JSON.parse(json);
      } catch {
        Log.w('dropped a window message that is not JSON');
        return null;
      }
      controller.add(message);
      return message;
    });
    return controller;
  }

  static disposeOverlayListener(): void {
    OverlayWindow.stream().close();
    OverlayWindow.controller = null;
    OverlayWindow.installed?.setMessageHandler(null);
  }

  private static stream(): OverlayMessageStream {
    if (!OverlayWindow.controller || OverlayWindow.controller.isClosed) {
      OverlayWindow.controller = new OverlayMessageStream();
    }
    return OverlayWindow.controller;
  }
}

function asBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
