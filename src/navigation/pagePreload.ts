import { whenIdle } from '../lvnutils/whenIdle';

let preload: (() => void) | null = null;

/**
 * The pages beyond the first screen load once it shows what it is there for: the route table
 * installs the fetch, the home page says when its list is in, and the fetch runs while the
 * browser is idle, so a page opened later shows without waiting for its code.
 */
export const pagePreload = {
  install(action: () => void): void {
    preload = action;
  },
  firstScreenShown(): void {
    const action = preload;
    preload = null;
    if (action)
      whenIdle(() => {
        // where start-up ends for the measurement of what a first visit fetches
        performance.mark('lvn-pages-preload');
        action();
      });
  },
};
