import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { sameText } from '../sameText';

/** The dictation credentials the stand-in accepts; the same dev values the app defaults to. */
export interface IatCredentials {
  appId: string;
  apiKey: string;
  apiSecret: string;
}

export function iatCredentialsFromEnv(env: NodeJS.ProcessEnv = process.env): IatCredentials {
  return {
    appId: env.LVN_IAT_APP_ID ?? 'dev-iat-app',
    apiKey: env.LVN_IAT_API_KEY ?? 'dev-iat-key',
    apiSecret: env.LVN_IAT_API_SECRET ?? 'dev-iat-secret',
  };
}

/** How far the signed date may be from the server's time, as the vendor allows. */
const MAX_SKEW_MS = 300_000;

/** The words the stand-in "hears", one result frame per audio frame received. */
const TRANSCRIPT = ['主播', '今天', '唱首歌吧'];

/**
 * What the stand-in hears: its fixed words, appended frame by frame, or the frames a test has
 * chosen, each the whole sentence so far (replacing the ones before, as the service's dynamic
 * correction does). Reset puts the fixed words back.
 */
export class DictationScript {
  frames: string[] | null = null;
}

function resultFrame(sn: number, word: string, last: boolean, sid: string, replacing: boolean): string {
  return JSON.stringify({
    code: 0,
    message: 'success',
    sid,
    data: {
      result: {
        sn,
        ls: last,
        bg: 0,
        ed: 0,
        pgs: replacing && sn > 1 ? 'rpl' : 'apd',
        ...(replacing && sn > 1 ? { rg: [1, sn - 1] } : {}),
        ws: word === '' ? [] : [{ bg: sn * 40, cw: [{ sc: 0, w: word }] }],
      },
      status: last ? 2 : 1,
    },
  });
}

/** The handshake's query, decoded the standard way ("+" reads as a blank, as on the real service). */
function handshakeQuery(url: string): URLSearchParams {
  try {
    return new URL(url, 'http://stand-in.local').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** Why a handshake is refused, as status and message; null when it is signed and fresh. */
export function checkIatHandshake(
  url: string,
  credentials: IatCredentials,
  now: Date,
): { status: number; message: string } | null {
  const query = handshakeQuery(url);
  const authorization = query.get('authorization');
  const date = query.get('date');
  const host = query.get('host');
  if (!authorization || !date || !host) return { status: 401, message: 'Unauthorized' };
  const signedAt = Date.parse(date);
  if (Number.isNaN(signedAt) || Math.abs(now.getTime() - signedAt) > MAX_SKEW_MS) {
    return {
      status: 403,
      message:
        'HMAC signature cannot be verified, a valid date or x-date header is required for HMAC Authentication',
    };
  }
  const origin = Buffer.from(authorization, 'base64').toString('utf8');
  const fields = new Map<string, string>();
  for (const match of origin.matchAll(/(\w+)="([^"]*)"/g)) fields.set(match[1] ?? '', match[2] ?? '');
  const expected = createHmac('sha256', credentials.apiSecret)
    .update(`host: ${host}\ndate: ${date}\nGET /v2/iat HTTP/1.1`)
    .digest('base64');
  if (
    fields.get('api_key') !== credentials.apiKey ||
    fields.get('algorithm') !== 'hmac-sha256' ||
    fields.get('headers') !== 'host date request-line' ||
    !sameText(fields.get('signature') ?? '', expected)
  ) {
    return { status: 401, message: 'HMAC signature does not match' };
  }
  return null;
}

interface IatFrame {
  common?: { app_id?: unknown };
  data?: { status?: unknown };
}

function readFrame(text: string): IatFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

/**
 * The streaming-dictation stand-in on "/v2/iat": checks the signed URL, then answers each
 * audio frame with the next word of its transcript (`script`) and ends with a status-2 result.
 * Needs @fastify/websocket registered on the app.
 */
export function iatRoutes(
  app: FastifyInstance,
  credentials: IatCredentials = iatCredentialsFromEnv(),
  script: DictationScript = new DictationScript(),
): void {
  let sessions = 0;
  app.get(
    '/v2/iat',
    {
      websocket: true,
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        const refusal = checkIatHandshake(request.url, credentials, new Date());
        if (refusal) await reply.code(refusal.status).send({ message: refusal.message });
      },
    },
    (socket: WebSocket) => {
      const sid = `iat${String(++sessions).padStart(6, '0')}@stand-in`;
      let started = false;
      let next = 0;
      // chosen when the session opens, so a test's later choice does not change a running one
      const chosen = script.frames;
      const words = chosen ?? TRANSCRIPT;
      const answer = (): void => {
        if (next >= words.length) return;
        const last = next === words.length - 1;
        socket.send(resultFrame(next + 1, words[next] ?? '', last, sid, chosen !== null));
        next++;
        if (last) socket.close(1000, 'finished');
      };
      socket.on('message', (raw: Buffer, isBinary: boolean) => {
        const frame = isBinary ? null : readFrame(raw.toString('utf8'));
        if (!frame) {
          socket.send(JSON.stringify({ code: 10160, message: 'parse request json error', sid }));
          return;
        }
        if (!started) {
          if (frame.common?.app_id !== credentials.appId || frame.data?.status !== 0) {
            socket.send(JSON.stringify({ code: 10313, message: 'invalid appid', sid }));
            socket.close(1000, 'invalid appid');
            return;
          }
          started = true;
          return;
        }
        if (frame.data?.status === 2) {
          while (next < words.length) answer();
          return;
        }
        answer();
      });
    },
  );
}
