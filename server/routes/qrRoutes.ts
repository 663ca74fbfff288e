import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { UNSIGNED_LIMITS } from '../addressLimits';
import type { ServerContext } from '../context';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';

const KEY_LIFETIME_S = 300;

/**
 * The desktop editor's QR sign-in: the editor asks for a key and shows it as a QR code, the phone
 * confirms it signed in, and the editor polls until the key belongs to a user.
 */
/** A fresh desktop sign-in key, valid for five minutes. */
export function createQrKey(ctx: ServerContext): { key: string; expires_in: number } {
  const key = randomBytes(16).toString('hex');
  ctx.db
    .prepare('INSERT INTO qr_logins (qr_key, user_id, create_time, expires_at) VALUES (?, NULL, ?, ?)')
    .run(key, ctx.clock.text(), Math.floor(ctx.clock.now().getTime() / 1000) + KEY_LIFETIME_S);
  return { key, expires_in: KEY_LIFETIME_S };
}

export function qrRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const nowSeconds = (): number => Math.floor(ctx.clock.now().getTime() / 1000);

  app.post('/api/qr/createKey', (request) => {
    ctx.addressLimits.take(request, UNSIGNED_LIMITS.qrKey);
    return ok(createQrKey(ctx));
  });

  app.get('/api/qr/sureQrLogin', (request) => {
    const user = requireUser(db, request);
    const key = params.str(params.of(request.query), 'key');
    const row = db.prepare('SELECT user_id, expires_at FROM qr_logins WHERE qr_key = ?').get(key) as
      { user_id: number | null; expires_at: number } | undefined;
    if (!row || row.expires_at < nowSeconds()) throw new ApiRefusal('二维码已失效，请刷新电脑端二维码');
    if (row.user_id !== null && row.user_id !== user.id) throw new ApiRefusal('二维码已被使用');
    db.prepare('UPDATE qr_logins SET user_id = ?, confirm_time = ? WHERE qr_key = ?').run(
      user.id,
      ctx.clock.text(),
      key,
    );
    return ok(null);
  });

  // Tells the desktop editor whether its key was confirmed; the key itself is the only credential.
  app.get('/api/qr/status', (request) => {
    const key = params.str(params.of(request.query), 'key');
    const row = db.prepare('SELECT user_id, expires_at FROM qr_logins WHERE qr_key = ?').get(key) as
      { user_id: number | null; expires_at: number } | undefined;
    if (!row) throw new ApiRefusal('二维码不存在');
    return ok({ confirmed: row.user_id !== null, expired: row.expires_at < nowSeconds() });
  });
}
