import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UNSIGNED_LIMITS } from '../addressLimits';
import { chatAccessToken, requireUser, type UserRow } from '../auth';
import { appConfig } from '../config';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';
import { PACKAGE_LENGTH, packageStream } from '../updatePackage';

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

interface VersionRow {
  id: number;
  version_title: string;
  version_number: number;
  down_url: string;
  content: string;
  is_force: number;
  md5: string;
  create_time: string;
  update_time: string;
}

function versionRow(db: Db, platform: string): Record<string, unknown> | null {
  const row = db
    .prepare('SELECT * FROM versions WHERE platform = ? ORDER BY version_number DESC LIMIT 1')
    .get(platform) as VersionRow | undefined;
  if (!row) return null;
  return {
    id: row.id,
    version_title: row.version_title,
    version_number: row.version_number,
    down_url: row.down_url,
    content: row.content,
    type: platform === 'android' ? 1 : 2,
    is_force: row.is_force,
    md5: row.md5,
    create_time: row.create_time,
    update_time: row.update_time,
    delete_time: '',
    status: 1,
  };
}

/** The signed-in user when the request carries a valid token, nobody otherwise. */
function optionalUser(db: Db, request: FastifyRequest): UserRow | null {
  try {
    return request.headers.token ? requireUser(db, request) : null;
  } catch {
    return null;
  }
}

function optionalText(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' ? value.slice(0, 200) : null;
}

const PAGE_TITLES: Record<string, string> = {
  privacy: '隐私政策',
  'user-agreement': '用户协议',
  personalinfo: '个人信息收集清单',
  'sdk-list': '第三方SDK目录',
  activity: '活动详情',
  userProtocol: '用户协议',
  privacyProtocol: '隐私政策',
  service: '在线客服',
};

function staticPage(title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>这是本地演示服务器提供的${title}页面。</p></body></html>`;
}

export function appRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The web pages the configuration links to; fixed text, the name only picks one.
  app.get<{ Params: { name: string } }>('/pages/:name', (request, reply) => {
    const name = /^([a-z-]{1,40})\.html$/.exec(request.params.name)?.[1];
    const title = name === undefined ? undefined : (PAGE_TITLES[name] ?? '帮助说明');
    if (title === undefined) throw new ApiRefusal('页面不存在');
    return reply.type('text/html; charset=utf-8').send(staticPage(title));
  });

  // The web address standing in for the WeChat mini program: one fixed page for every path.
  app.get('/mini/*', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(staticPage('Lorvan提词小程序')),
  );

  // The agreements the consent dialog links to.
  app.get<{ Params: { name: string } }>('/h5/agreement/:name', (request, reply) => {
    const name = /^(userProtocol|privacyProtocol)\.html$/.exec(request.params.name)?.[1];
    if (name === undefined) throw new ApiRefusal('页面不存在');
    return reply.type('text/html; charset=utf-8').send(staticPage(PAGE_TITLES[name] ?? '协议'));
  });

  app.post('/api/ajax/setting', () => ok({ config: appConfig(ctx.publicBase) }));

  // The app reads this as {user, token}, like the sign-in reply; the token stays with the client.
  app.get('/api/passport/userinfo', (request) => ok({ user: userJson(requireUser(db, request)) }));

  app.get('/api/common/version', () =>
    ok({ androidRow: versionRow(db, 'android'), iosRow: versionRow(db, 'ios') }),
  );

  // The package the Android row points at; the test mode can serve it damaged in transit.
  app.get('/download/app.apk', (request, reply) => {
    const corrupt = ctx.testMode && params.optStr(params.of(request.query), 'corrupt') === '1';
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(PACKAGE_LENGTH))
      .header('content-disposition', 'attachment; filename="lorvan.apk"')
      .send(packageStream(corrupt));
  });

  app.post('/api/index/funStat', (request) => {
    const appFunction = params.str(params.of(request.body), 'appFunction');
    if (!/^[A-Za-z][A-Za-z0-9]{0,63}$/.test(appFunction)) throw new ApiRefusal('参数 appFunction 格式不正确');
    const user = optionalUser(db, request);
    db.prepare('INSERT INTO usage_reports (user_id, app_function, create_time) VALUES (?, ?, ?)').run(
      user?.id ?? null,
      appFunction,
      ctx.clock.text(),
    );
    return ok(null);
  });

  // Device ids may be missing when the lookups failed; the report is still kept.
  app.post('/api/douyin/appActive', (request) => {
    ctx.addressLimits.take(request, UNSIGNED_LIMITS.activation);
    const body = params.of(request.body);
    db.prepare(
      'INSERT INTO activations (platform, package_name, oaid, android_id, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(
      optionalText(body, 'platform'),
      optionalText(body, 'package_name'),
      optionalText(body, 'oaid'),
      optionalText(body, 'android_id'),
      ctx.clock.text(),
    );
    return ok(null);
  });

  // A per-user token for the chat-bot platform; stable, so repeated fetches agree.
  app.get('/api/ajax/getAccessToken', (request) => {
    const user = requireUser(db, request);
    return ok({ accessToken: chatAccessToken(user) });
  });
}
