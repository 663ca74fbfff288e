import type { Db } from './db';

/** A live script's place in the list order: weigh descending, then id descending. */
interface Place {
  id: number;
  weigh: number;
}

const LIVE = 'user_id = ? AND delete_time IS NULL';

function placeOf(db: Db, userId: number, id: number): Place {
  return db.prepare(`SELECT id, weigh FROM scripts WHERE id = ? AND ${LIVE}`).get(id, userId) as Place;
}

/** The live script just after (next) or before (pre) this one in the list order, read by key. */
export function neighbourId(db: Db, userId: number, id: number, direction: 'next' | 'pre'): number | null {
  const place = placeOf(db, userId, id);
  const sql =
    direction === 'next'
      ? `SELECT id FROM scripts WHERE ${LIVE} AND (weigh, id) < (?, ?) ORDER BY weigh DESC, id DESC LIMIT 1`
      : `SELECT id FROM scripts WHERE ${LIVE} AND (weigh, id) > (?, ?) ORDER BY weigh ASC, id ASC LIMIT 1`;
  const row = db.prepare(sql).get(userId, place.weigh, place.id) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The live scripts from `top` down to `bottom` (both included, null: to the end), in list order. */
function between(db: Db, userId: number, top: Place, bottom: Place | null): Place[] {
  const end = bottom === null ? '' : 'AND (weigh, id) >= (?, ?)';
  const args = bottom === null ? [] : [bottom.weigh, bottom.id];
  return db
    .prepare(
      `SELECT id, weigh FROM scripts WHERE ${LIVE} AND (weigh, id) <= (?, ?) ${end} ORDER BY weigh DESC, id DESC`,
    )
    .all(userId, top.weigh, top.id, ...args) as Place[];
}

function outsideWeigh(db: Db, userId: number, place: Place, side: 'above' | 'below'): number | null {
  const sql =
    side === 'above'
      ? `SELECT weigh FROM scripts WHERE ${LIVE} AND (weigh, id) > (?, ?) ORDER BY weigh ASC, id ASC LIMIT 1`
      : `SELECT weigh FROM scripts WHERE ${LIVE} AND (weigh, id) < (?, ?) ORDER BY weigh DESC, id DESC LIMIT 1`;
  const row = db.prepare(sql).get(userId, place.weigh, place.id) as { weigh: number } | undefined;
  return row?.weigh ?? null;
}

/** Numbers every live script of the user afresh, top to bottom, with `order` as the new order. */
function renumberAll(db: Db, userId: number, order: (ids: number[]) => number[]): void {
  const ids = (
    db.prepare(`SELECT id FROM scripts WHERE ${LIVE} ORDER BY weigh DESC, id DESC`).all(userId) as {
      id: number;
    }[]
  ).map((row) => row.id);
  const placed = order(ids);
  const update = db.prepare('UPDATE scripts SET weigh = ? WHERE id = ? AND user_id = ?');
  placed.forEach((id, index) => update.run(placed.length - index, id, userId));
}

/**
 * One drop of the manual sort: `currentId` goes just before `nextId`, or to the end when
 * `nextId` is null. Only the scripts between the two places get new weights: they share out
 * the weights they already hold. Where equal weights leave the order to the ids, the user's
 * scripts are numbered afresh instead, which the next drops then find distinct.
 */
export function dropScript(db: Db, userId: number, currentId: number, nextId: number | null): void {
  db.transaction(() => {
    const current = placeOf(db, userId, currentId);
    const next = nextId === null ? null : placeOf(db, userId, nextId);
    const movesDown =
      next === null || current.weigh > next.weigh || (current.weigh === next.weigh && current.id > next.id);
    let range: Place[];
    let order: Place[];
    if (movesDown) {
      // from the script down to the one above its new neighbour
      range =
        next === null ? between(db, userId, current, null) : between(db, userId, current, next).slice(0, -1);
      order = [...range.slice(1), current];
    } else {
      range = between(db, userId, next, current);
      order = [current, ...range.slice(0, -1)];
    }
    const weights = range.map((place) => place.weigh);
    const first = range[0];
    const last = range[range.length - 1];
    if (first === undefined || last === undefined) return;
    const above = outsideWeigh(db, userId, first, 'above');
    const below = outsideWeigh(db, userId, last, 'below');
    const distinct =
      weights.every((weigh, index) => index === 0 || weigh < (weights[index - 1] ?? weigh)) &&
      (above === null || above > first.weigh) &&
      (below === null || below < last.weigh);
    if (!distinct) {
      renumberAll(db, userId, (ids) => {
        const rest = ids.filter((id) => id !== currentId);
        rest.splice(nextId === null ? rest.length : rest.indexOf(nextId), 0, currentId);
        return rest;
      });
      return;
    }
    const update = db.prepare('UPDATE scripts SET weigh = ? WHERE id = ? AND user_id = ?');
    order.forEach((place, index) => {
      const weigh = weights[index] ?? place.weigh;
      if (weigh !== place.weigh) update.run(weigh, place.id, userId);
    });
  })();
}
