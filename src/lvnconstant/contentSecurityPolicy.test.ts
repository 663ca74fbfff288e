/*
 * Checks the generated policy string one directive at a time. The shared settings give the six
 * connected services hosts of their own, so a source list shows which setting put each host there.
 * A helper turns one directive back into its ordered sources for exact comparison.
 */
import { describe, expect, it } from 'vitest';
import { appSettingsFrom } from './appSettingsFrom';
import { contentSecurityPolicy } from './contentSecurityPolicy';

function directive(policy: string, name: string): string[] {
  // The space after the name stops a match on a longer directive name with the same beginning. An
  // absent directive becomes an empty list, which the meta case expects.
  const found = policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found === undefined ? [] : found.split(' ').slice(1);
}

const deployed = appSettingsFrom({
  VITE_API_BASE_URL: 'https://api.example.cn/base',
  VITE_DOWNLOAD_BASE_URL: 'https://cdn.example.cn/packages',
  VITE_RELAY_SOCKET_URL: 'wss://relay.example.cn/socket',
  VITE_OCR_BASE_URL: 'https://ocr.example.cn',
  VITE_IAT_URL: 'wss://iat.example.cn/v2/iat',
  VITE_CHATBOT_BASE_URL: 'https://bot.example.cn/v1',
  VITE_CRASH_REPORT_URL: 'not an address',
});

describe('contentSecurityPolicy', () => {
  it('connects only to the configured services, by origin', () => {
    // Paths such as /base are cut off, and the malformed crash address yields no origin, so it
    // adds no entry. The comparison also fixes the order of the sources.
    expect(directive(contentSecurityPolicy(deployed, { delivery: 'header' }), 'connect-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.cn',
      'https://cdn.example.cn',
      'wss://relay.example.cn',
      'https://ocr.example.cn',
      'wss://iat.example.cn',
      'https://bot.example.cn',
    ]);
  });

  it('allows scripts only from our files and the hashes it is given', () => {
    const policy = contentSecurityPolicy(deployed, { delivery: 'header', scriptHashes: ['sha256-abc='] });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"]);
  });

  it.each([
    ['header', ["'self'"]],
    ['meta', []],
  ] as const)('as a %s, frame-ancestors is %j', (delivery, expected) => {
    expect(directive(contentSecurityPolicy(deployed, { delivery }), 'frame-ancestors')).toEqual(expected);
  });

  it('images come from our files and the app server; a relative placeholder adds no host', () => {
    expect(directive(contentSecurityPolicy(deployed, { delivery: 'meta' }), 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.cn',
    ]);
  });
});
