import { OverlayFrameClient } from './OverlayFrameClient';
import { OverlayFrameService } from './OverlayFrameService';
import type { OverlayWindowService } from './OverlayWindowService';

const noWindow: OverlayWindowService = {
  invoke: (_channel, method) => Promise.resolve(method === 'isOverlayActive' ? false : null),
  send: () => Promise.resolve(null),
  setMessageHandler: () => undefined,
};

function openerOf(win: Window): unknown {
  try {
    return win.opener;
  } catch {
    return null;
  }
}

/**
 * The service of this document: inside the window's frame, the link to the host; in the main
 * page, the frame host itself; without a DOM (unit tests), a service with no window.
 */
export function defaultOverlayService(): OverlayWindowService {
  if (typeof window === 'undefined') return noWindow;
  if (window.parent !== window) {
    return new OverlayFrameClient({
      origin: window.location.origin,
      host: window.parent,
      // popped out, the frame's parent is the picture-in-picture window, while the host posts from the page that opened it
      isHost: (source) =>
        source === window.parent || source === openerOf(window.parent) || source === window.top,
      addMessageListener: (listener) => {
        window.addEventListener('message', listener);
      },
    });
  }
  if (window.location.pathname.endsWith('/overlay.html')) {
    // the window page opened on its own, without a host around it
    return new OverlayFrameClient({
      origin: window.location.origin,
      host: null,
      isHost: () => false,
      addMessageListener: () => undefined,
    });
  }
  return new OverlayFrameService({
    width: () => window.innerWidth,
    height: () => window.innerHeight,
    devicePixelRatio: () => window.devicePixelRatio,
  });
}
