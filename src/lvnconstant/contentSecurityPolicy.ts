import type { appSettingsFrom } from './appSettingsFrom';

type Settings = ReturnType<typeof appSettingsFrom>;

export interface ContentPolicyOptions {
  /**
   * A meta element cannot carry frame-ancestors (browsers ignore it there), so the header form
   * has it and the meta form leaves it out.
   */
  delivery: 'header' | 'meta';
  /** 'sha256-…' sources of inline scripts a tool injects that we cannot move to a file. */
  scriptHashes?: readonly string[];
}

/** The origin of an absolute address, or null for a relative, empty or malformed one. */
function originOf(address: string): string | null {
  if (address === '') return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((origin) => origin !== null))];
}

/**
 * The app's Content-Security-Policy, written from the same settings the app reads. Scripts come
 * only from our own files (WebAssembly may be compiled, eval may not); connections go only to the
 * configured services; frames show our own floating window and the outside pages the web page view
 * opens. Styles stay open to inline use: React style attributes and the editor write them, and a
 * style cannot run code.
 */
export function contentSecurityPolicy(settings: Settings, options: ContentPolicyOptions): string {
  const server = origins([settings.apiBaseUrl]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", "'wasm-unsafe-eval'", ...(options.scriptHashes ?? []).map((hash) => `'${hash}'`)],
    ],
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'img-src',
      ["'self'", 'data:', 'blob:', ...origins([settings.apiBaseUrl, settings.bannerPlaceholderImage])],
    ],
    ['media-src', ["'self'", 'data:', 'blob:', ...server]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        'data:',
        'blob:',
        ...origins([
          settings.apiBaseUrl,
          settings.downloadBaseUrl,
          settings.relaySocketUrl,
          settings.ocrBaseUrl,
          settings.iatUrl,
          settings.chatBotBaseUrl,
          settings.crashReportUrl,
        ]),
      ],
    ],
    // 'self' is the floating window; the web page view frames other sites only. Banner and policy
    // links may name any https page; plain http only on our configured hosts.
    [
      'frame-src',
      ["'self'", 'https:', ...origins([settings.apiBaseUrl, settings.agreementHost, settings.pcEditorUrl])],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (options.delivery === 'header') directives.push(['frame-ancestors', ["'self'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
