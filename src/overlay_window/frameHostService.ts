import { OverlayFrameService } from './OverlayFrameService';

/** The main page's floating-window service: the frame host that shows the window page above the app. */
export function frameHostService(win: Window): OverlayFrameService {
  return new OverlayFrameService({
    width: () => win.innerWidth,
    height: () => win.innerHeight,
    devicePixelRatio: () => win.devicePixelRatio,
  });
}
