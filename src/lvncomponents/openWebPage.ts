import { navigatorKey } from '../navigation/navigatorKey';
import { WebViewPolicy } from './WebViewPolicy';

/**
 * Opens a link of a banner, an agreement or a setting: the app's own pages through the router,
 * every other address in the in-app web page ("/webview"), which also says why it refuses one.
 */
export function openWebPage(address: string): void {
  const target = WebViewPolicy.target(address, window.location.origin);
  if (target.kind === 'route') void navigatorKey.current?.push(target.path);
  else void navigatorKey.current?.push('/webview', address);
}
