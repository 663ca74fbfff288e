import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { AddressLimits } from './addressLimits';
import { DEFAULT_APP_ORIGINS, mayUseTestHooks } from './appOrigins';
import { seedCatalogue } from './boardCatalogue';
import { Clock } from './clock';
import type { ServerContext } from './context';
import { openDb } from './db';
import { ApiRefusal, RateLimited, fail, ok, type Envelope } from './envelope';
import { accountRoutes } from './routes/accountRoutes';
import { appRoutes } from './routes/appRoutes';
import { chatBotRoutes } from './routes/chatBotRoutes';
import { documentRoutes } from './routes/documentRoutes';
import { folderRoutes } from './routes/folderRoutes';
import { DictationScript, iatCredentialsFromEnv, iatRoutes } from './routes/iatRoutes';
import { homeRoutes } from './routes/homeRoutes';
import { interactionRoutes } from './routes/interactionRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { ocrRoutes } from './routes/ocrRoutes';
import { probeRoutes } from './routes/probeRoutes';
import { pcEditorRoutes } from './routes/pcEditorRoutes';
import { qrRoutes } from './routes/qrRoutes';
import { replyHeaders } from './replyHeaders';
import { loggableRequestUrl, relayRoutes } from './routes/relayRoutes';
import { RelayHub, WEBSOCKET_MAX_PAYLOAD, type RelayLimits } from './relayHub';
import { scriptRoutes } from './routes/scriptRoutes';
import { sseRoutes } from './routes/sseRoutes';
import { testRoutes } from './routes/testRoutes';
import { transferRoutes } from './routes/transferRoutes';
import { userCentreRoutes } from './routes/userCentreRoutes';

/** Fastify's own refusals of a malformed request, in the app's language. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容太大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度有误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart 表单上传文件',
  FST_ERR_VALIDATION: '请求参数有误',
};

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  publicBase: string;
  testMode: boolean;
  /** The app's pages that may call from a browser; the default is the dev and test ports. */
  appOrigins?: readonly string[];
  /** How long a sign-in lasts. */
  tokenLifeMs?: number;
  /** The relay's allowances; tests shorten them. */
  relay?: Partial<RelayLimits>;
  logger?: boolean;
}

/** JSON bodies only: uploads are multipart, streamed against their own limits. */
export const JSON_BODY_LIMIT = 4 * 1024 * 1024;
export const DEFAULT_TOKEN_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Whether any text in a parsed JSON body holds half of a surrogate pair. */
function holdsLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (depth > 64 || typeof value !== 'object' || value === null) return false;
  const entries: unknown[] = Array.isArray(value) ? value : Object.entries(value).flat();
  return entries.some((entry) => holdsLoneSurrogate(entry, depth + 1));
}

/** A whole HTTP reply carrying an envelope, for the socket-level refusals Fastify never sees. */
function rawEnvelopeReply(status: number, reason: string, envelope: Envelope): string {
  const body = JSON.stringify(envelope);
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'content-type: application/json; charset=utf-8',
    'x-content-type-options: nosniff',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
    '',
    body,
  ].join('\r\n');
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const app = Fastify({
    // a logged URL never shows the relay's token or sign
    logger: options.logger
      ? {
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: loggableRequestUrl(request.url),
            }),
          },
        }
      : false,
    bodyLimit: JSON_BODY_LIMIT,
    // A path or query that does not decode is the client's mistake, answered like any other.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      void reply.status(400).send(fail(error.code === 'FST_ERR_BAD_URL' ? '请求地址有误' : '请求格式有误'));
    },
    // Refusals Node's parser makes before any route runs (a URL or headers too long, bad framing).
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const tooLong = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW';
      socket.end(
        tooLong
          ? rawEnvelopeReply(431, 'Request Header Fields Too Large', fail('请求地址或请求头太长'))
          : rawEnvelopeReply(400, 'Bad Request', fail('请求格式有误')),
      );
    },
  });
  const ctx: ServerContext = {
    db: openDb(options.dbPath),
    clock: new Clock(),
    publicBase: options.publicBase,
    testMode: options.testMode,
    tokenLifeMs: options.tokenLifeMs ?? DEFAULT_TOKEN_LIFE_MS,
    relay: new RelayHub({ record: options.testMode, ...options.relay }),
    dictation: new DictationScript(),
    addressLimits: new AddressLimits(),
  };
  seedCatalogue(ctx.db, ctx.publicBase, ctx.clock.text());
  app.addHook('onClose', () => {
    ctx.db.close();
  });

  await app.register(cors, {
    // only the app's own pages may read replies; any other page gets no CORS grant
    origin: [...appOrigins],
    allowedHeaders: [
      'token',
      'platform',
      'content-type',
      'authorization',
      'appId',
      'timeStamp',
      'sign',
      'accept',
      'cache-control',
    ],
    exposedHeaders: ['key'],
  });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 1 } });
  // one websocket server for every websocket route (relay, dictation)
  await app.register(websocket, { options: { maxPayload: WEBSOCKET_MAX_PAYLOAD } });

  replyHeaders(app);

  // Every failure is an envelope with a clear message, never a crash or an HTML page.
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof RateLimited) {
      return reply
        .status(429)
        .header('retry-after', String(error.retryAfterSeconds))
        .send(fail(error.message, error.code));
    }
    if (error instanceof ApiRefusal) return reply.status(200).send(fail(error.message, error.code));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status < 500) {
      const code = (error as { code?: string }).code ?? '';
      return reply.status(200).send(fail(CLIENT_ERRORS[code] ?? '请求格式有误'));
    }
    app.log.error(error);
    return reply.status(500).send(fail('服务器内部错误'));
  });
  // SQLite keeps text as UTF-8, where half a surrogate pair becomes U+FFFD: refuse it instead.
  app.addHook('preValidation', (request, _reply, done) => {
    done(holdsLoneSurrogate(request.body) ? new ApiRefusal('请求内容含有无法保存的字符') : undefined);
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('请求地址不存在')));

  app.get('/health', () => ok({ status: 'up' }));

  if (options.testMode) {
    // No other web page may read an SMS code or reset the data, even on this machine.
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url;
      if (!path.startsWith('/__test/') && !path.startsWith('/__probe/')) return;
      if (!mayUseTestHooks(request, appOrigins))
        await reply.status(403).send(fail('测试接口只接受本机的应用页面'));
    });
  }
  if (options.testMode) testRoutes(app, ctx);
  if (options.testMode) probeRoutes(app);

  appRoutes(app, ctx);
  accountRoutes(app, ctx);
  homeRoutes(app, ctx);
  scriptRoutes(app, ctx);
  folderRoutes(app, ctx);
  documentRoutes(app, ctx);
  transferRoutes(app, ctx);
  ocrRoutes(app, ctx);
  sseRoutes(app, ctx);
  iatRoutes(app, iatCredentialsFromEnv(), ctx.dictation);
  interactionRoutes(app, ctx);
  mediaRoutes(app, ctx);
  userCentreRoutes(app, ctx);
  qrRoutes(app, ctx);
  pcEditorRoutes(app, ctx);
  chatBotRoutes(app, ctx);
  relayRoutes(app, ctx, appOrigins);
  return app;
}
