/** What the launcher watches: the page's window and document, and how the link is handed over. */
export interface AppLaunchPage {
  readonly window: EventTarget;
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  /** Hands the link to the browser as a tap on a link would. */
  open(href: string): void;
}

/** Long enough for the browser to hand the link to an app, short enough to answer the user. */
export const APP_LAUNCH_WAIT_MS = 1500;

/**
 * Opens a link into another app. A browser never says whether an app took such a link: when
 * one did, the page loses the focus or goes to the background; when none did, the page just
 * stays in front. So the launch counts as done once the page leaves the front, and fails when
 * it is still there after the wait.
 */
export function launchAppLink(href: string, page: AppLaunchPage, waitMs = APP_LAUNCH_WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const onVisibility = (): void => {
      if (page.document.visibilityState === 'hidden') left();
    };
    const stopWatching = (): void => {
      clearTimeout(timer);
      page.window.removeEventListener('blur', left);
      page.window.removeEventListener('pagehide', left);
      page.document.removeEventListener('visibilitychange', onVisibility);
    };
    function left(): void {
      stopWatching();
      resolve();
    }
    const timer = setTimeout(() => {
      stopWatching();
      reject(new Error('没有应用打开此链接'));
    }, waitMs);
    page.window.addEventListener('blur', left);
    page.window.addEventListener('pagehide', left);
    page.document.addEventListener('visibilitychange', onVisibility);
    try {
      page.open(href);
    } catch (error) {
      stopWatching();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The live page: the link goes out through a detached anchor, so the page itself stays. */
export function browserAppLaunchPage(): AppLaunchPage {
  return {
    window,
    document,
    open(href) {
      const anchor = document.createElement('a');
      anchor.href = href;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
    },
  };
}
