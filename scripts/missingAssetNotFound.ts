import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const ASSETS = '/assets/';

/** Whether a request names a file under the assets path that `root` does not hold. */
function isMissingAsset(root: string, url: string | undefined): boolean {
  if (!url) return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return false;
  }
  if (!path.startsWith(ASSETS)) return false;
  const file = normalize(join(root, path));
  // a path that climbs out of the folder names nothing in it
  if (!file.startsWith(root + sep)) return true;
  return !(existsSync(file) && statSync(file).isFile());
}

function answer404(root: string) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    if (!isMissingAsset(root, request.url)) {
      next();
      return;
    }
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end('Not Found');
  };
}

/**
 * The servers answer a missing image with 404 instead of the app's page, so a broken asset
 * shows as broken at once. Dev serves them from the public folder, preview from the build.
 */
export function missingAssetNotFound(): Plugin {
  return {
    name: 'lvn-missing-asset-not-found',
    configureServer(server) {
      server.middlewares.use(answer404(server.config.publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer404(resolve(server.config.root, server.config.build.outDir)));
    },
  };
}
