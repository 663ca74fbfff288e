import { useState } from 'react';
import { navigatorKey } from '../navigation/navigatorKey';
import { WebViewPolicy } from './WebViewPolicy';

/** The body's height before the page has loaded, as small as a height can be. */
const START_HEIGHT = 0.001;

const REFUSALS: Record<'refused' | 'own', string> = {
  refused: '无法打开该链接：只支持 http 或 https 地址',
  own: '无法打开该链接：本应用的页面不在此显示',
};

/**
 * Whether the frame now shows a document of the app's own origin (a page of another site hides
 * its document from us). The address we framed was off-site, so it redirected or navigated here.
 */
function showsOwnOrigin(frame: HTMLIFrameElement): boolean {
  try {
    const document = frame.contentDocument;
    return document !== null && document.URL !== 'about:blank';
  } catch {
    return false;
  }
}

/**
 * The in-app web page ("详情") for policy links, banners and the about page's links, with the
 * framed page's host under the title so the user sees whose page it is. Only pages of other
 * sites are framed (callers open the app's own through the router, `openWebPage`): their scripts
 * keep their own origin's storage, and a page that lands on the app's origin is taken away, as
 * it could lift its sandbox there. Another origin hides its content height, so once loaded the
 * frame fills the screen below the bar.
 */
export function WebView({ url }: { url: string }) {
  // the address is taken once, as the page opens
  const [target] = useState(() => WebViewPolicy.target(url, window.location.origin));
  const [loaded, setLoaded] = useState(false);
  const [landedHome, setLandedHome] = useState(false);
  const refusal =
    target.kind === 'refused'
      ? REFUSALS.refused
      : target.kind === 'route' || landedHome
        ? REFUSALS.own
        : null;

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
        <h1
          style={{
            margin: 0,
            font: 'inherit',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          详情
          {refusal === null && target.kind === 'frame' && (
            <span
              data-testid="webview-host"
              style={{ fontSize: 11, fontWeight: 400, lineHeight: 1.2, color: '#8c8c8c' }}
            >
              {target.host}
            </span>
          )}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {refusal !== null || target.kind !== 'frame' ? (
          <p role="alert" style={{ padding: 20, textAlign: 'center', color: '#8c8c8c' }}>
            {refusal}
          </p>
        ) : (
          <iframe
            title="详情"
            src={target.url}
            // scripts run as in a browser tab of that site, but the framed page cannot navigate the app
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            onLoad={(event) => {
              if (showsOwnOrigin(event.currentTarget)) setLandedHome(true);
              else setLoaded(true);
            }}
            style={{
              display: 'block',
              width: '100%',
              height: loaded ? '100%' : START_HEIGHT,
              border: 'none',
              background: 'transparent',
            }}
          />
        )}
      </div>
    </main>
  );
}
