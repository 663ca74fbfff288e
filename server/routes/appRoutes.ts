import type { FastifyInstance } from 'fastify';
import { requireUser, type UserRow } from '../auth';
import { appConfig } from '../config';
import { ok } from '../envelope';
import type { ServerContext } from '../context';

/** The user record as the app reads it; the stand-in keeps no password to leak. */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    nickname: user.nickname,
    phone: user.phone,
    avatar: user.avatar,
    create_time: user.create_time,
    update_time: user.update_time,
    login_time: user.login_time,
    status: 1,
    total: 0,
    income: 0,
    expand: 0,
    openid: '',
    month_total: 0,
    month_init: 0,
    fresh_time: user.update_time,
    channel: 'web',
    storage_total: 0,
    storage_init: 0,
    regcode: user.regcode,
    sync_switch: 0,
    gender: user.gender,
    mentor_code: '',
  };
}

export function appRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/ajax/setting', () => ok({ config: appConfig(ctx.publicBase) }));

  app.get('/api/passport/userinfo', (request) => ok(userJson(requireUser(ctx.db, request))));
}
