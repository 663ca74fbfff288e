import { expect, it } from 'vitest';
import { WebViewPolicy } from './WebViewPolicy';

it.each([
  { text: 'https://example.com/policy.html', want: 'https://example.com/policy.html' },
  { text: ' http://127.0.0.1:8787/a?b=1 ', want: 'http://127.0.0.1:8787/a?b=1' },
  { text: 'javascript:alert(1)', want: null },
  { text: 'data:text/html,<p>x</p>', want: null },
  { text: 'file:///etc/passwd', want: null },
  { text: '/relative/path', want: null },
  { text: '', want: null },
])('opens "$text" as $want', ({ text, want }) => {
  expect(WebViewPolicy.openableUrl(text)).toBe(want);
});

it.each([
  { reported: '812', want: 812 },
  { reported: 640.5, want: 640.5 },
  { reported: 'auto', want: null },
  { reported: '', want: null },
  { reported: null, want: null },
  { reported: 0, want: null },
])('a reported height of $reported gives $want', ({ reported, want }) => {
  expect(WebViewPolicy.pageHeight(reported)).toBe(want);
});
