import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiRefusal, NOT_SIGNED_IN } from './envelope';
import { statement } from './statements';

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  gender: number;
  regcode: string;
  create_time: string;
  update_time: string;
  login_time: string;
}

/** A new session for a user, good for `lifeMs` of real time (the pinned test clock does not age it). */
export function issueToken(db: Db, userId: number, now: string, lifeMs: number): string {
  const token = randomBytes(24).toString('hex');
  saveToken(db, token, userId, now, lifeMs);
  return token;
}

export function saveToken(db: Db, token: string, userId: number, now: string, lifeMs: number): void {
  db.prepare('INSERT INTO tokens (token, user_id, create_time, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    now,
    Date.now() + lifeMs,
  );
}

/** The user a token signs in, unless it is unknown or has expired. */
export function userOfToken(db: Db, token: string): UserRow | undefined {
  return statement(
    db,
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token = ? AND tokens.expires_at > ?`,
  ).get(token, Date.now()) as UserRow | undefined;
}

/** The signed-in user of a request, or a 4001 refusal. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw new ApiRefusal('请先登录', NOT_SIGNED_IN);
  const user = userOfToken(db, token);
  if (!user) throw new ApiRefusal('登录已失效,请重新登录', NOT_SIGNED_IN);
  return user;
}

/** The chat platform's bearer token for a user, as "/api/ajax/getAccessToken" hands it out. */
export function chatAccessToken(user: Pick<UserRow, 'id' | 'create_time'>): string {
  return `pat_${createHash('sha256')
    .update(`stand-in-chat:${String(user.id)}:${user.create_time}`)
    .digest('hex')
    .slice(0, 40)}`;
}
