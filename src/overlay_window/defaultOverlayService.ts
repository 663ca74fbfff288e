import type { OverlayWindowService } from './OverlayWindowService';

/** Until a root installs its service: no window is shown, messages go nowhere. */
export function defaultOverlayService(): OverlayWindowService {
  return {
    invoke: (_channel, method) => Promise.resolve(method === 'isOverlayActive' ? false : null),
    send: () => Promise.resolve(null),
    setMessageHandler: () => undefined,
  };
}
