import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { userOfToken } from '../auth';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { checkRelaySign } from '../relayHub';

/** The query parameter that carries the sign-in token; the maker's relay ignores it. */
export const RELAY_TOKEN_PARAM = 'token';

function queryOf(url: string): URLSearchParams {
  try {
    return new URL(url, 'http://stand-in.local').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/**
 * Why a connection does not belong to the phone it signed with, or null when its token is a
 * live sign-in of that phone. The sign alone proves nothing: anyone can compute it.
 */
function checkRelayProof(ctx: ServerContext, query: URLSearchParams, phone: string): string | null {
  const token = query.get(RELAY_TOKEN_PARAM) ?? '';
  if (token === '') return '请先登录';
  // the same answer for an unknown token and another account's, so neither is told apart
  return userOfToken(ctx.db, token)?.phone === phone ? null : '登录已失效,请重新登录';
}

/** A request URL as a log line may show it: the token and the sign left out. */
export function loggableRequestUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = queryOf(url);
  for (const secret of [RELAY_TOKEN_PARAM, 'sign']) if (query.has(secret)) query.set(secret, '…');
  return `${url.slice(0, at)}?${query.toString()}`;
}

/**
 * The relay websocket on "/socket": only the app's own pages (or a client that is no web page,
 * as the phone app is) may upgrade; then a signed handshake carrying the phone's sign-in token,
 * then "connect", then commands routed between the connections of one phone number (see
 * RelayHub). A bad sign or a missing proof is refused inside the socket with code 4001, as the
 * app expects; while the hub is down, handshakes fail. Needs @fastify/websocket registered.
 */
export function relayRoutes(app: FastifyInstance, ctx: ServerContext, appOrigins: ReadonlySet<string>): void {
  const hub = ctx.relay;
  app.addHook('onClose', () => {
    hub.reset();
  });
  app.get(
    '/socket',
    {
      websocket: true,
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        // a browser always names the page that opens a websocket; any other site's page is refused
        const origin = request.headers.origin;
        if (origin !== undefined && !appOrigins.has(origin)) {
          await reply.code(403).send(fail('只接受本应用的页面连接'));
          return;
        }
        if (hub.down) await reply.code(503).send({ message: 'relay down' });
      },
    },
    (socket: WebSocket, request: FastifyRequest) => {
      const query = queryOf(request.url);
      const phone = query.get('phone') ?? '';
      const refusal =
        checkRelaySign(query, Math.floor(Date.now() / 1000)) ?? checkRelayProof(ctx, query, phone);
      if (refusal !== null) {
        hub.refuse(socket, refusal);
        return;
      }
      hub.join(phone, socket);
    },
  );
}
