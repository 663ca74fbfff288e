import { setTimeout as pause } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { params } from '../params';

function query(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params.of(request.query))) {
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/** The parts of a request the client tests look at; the token is echoed back to its own tests only. */
function echo(request: FastifyRequest): Record<string, unknown> {
  const headers = request.headers;
  return {
    method: request.method,
    url: request.url,
    headers: {
      token: headers.token ?? null,
      platform: headers.platform ?? null,
      authorization: headers.authorization ?? null,
      accept: headers.accept ?? null,
      'content-type': headers['content-type'] ?? null,
    },
    body: request.isMultipart() ? null : (request.body ?? null),
  };
}

/**
 * Odd replies for the HTTP client's tests: any status, envelope code, null msg, a "key" header,
 * a text body or a slow head. Registered in test mode only.
 *
 * `/__probe/<any path>?status=&code=&msg=&nullMsg=1&key=&text=1&delayMs=&data=<json>`; without
 * `data` the reply's data is an echo of the request.
 */
export function probeRoutes(app: FastifyInstance): void {
  let last: Record<string, unknown> | null = null;

  // what the newest probe request carried, for requests whose own reply the test cannot see
  app.get('/__probe/last', () => ({ code: 1, msg: 'probe', time: 1768464000, data: last }));

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = query(request);
    last = echo(request);
    const delayMs = Number(q.delayMs ?? '0');
    if (delayMs > 0) await pause(Math.min(delayMs, 10_000));
    const status = Number(q.status ?? '200');
    if (q.key !== undefined) void reply.header('key', q.key);
    if (q.text === '1') return reply.status(status).type('text/plain; charset=utf-8').send('纯文本回复');
    // "/__probe/data/<url-encoded JSON>/..." fixes the data member for a client whose paths are fixed
    const inPath = /^\/__probe\/data\/([^/?]+)/.exec(request.url)?.[1];
    const given = q.data ?? (inPath === undefined ? undefined : decodeURIComponent(inPath));
    const data: unknown = given !== undefined ? JSON.parse(given) : last;
    const msg = q.nullMsg === '1' ? null : (q.msg ?? 'probe');
    return reply.status(status).send({ code: Number(q.code ?? '1'), msg, time: 1768464000, data });
  };
  app.get('/__probe/*', handler);
  app.post('/__probe/*', handler);
}
