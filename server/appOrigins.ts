import type { FastifyRequest } from 'fastify';

/** The dev server's, the browser tests' and the preview's default ports, by both loopback names. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [5173, 5183, 4173].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A comma-separated list of origins, each normalised the way a browser sends it. */
export function parseAppOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const { origin } = new URL(entry);
      if (origin === 'null') throw new Error(`not an origin: ${entry}`);
      return origin;
    });
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
}

/**
 * Whether a request may use the test hooks: it comes over loopback, names a loopback host (so a
 * rebound domain name cannot reach them), and is either one of the app's own pages or a tool
 * that is no web page at all (no Origin, no cross-site fetch metadata).
 */
export function mayUseTestHooks(request: FastifyRequest, appOrigins: ReadonlySet<string>): boolean {
  if (!LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '')) return false;
  if (!LOOPBACK_HOSTS.has(hostName(header(request, 'host') ?? ''))) return false;
  const origin = header(request, 'origin');
  if (origin !== undefined) return appOrigins.has(origin);
  const site = header(request, 'sec-fetch-site');
  return site === undefined || site === 'none' || site === 'same-origin';
}
