/** Where an address given to the in-app web page is shown. */
export type WebPageTarget =
  /** The app's own page: the router opens it like any other page. */
  | { kind: 'route'; path: string }
  /** A page of another site, framed under the "详情" bar with its host shown. */
  | { kind: 'frame'; url: string; host: string }
  /** Not an absolute http or https address: nothing is opened. */
  | { kind: 'refused' };

/** What the in-app web page accepts: which addresses it opens, and how. */
export const WebViewPolicy = {
  /**
   * The app's own origin is never framed: a framed document that shares the app's origin and may
   * run scripts can lift its own sandbox and read the app's storage, the token included.
   */
  target(text: string, appOrigin: string): WebPageTarget {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return { kind: 'refused' };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused' };
    if (url.origin === appOrigin) return { kind: 'route', path: `${url.pathname}${url.search}${url.hash}` };
    return { kind: 'frame', url: url.href, host: url.host };
  },
} as const;
