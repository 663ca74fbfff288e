import { useState } from 'react';
import { navigatorKey } from '../navigation/navigatorKey';
import { WebViewPolicy } from './WebViewPolicy';

/** The body's height before the page has told its own, as small as a height can be. */
const START_HEIGHT = 0.001;

/**
 * The framed page's content height: a number, null when the page reports none that is usable,
 * or 'hidden' when the browser keeps it from us (a page of another origin).
 */
function readFramedHeight(frame: HTMLIFrameElement): number | null | 'hidden' {
  let root: HTMLElement | null | undefined;
  try {
    root = frame.contentDocument?.documentElement;
  } catch {
    return 'hidden';
  }
  if (!root) return 'hidden';
  return WebViewPolicy.pageHeight(root.scrollHeight);
}

/**
 * The in-app web page ("详情") for policy links, banners and the about page's links.
 * The body starts at a height of 0.001 and takes the page's content height once it has loaded,
 * so the whole page scrolls. Pages of other origins hide their height from a browser page: they
 * would stay invisible at 0.001, so their frame fills the screen below the bar instead.
 */
export function WebView({ url }: { url: string }) {
  // the address is taken once, as the page opens
  const [address] = useState(() => WebViewPolicy.openableUrl(url));
  const [height, setHeight] = useState<number | 'fill'>(START_HEIGHT);

  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: 'transparent' }}>
      <header className="lvn-title-bar" style={{ position: 'relative', flex: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigatorKey.current?.pop()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 44,
            border: 'none',
            background: 'none',
          }}
        >
          <svg aria-hidden="true" width="20" height="20" viewBox="0 0 20 20">
            <path d="M13 3l-7 7 7 7" fill="none" stroke="#353535" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        详情
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {address === null ? (
          <p role="alert" style={{ padding: 20, textAlign: 'center', color: '#8c8c8c' }}>
            无法打开该链接：只支持 http 或 https 地址
          </p>
        ) : (
          <iframe
            title="详情"
            src={address}
            // scripts run as in a browser tab, but the framed page cannot navigate the app itself
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            onLoad={(event) => {
              const next = readFramedHeight(event.currentTarget);
              if (next === 'hidden') setHeight('fill');
              else if (next !== null && next !== height) setHeight(next);
            }}
            style={{
              display: 'block',
              width: '100%',
              height: height === 'fill' ? '100%' : height,
              border: 'none',
              background: 'transparent',
            }}
          />
        )}
      </div>
    </main>
  );
}
