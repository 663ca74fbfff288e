import { useState } from 'react';
import { navigatorKey } from '../navigation/navigatorKey';
import { WebViewPolicy } from './WebViewPolicy';

/** Reads the framed page's height; a browser allows this only for pages of our own origin. */
function readFramedHeight(frame: HTMLIFrameElement): number | null {
  try {
    const root = frame.contentDocument?.documentElement;
    return root ? WebViewPolicy.pageHeight(root.scrollHeight) : null;
  } catch {
    return null;
  }
}

/**
 * The in-app web page ("详情") for policy links, banners and the about page's links.
 * Pages of our own origin are grown to their content height so the whole page scrolls; other
 * origins hide their height from us, so their frame fills the screen below the bar instead.
 */
export function WebView({ url }: { url: string }) {
  // the address is taken once, as the page opens
  const [address] = useState(() => WebViewPolicy.openableUrl(url));
  const [height, setHeight] = useState<number | null>(null);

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
              if (next !== null && next !== height) setHeight(next);
            }}
            style={{
              display: 'block',
              width: '100%',
              height: height === null ? '100%' : height,
              border: 'none',
              background: 'transparent',
            }}
          />
        )}
      </div>
    </main>
  );
}
