import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { checkRelaySign, type RelayHub } from '../relayHub';

function queryOf(url: string): URLSearchParams {
  try {
    return new URL(url, 'http://stand-in.local').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/**
 * The relay websocket on "/socket": a signed handshake, then "connect", then commands routed
 * between the connections of one phone number (see RelayHub). A bad sign is refused inside
 * the socket with code 4001, as the app expects; while the hub is down, handshakes fail.
 * Needs @fastify/websocket registered on the app.
 */
export function relayRoutes(app: FastifyInstance, hub: RelayHub): void {
  app.addHook('onClose', () => {
    hub.reset();
  });
  app.get(
    '/socket',
    {
      websocket: true,
      preValidation: async (_request: FastifyRequest, reply: FastifyReply) => {
        if (hub.down) await reply.code(503).send({ message: 'relay down' });
      },
    },
    (socket: WebSocket, request: FastifyRequest) => {
      const query = queryOf(request.url);
      const refusal = checkRelaySign(query, Math.floor(Date.now() / 1000));
      if (refusal !== null) {
        hub.refuse(socket, refusal);
        return;
      }
      hub.join(query.get('phone') ?? '', socket);
    },
  );
}
