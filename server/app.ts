import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Clock } from './clock';
import type { ServerContext } from './context';
import { openDb } from './db';
import { ApiRefusal, fail, ok } from './envelope';
import { resetTo } from './fixtures';
import { appRoutes } from './routes/appRoutes';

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

  // Every failure is an envelope with a clear message, never a crash or an HTML page.
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof ApiRefusal) return reply.status(200).send(fail(error.message, error.code));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const message = error instanceof Error ? error.message : String(error);
    if (status < 500) return reply.status(200).send(fail(`请求有误: ${message}`));
    app.log.error(error);
    return reply.status(500).send(fail('服务器内部错误'));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('请求地址不存在')));

  app.get('/health', () => ok({ status: 'up' }));

  if (options.testMode) {
    app.post<{ Querystring: { fixture?: string } }>('/__test/reset', (request) => {
      const name = request.query.fixture ?? 'empty';
      if (!resetTo(ctx.db, ctx.clock, name)) throw new ApiRefusal(`没有这个数据集: ${name}`);
      return ok({ fixture: name });
    });
  }

  appRoutes(app, ctx);
  return app;
}
