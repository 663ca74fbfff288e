/*
 * Runs WebViewPolicy.target over a table of addresses against one app origin and compares the
 * whole result, not just its kind. The rows cover off-site pages to frame, the app's own pages to
 * route, and input to refuse. Several of them pin down normalisation: outer spaces are trimmed,
 * hosts come out in lower case or punycode, and the default port 443 is dropped.
 */
import { expect, it } from 'vitest';
import { WebViewPolicy } from './WebViewPolicy';

/**
 * Written without a trailing slash, because target compares it as a string with URL.origin, which
 * has none.
 */
const APP = 'https://app.example.cn';

it.each([
  {
    text: 'https://example.com/policy.html',
    want: { kind: 'frame', url: 'https://example.com/policy.html', host: 'example.com' },
  },
  {
    text: ' http://127.0.0.1:8787/a?b=1 ',
    want: { kind: 'frame', url: 'http://127.0.0.1:8787/a?b=1', host: '127.0.0.1:8787' },
  },
  // the host as the browser will reach it, not as a look-alike spelling shows it
  {
    text: 'https://пример.рф/x',
    want: { kind: 'frame', url: 'https://xn--e1afmkfd.xn--p1ai/x', host: 'xn--e1afmkfd.xn--p1ai' },
  },
  { text: 'https://app.example.cn/about?x=1#top', want: { kind: 'route', path: '/about?x=1#top' } },
  { text: 'https://APP.example.cn:443/lesson', want: { kind: 'route', path: '/lesson' } },
  // another port or scheme is another origin
  {
    text: 'https://app.example.cn:8443/about',
    want: { kind: 'frame', url: 'https://app.example.cn:8443/about', host: 'app.example.cn:8443' },
  },
  {
    text: 'http://app.example.cn/about',
    want: { kind: 'frame', url: 'http://app.example.cn/about', host: 'app.example.cn' },
  },
  { text: 'javascript:alert(1)', want: { kind: 'refused' } },
  { text: 'data:text/html,<p>x</p>', want: { kind: 'refused' } },
  { text: 'file:///etc/passwd', want: { kind: 'refused' } },
  { text: '/relative/path', want: { kind: 'refused' } },
  { text: '', want: { kind: 'refused' } },
])('"$text" is opened as $want.kind', ({ text, want }) => {
  expect(WebViewPolicy.target(text, APP)).toEqual(want);
});
