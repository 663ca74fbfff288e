import { createHash } from 'node:crypto';
import react from '@vitejs/plugin-react';
import type { Connect, Plugin } from 'vite';
import { appSettingsFrom } from '../src/lvnconstant/appSettingsFrom.ts';
import { contentSecurityPolicy } from '../src/lvnconstant/contentSecurityPolicy.ts';

function sendPolicy(policy: string): Connect.NextHandleFunction {
  return (_request, response, next) => {
    response.setHeader('Content-Security-Policy', policy);
    response.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  };
}

/**
 * Serves the app under its content policy everywhere it runs: as headers from the dev and
 * preview servers, and as a meta element in the built pages for hosts that cannot set headers.
 */
export function viteContentPolicy(): Plugin {
  let devPolicy = '';
  let servedPolicy = '';
  let metaPolicy = '';
  return {
    name: 'lvn-content-policy',
    configResolved(config) {
      const settings = appSettingsFrom(config.env as Record<string, string | undefined>);
      // The React plugin's fast-refresh preamble is the one inline script, and only in the
      // dev server: it is allowed by its hash, never by 'unsafe-inline'.
      const preamble = react.preambleCode.replace('__BASE__', config.base);
      const preambleHash = `sha256-${createHash('sha256').update(preamble).digest('base64')}`;
      devPolicy = contentSecurityPolicy(settings, { delivery: 'header', scriptHashes: [preambleHash] });
      servedPolicy = contentSecurityPolicy(settings, { delivery: 'header' });
      metaPolicy = contentSecurityPolicy(settings, { delivery: 'meta' });
    },
    configureServer(server) {
      server.middlewares.use(sendPolicy(devPolicy));
    },
    configurePreviewServer(server) {
      server.middlewares.use(sendPolicy(servedPolicy));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server) return html;
        // right after the charset, which must stay first, and before any script the page loads
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy.replaceAll("'", '&#39;')}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('the page needs a charset meta element before its policy');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
