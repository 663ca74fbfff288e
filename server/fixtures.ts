import type { Clock } from './clock';
import { clearDb, type Db } from './db';

export const FIXTURE_TOKEN = 'fixture-token-13800000000';

interface Fixture {
  /** Fills the emptied store. */
  seed(db: Db, clock: Clock): void;
}

function seedUser(db: Db, clock: Clock): void {
  const now = clock.text();
  db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, gender, regcode, create_time, update_time, login_time)
     VALUES (1, '13800000000', '主播小鹿', '', 0, 'LV1001', ?, ?, ?)`,
  ).run(now, now, now);
  db.prepare('INSERT INTO tokens (token, user_id, create_time) VALUES (?, 1, ?)').run(FIXTURE_TOKEN, now);
}

/** Named, deterministic data sets for the browser tests. */
export const fixtures: Record<string, Fixture> = {
  empty: { seed: () => undefined },
  'signed-in': { seed: seedUser },
};

export function resetTo(db: Db, clock: Clock, name: string): boolean {
  const fixture = fixtures[name];
  if (!fixture) return false;
  clearDb(db);
  clock.pin(new Date('2026-01-15T08:00:00Z'));
  fixture.seed(db, clock);
  return true;
}
