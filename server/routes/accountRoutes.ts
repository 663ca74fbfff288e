/*
 * Serves the sign-in chain and the account changes that follow it. A captcha is stored and sent as
 * an image, solving it allows an SMS code to be stored, and that code is exchanged for a token,
 * creating the user if the phone is new. The steps share no memory: each finds the work of the
 * previous one in the captchas, sms_codes and users tables. The check functions return nothing and
 * throw an ApiRefusal on failure, so a route that gets past them may go on.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueToken, requireUser, type UserRow } from '../auth';
import { captchaImage } from '../captchaImage';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiRefusal, RateLimited, ok } from '../envelope';
import { params } from '../params';
import { userJson } from './appRoutes';

const CAPTCHA_LIFE_MS = 10 * 60 * 1000;
/** The code page resends with the first captcha answer, so one solved captcha covers a few sends. */
const CAPTCHA_MAX_USES = 5;
/**
 * Also used to work out when a code was sent (expires_at minus this), so changing it shifts the
 * resend wait for rows already stored.
 */
const SMS_LIFE_MS = 10 * 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
/** As a real SMS gateway does, one phone gets one message a minute. */
const SMS_INTERVAL_MS = 60 * 1000;
/**
 * Eleven digits starting with 1; the anchors reject anything before or after.
 */
const PHONE = /^1\d{10}$/;

/**
 * The insert sets neither uses here nor attempts in SmsRow, so both start from their column
 * defaults.
 */
interface CaptchaRow {
  captcha_key: string;
  answer: string;
  expires_at: number;
  uses: number;
}

interface SmsRow {
  id: number;
  code: string;
  expires_at: number;
  attempts: number;
}

/**
 * Returns text so that leading zeros survive, as in '0471'. The bound of randomInt is exclusive,
 * giving 0 to 9.
 */
function digits(count: number): string {
  return Array.from({ length: count }, () => String(randomInt(10))).join('');
}

/**
 * Changes the row as well as checking it: a right answer adds one use and a wrong one deletes the
 * captcha. A blank answer is refused before the comparison, so it costs nothing.
 */
function checkCaptcha(db: Db, key: string | null, answer: string | null): void {
  if (key === null) throw new ApiRefusal('请先获取图形验证码');
  const row = db.prepare('SELECT * FROM captchas WHERE captcha_key = ?').get(key) as CaptchaRow | undefined;
  // The fifth success brings uses to 5, so the sixth attempt is refused here whatever the answer.
  if (!row || row.expires_at < Date.now() || row.uses >= CAPTCHA_MAX_USES) {
    throw new ApiRefusal('图形验证码已失效,请刷新后重试');
  }
  if (answer === null || answer.trim() === '') throw new ApiRefusal('请输入图形验证码');
  // Spaces are dropped anywhere in the answer, so '1 2 3 4' matches '1234'.
  if (answer.replace(/\s+/g, '') !== row.answer) {
    // A wrong answer burns the captcha, so guessing means fetching a new image each time.
    db.prepare('DELETE FROM captchas WHERE captcha_key = ?').run(key);
    throw new ApiRefusal('图形验证码错误');
  }
  db.prepare('UPDATE captchas SET uses = uses + 1 WHERE captcha_key = ?').run(key);
}

/**
 * Only the newest unused code counts. If that one has expired or run out of attempts, an older one
 * is not tried in its place.
 */
function checkSmsCode(db: Db, phone: string, code: string): void {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(phone) as SmsRow | undefined;
  if (!row || row.expires_at < Date.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw new ApiRefusal('短信验证码已失效,请重新获取');
  }
  if (row.code !== code.trim()) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new ApiRefusal('短信验证码错误');
  }
  // Marks every code of the phone, not just this row; otherwise the next older unused code would
  // become the newest and could still sign in.
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
}

/**
 * Draws again until the code is free. No await separates this check from the insert that uses the
 * code, so no other request in this process can take it in between.
 */
function newRegcode(db: Db): string {
  for (;;) {
    const code = `LV${digits(6)}`;
    if (!db.prepare('SELECT id FROM users WHERE regcode = ?').get(code)) return code;
  }
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/ajax/getCaptcha', (_request, reply) => {
    const key = randomBytes(16).toString('hex');
    const answer = digits(4);
    // Expired captchas are cleared whenever a new one is made, which keeps the table from growing
    // without end.
    db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(Date.now());
    db.prepare('INSERT INTO captchas (captcha_key, answer, expires_at) VALUES (?, ?, ?)').run(
      key,
      answer,
      Date.now() + CAPTCHA_LIFE_MS,
    );
    // The body is the image, so the key has to travel in a header. Without no-store, a cached
    // image could come back with an outdated key.
    return reply
      .header('key', key)
      .header('cache-control', 'no-store')
      .type('image/png')
      .send(captchaImage(answer));
  });

  app.get('/api/ajax/sendSms', (request) => {
    const query = params.of(request.query);
    const phone = params.str(query, 'phone').trim();
    const dialCode = params.optInt(query, 'dial_code', true) ?? 86;
    if (dialCode !== 86) throw new ApiRefusal('暂只支持中国大陆手机号');
    if (!PHONE.test(phone)) throw new ApiRefusal('手机号格式不正确');
    // before the captcha, so a send refused for waiting does not use up the solved captcha
    const last = db
      .prepare('SELECT MAX(expires_at) AS expires FROM sms_codes WHERE phone = ?')
      .get(phone) as { expires: number | null };
    // expires_at less the code's life is the time of sending. One second after a send this gives
    // 60,000 - 1,000 = 59,000 ms. MAX over no rows is null, meaning no wait. Used codes count too,
    // so signing in does not shorten the wait.
    const waitMs = last.expires === null ? 0 : last.expires - SMS_LIFE_MS + SMS_INTERVAL_MS - Date.now();
    if (waitMs > 0) {
      // Rounded up, so the last 500 ms read as 1 second and not 0.
      const seconds = Math.ceil(waitMs / 1000);
      throw new RateLimited(`发送太频繁,请 ${seconds} 秒后再试`, seconds);
    }
    checkCaptcha(db, params.optStr(query, 'key'), params.optStr(query, 'code'));
    const code = digits(4);
    db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(
      phone,
      code,
      Date.now() + SMS_LIFE_MS,
    );
    // The stand-in sends no real SMS: the code goes to the console for whoever signs in by hand.
    console.log(`[sms] ${phone} 验证码 ${code}`);
    return ok(null, '验证码已发送');
  });

  app.post('/api/passport/auth', (request) => {
    const body = params.of(request.body);
    const phone = params.str(body, 'phone').trim();
    const phoneCode = params.str(body, 'phoneCode');
    if (!PHONE.test(phone)) throw new ApiRefusal('手机号格式不正确');
    // Refused before checkSmsCode, so a blank field does not cost one of the attempts.
    if (phoneCode.trim() === '') throw new ApiRefusal('请输入短信验证码');
    checkSmsCode(db, phone, phoneCode);
    const now = ctx.clock.text();
    let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    // Must be taken before user is read again below, when it is set in both cases.
    const isNew = !user;
    if (user) {
      db.prepare('UPDATE users SET login_time = ? WHERE id = ?').run(now, user.id);
    } else {
      // The nickname ends in the last four digits of the phone: 13900000000 becomes 用户0000.
      db.prepare(
        `INSERT INTO users (phone, nickname, avatar, gender, regcode, create_time, update_time, login_time)
         VALUES (?, ?, '', 1, ?, ?, ?, ?)`,
      ).run(phone, `用户${phone.slice(-4)}`, newRegcode(db), now, now, now);
    }
    // Read again so that the reply carries the new login_time and, for a new user, the generated
    // id.
    user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow;
    const token = issueToken(db, user.id, now, ctx.tokenLifeMs);
    return ok({ user: { ...userJson(user), is_reg: isNew ? 1 : 0 }, token }, isNew ? '注册成功' : '登录成功');
  });

  app.post('/api/passport/update', (request) => {
    const user = requireUser(db, request);
    const body = params.of(request.body);
    const nickname = params.optStr(body, 'nickname');
    const avatar = params.optStr(body, 'avatar');
    const gender = params.optInt(body, 'gender');
    // Null means the field was not sent, and COALESCE then keeps the stored value. The tests
    // compare with null because gender 0 is a real value that a plain truth check would skip.
    if (nickname === null && avatar === null && gender === null) throw new ApiRefusal('没有要修改的资料');
    // Array.from counts code points, so an emoji made of a surrogate pair counts as one character
    // and not two. The length is taken before trimming.
    if (nickname !== null && (nickname.trim() === '' || Array.from(nickname).length > 20)) {
      throw new ApiRefusal('昵称须为 1 到 20 个字');
    }
    if (gender !== null && gender !== 0 && gender !== 1) throw new ApiRefusal('参数 gender 只能是 0 或 1');
    db.prepare(
      `UPDATE users SET nickname = COALESCE(?, nickname), avatar = COALESCE(?, avatar),
              gender = COALESCE(?, gender), update_time = ? WHERE id = ?`,
    ).run(nickname?.trim() ?? null, avatar, gender, ctx.clock.text(), user.id);
    return ok(null, '修改成功');
  });

  // Everything of the account goes with it: tokens, scripts, folders, exports and shares cascade.
  app.get('/api/passport/logOff', (request) => {
    const user = requireUser(db, request);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return ok(null, '账号已注销');
  });
}
