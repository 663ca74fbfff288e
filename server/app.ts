import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { seedCatalogue } from './boardCatalogue';
import { Clock } from './clock';
import type { ServerContext } from './context';
import { openDb } from './db';
import { ApiRefusal, fail, ok } from './envelope';
import { accountRoutes } from './routes/accountRoutes';
import { appRoutes } from './routes/appRoutes';
import { chatBotRoutes } from './routes/chatBotRoutes';
import { documentRoutes } from './routes/documentRoutes';
import { folderRoutes } from './routes/folderRoutes';
import { iatRoutes } from './routes/iatRoutes';
import { homeRoutes } from './routes/homeRoutes';
import { interactionRoutes } from './routes/interactionRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { ocrRoutes } from './routes/ocrRoutes';
import { probeRoutes } from './routes/probeRoutes';
import { qrRoutes } from './routes/qrRoutes';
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
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 200 * 1024 * 1024 });
  const ctx: ServerContext = {
    db: openDb(options.dbPath),
    clock: new Clock(),
    publicBase: options.publicBase,
    testMode: options.testMode,
  };
  seedCatalogue(ctx.db, ctx.publicBase, ctx.clock.text());
  app.addHook('onClose', () => {
    ctx.db.close();
  });

  await app.register(cors, {
    origin: true,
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
  await app.register(websocket);

  // Every failure is an envelope with a clear message, never a crash or an HTML page.
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof ApiRefusal) return reply.status(200).send(fail(error.message, error.code));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status < 500) {
      const code = (error as { code?: string }).code ?? '';
      return reply.status(200).send(fail(CLIENT_ERRORS[code] ?? '请求格式有误'));
    }
    app.log.error(error);
    return reply.status(500).send(fail('服务器内部错误'));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('请求地址不存在')));

  app.get('/health', () => ok({ status: 'up' }));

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
  iatRoutes(app);
  interactionRoutes(app, ctx);
  mediaRoutes(app, ctx);
  userCentreRoutes(app, ctx);
  qrRoutes(app, ctx);
  chatBotRoutes(app, ctx);
  return app;
}
