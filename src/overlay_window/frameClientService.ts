import { OverlayFrameClient } from './OverlayFrameClient';

function openerOf(win: Window): unknown {
  try {
    return win.opener;
  } catch {
    return null;
  }
}

/**
 * The window page's link to its host: inside the frame, the page around it; opened on its own,
 * without a host, a link that nothing answers.
 */
export function frameClientService(win: Window): OverlayFrameClient {
  if (win.parent === win) {
    return new OverlayFrameClient({
      origin: win.location.origin,
      host: null,
      isHost: () => false,
      addMessageListener: () => undefined,
    });
  }
  return new OverlayFrameClient({
    origin: win.location.origin,
    host: win.parent,
    // popped out, the frame's parent is the picture-in-picture window, while the host posts from the page that opened it
    isHost: (source) => source === win.parent || source === openerOf(win.parent) || source === win.top,
    addMessageListener: (listener) => {
      win.addEventListener('message', listener);
    },
  });
}
