/*
 * Serves the course list and the referral pages: account, invited users, withdrawal log and
 * withdrawal request. The course routes are open to anyone, while the referral routes take the
 * user from the sign-in and filter every query by that id. Money moves in one place, the
 * withdrawal request, which debits the account and logs the withdrawal in one transaction.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { UNSIGNED_LIMITS } from '../addressLimits';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiRefusal, ok } from '../envelope';
import { params } from '../params';

const PAYEE_MAX = 50;
const DEFAULT_SCALE = '10%';

interface AccountRow {
  id: number;
  user_id: number;
  balance: number;
  income: number;
  expand: number;
  scale: string;
  create_time: string;
  update_time: string;
}

/** The user's referral account; an account nobody has earned on yet starts empty. */
function accountOf(db: Db, userId: number, now: string): AccountRow {
  // OR IGNORE leaves an existing account untouched, which relies on user_id being unique; either
  // way the select below finds a row.
  db.prepare(
    `INSERT OR IGNORE INTO recom_accounts (user_id, balance, income, expand, scale, create_time, update_time)
     VALUES (?, 0, 0, 0, ?, ?, ?)`,
  ).run(userId, DEFAULT_SCALE, now, now);
  return db.prepare('SELECT * FROM recom_accounts WHERE user_id = ?').get(userId) as AccountRow;
}

/**
 * Gives the trimmed text; a missing or blank value is refused with the caller's own message.
 */
function payee(body: Record<string, unknown>, key: string, missing: string): string {
  const value = (params.optStr(body, key) ?? '').trim();
  if (value === '') throw new ApiRefusal(missing);
  // Under the u flag \p{Cs} matches only a lone surrogate, which UTF-8 cannot hold. A whole emoji
  // passes and counts as one character.
  if (/\p{Cs}/u.test(value) || Array.from(value).length > PAYEE_MAX)
    throw new ApiRefusal(`${missing}（最多 ${String(PAYEE_MAX)} 个字）`);
  return value;
}

/**
 * The digits of the clock text, so 08:30:15 becomes 083015, then six random hex digits to tell
 * apart orders made at the same moment.
 */
function orderNumber(now: string): string {
  return `${now.replace(/\D/g, '')}${randomBytes(3).toString('hex')}`;
}

export function userCentreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/course/index', (request) => {
    const query = params.of(request.query);
    const { page, limit } = params.paging(query, 100, true);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM lessons').get() as { n: number }).n;
    // The id settles equal weights, so a lesson does not move between pages from one request to
    // the next.
    const rows = db
      .prepare('SELECT * FROM lessons ORDER BY weigh DESC, id LIMIT ? OFFSET ?')
      .all(limit, (page - 1) * limit) as Record<string, unknown>[];
    // An empty table still has a last page of 1; 21 lessons at 10 a page give 3.
    return ok({
      total,
      per_page: limit,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / limit)),
      data: rows.map((row) => ({ ...row, status_text: '正常', status: 1, delete_time: null })),
    });
  });

  app.get('/api/course/scan', (request) => {
    const id = params.int(params.of(request.query), 'id', true);
    ctx.addressLimits.take(request, UNSIGNED_LIMITS.lessonView);
    // The number of changed rows doubles as the check that the lesson exists.
    const changed = db.prepare('UPDATE lessons SET scannum = scannum + 1 WHERE id = ?').run(id).changes;
    if (changed === 0) throw new ApiRefusal('课程不存在');
    return ok(null);
  });

  app.get('/api/recom/account', (request) => {
    const user = requireUser(db, request);
    // Reading can write: the first request of a user without an account creates it.
    return ok(accountOf(db, user.id, ctx.clock.text()));
  });

  app.get('/api/recom/index', (request) => {
    const user = requireUser(db, request);
    const { page, limit } = params.paging(params.of(request.query), 10, true);
    const rows = db
      .prepare('SELECT * FROM recom_items WHERE recom_user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, (page - 1) * limit) as Record<string, unknown>[];
    // The ids go out as text, and `recomed_user_id` is the row's own id. A fee of 0 gives status 1
    // and no title, any other fee status 2 and the yearly title.
    return ok(
      rows.map((row) => ({
        id: row.id,
        regcode: row.regcode,
        recom_user_id: String(row.recom_user_id),
        recomed_user_id: String(row.id),
        recomed_phone: row.recomed_phone,
        ordernum: row.ordernum,
        create_time: row.create_time,
        update_time: row.update_time,
        login_time: row.login_time,
        login_status: row.login_status,
        fee: row.fee,
        delete_time: null,
        vip_status: row.fee === 0 ? 1 : 2,
        vip_title: row.fee === 0 ? '' : '年度会员',
        is_applepay: 0,
      })),
    );
  });

  app.get('/api/recom/cashLog', (request) => {
    const user = requireUser(db, request);
    const { page, limit } = params.paging(params.of(request.query), 10, true);
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, (page - 1) * limit) as Record<string, unknown>[];
    // The spread comes first, so the text form of `user_id` replaces the number from the row.
    return ok(rows.map((row) => ({ ...row, user_id: String(row.user_id), delete_time: null })));
  });

  // The amount leaves the balance in the same statement that checks it, so two requests can never
  // both spend it.
  app.post('/api/recom/cash', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const fee = params.int(body, 'fee');
    const name = payee(body, 'name', '请输入真实姓名');
    const account = payee(body, 'alipay_account', '请输入支付宝账号');
    // Must come before the update: a fee of -10 would pass `balance >= -10` and add 10 to the
    // balance.
    if (fee <= 0) throw new ApiRefusal('提现金额必须大于 0');
    const now = ctx.clock.text();
    // Makes sure the account exists, so that zero changed rows below can only mean too small a
    // balance.
    accountOf(db, user.id, now);
    // A throw inside rolls everything back, so a failed insert also undoes the debit.
    db.transaction(() => {
      // With a balance of 128, a first request for 128 leaves 0; a second finds 0 >= 128 false,
      // changes no row and is refused.
      const spent = db
        .prepare(
          'UPDATE recom_accounts SET balance = balance - ?, expand = expand + ?, update_time = ? WHERE user_id = ? AND balance >= ?',
        )
        .run(fee, fee, now, user.id, fee).changes;
      if (spent === 0) throw new ApiRefusal('可提现余额不足');
      db.prepare(
        `INSERT INTO withdrawals (user_id, fee, name, alipay_account, status, ordernum, create_time, update_time)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
      ).run(user.id, fee, name, account, orderNumber(now), now, now);
    })();
    return ok(null, '提现申请已提交');
  });
}
