/*
 * Builds the Fastify app in test mode and drives it through `inject`, so requests reach the routes
 * without opening a port. Each helper sends the token, when one is given, as a `token` header and
 * resolves to the parsed reply envelope. `app` is handed out as well, so that a test can send
 * other requests and close it at the end.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface TestServer {
  app: FastifyInstance;
  get<T = unknown>(url: string, token?: string): Promise<Reply<T>>;
  post<T = unknown>(url: string, body: unknown, token?: string): Promise<Reply<T>>;
  upload<T = unknown>(
    url: string,
    form: FormData,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply<T>>;
}

/** An in-memory stand-in in test mode, reset to a fixture, with small envelope helpers for the tests. */
export async function startTestServer(fixture: string, dbPath = ':memory:'): Promise<TestServer> {
  const app = await buildServer({ dbPath, publicBase: 'http://stand-in.test', testMode: true });
  // An empty fixture name skips the reset, leaving the store as `buildServer` set it up.
  if (fixture !== '') await app.inject({ method: 'POST', url: `/__test/reset?fixture=${fixture}` });
  const auth = (token?: string): Record<string, string> => (token ? { token } : {});
  return {
    app,
    async get<T>(url: string, token?: string) {
      return (await app.inject({ method: 'GET', url, headers: auth(token) })).json<Reply<T>>();
    },
    async post<T>(url: string, body: unknown, token?: string) {
      return (
        await app.inject({
          method: 'POST',
          url,
          headers: auth(token),
          payload: body as Record<string, unknown>,
        })
      ).json<Reply<T>>();
    },
    async upload<T>(url: string, form: FormData, token?: string, headers: Record<string, string> = {}) {
      // The caller's headers are spread last, so a `token` among them replaces the one from
      // `auth`.
      return (
        await app.inject({ method: 'POST', url, headers: { ...auth(token), ...headers }, payload: form })
      ).json<Reply<T>>();
    },
  };
}
