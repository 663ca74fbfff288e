import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiRefusal, ok } from '../envelope';
import { resetTo } from '../fixtures';
import { params } from '../params';
import { packageMd5 } from '../updatePackage';
import type { RelayRole } from '../relayHub';

function roleOf(value: string | null): RelayRole | null {
  if (value === null) return null;
  if (value === 'init_control' || value === 'init_controled' || value === 'unknown') return value;
  throw new ApiRefusal('角色只能是 init_control、init_controled 或 unknown');
}

/** Hooks for the tests only; buildServer registers them in test mode alone. */
export function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/__test/reset', (request) => {
    const name = params.optStr(params.of(request.query), 'fixture') ?? 'empty';
    if (!resetTo(ctx, name)) throw new ApiRefusal(`没有这个数据集: ${name}`);
    // connections of earlier tests may still be closing; only what they left behind goes
    ctx.relay.clearRecords();
    ctx.relay.down = false;
    ctx.dictation.frames = null;
    return ok({ fixture: name });
  });

  // What the dictation stand-in hears from the next session on: one result frame per audio
  // frame, each the sentence so far; an empty text is a frame without words. null: its own words.
  app.post('/__test/iat/transcript', (request) => {
    const frames = params.of(request.body).frames;
    if (frames === null) {
      ctx.dictation.frames = null;
      return ok({ frames: null });
    }
    if (
      !Array.isArray(frames) ||
      frames.length === 0 ||
      frames.length > 50 ||
      !frames.every((frame): frame is string => typeof frame === 'string' && frame.length <= 200)
    )
      throw new ApiRefusal('frames 须是 1 到 50 段文字，每段至多 200 字');
    ctx.dictation.frames = [...frames];
    return ok({ frames });
  });

  // The last SMS code sent to a phone, since no real SMS leaves the stand-in.
  app.get('/__test/smsCode', (request) => {
    const phone = params.str(params.of(request.query), 'phone');
    const row = db
      .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { code: string } | undefined;
    if (!row) throw new ApiRefusal('这个手机号还没有发过验证码');
    return ok({ phone, code: row.code });
  });

  // Ends every session of a phone, as a sign-in elsewhere or an expiry would: its tokens then get 4001.
  app.post('/__test/dropTokens', (request) => {
    const phone = params.str(params.of(request.query), 'phone');
    const dropped = db
      .prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE phone = ?)')
      .run(phone).changes;
    return ok({ phone, dropped });
  });

  // The answer of a captcha (by key, or the newest), so browser tests can type what the image shows.
  app.get('/__test/captcha', (request) => {
    const key = params.optStr(params.of(request.query), 'key');
    const row = (
      key === null
        ? db.prepare('SELECT captcha_key, answer FROM captchas ORDER BY rowid DESC LIMIT 1').get()
        : db.prepare('SELECT captcha_key, answer FROM captchas WHERE captcha_key = ?').get(key)
    ) as { captcha_key: string; answer: string } | undefined;
    if (!row) throw new ApiRefusal('没有图形验证码');
    return ok({ key: row.captcha_key, answer: row.answer });
  });

  // Publishes a newer Android build, optional or forced, whose package may arrive damaged.
  app.post('/__test/publishVersion', (request) => {
    const query = params.of(request.query);
    const versionNumber = params.int(query, 'version_number', true);
    const isForce = params.optInt(query, 'is_force', true) ?? 0;
    const corrupt = params.optStr(query, 'corrupt') === '1';
    const title = params.optStr(query, 'version_title') ?? '2.0.0';
    const now = ctx.clock.text();
    db.prepare(
      `INSERT INTO versions (platform, version_title, version_number, down_url, content, is_force, md5, create_time, update_time)
       VALUES ('android', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      title,
      versionNumber,
      `${ctx.publicBase}/download/app.apk${corrupt ? '?corrupt=1' : ''}`,
      '1.悬浮窗更稳定\n2.修复已知问题',
      isForce,
      packageMd5(),
      now,
      now,
    );
    return ok({ version_number: versionNumber });
  });

  // The relay: send any frame to a phone's connections, cut them, read what the relay got.
  app.post('/__test/relay/inject', (request) => {
    const body = params.of(request.body);
    const phone = params.str(body, 'phone');
    if (!('frame' in body)) throw new ApiRefusal('缺少参数 frame');
    const sent = ctx.relay.inject(phone, body.frame, roleOf(params.optStr(body, 'role')));
    return ok({ sent });
  });

  app.post('/__test/relay/drop', (request) => {
    const phone = params.optStr(params.of(request.body ?? {}), 'phone');
    return ok({ dropped: ctx.relay.drop(phone) });
  });

  // Down: every connection is cut and new handshakes fail until it is up again.
  app.post('/__test/relay/down', (request) => {
    const down = params.of(request.body).down;
    if (typeof down !== 'boolean') throw new ApiRefusal('参数 down 格式不正确');
    ctx.relay.down = down;
    const dropped = down ? ctx.relay.drop(null) : 0;
    return ok({ down, dropped });
  });

  app.get('/__test/relay/received', (request) => {
    const phone = params.str(params.of(request.query), 'phone');
    return ok({ peers: ctx.relay.peers(phone), frames: ctx.relay.received(phone) });
  });

  app.post('/__test/relay/clear', () => {
    ctx.relay.clearRecords();
    return ok(null);
  });
}
