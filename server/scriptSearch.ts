import type Database from 'better-sqlite3';
import { statement } from './statements';

/**
 * A trigram index of every live script's title and content, kept by triggers in step with the
 * scripts table. Trigrams find any substring of three or more characters, Chinese included,
 * without reading each script. It indexes the text with ASCII letters in lower case (SQLite's
 * lower() folds ASCII alone) and matches case-sensitively, so a keyword folded the same way
 * finds exactly what LIKE finds, with no script read to confirm it.
 *
 * An entry's key is the owner's id times 2^32 plus the script's id, so one user's scripts are
 * one range of keys: the index counts a user's matches by itself, reading no script and no
 * other user's entries. A script in the recycle bin has no entry.
 */
const SEARCH_SCHEMA = `
DROP TRIGGER IF EXISTS scripts_search_insert;
DROP TRIGGER IF EXISTS scripts_search_delete;
DROP TRIGGER IF EXISTS scripts_search_update;
DROP TABLE IF EXISTS scripts_search_terms;
DROP TABLE IF EXISTS scripts_search;
DROP INDEX IF EXISTS scripts_search_tails;
CREATE VIRTUAL TABLE IF NOT EXISTS scripts_text USING fts5(
  title, content, content='', contentless_delete=1, tokenize='trigram case_sensitive 1'
);
-- the index's trigrams, looked up by their first characters for a keyword shorter than a trigram
CREATE VIRTUAL TABLE IF NOT EXISTS scripts_text_terms USING fts5vocab(scripts_text, 'row');
-- each text's last one and two characters, where a short keyword may sit at no trigram's start
CREATE INDEX IF NOT EXISTS scripts_text_title_end1
  ON scripts (user_id, delete_time, substr(lower(title), -1));
CREATE INDEX IF NOT EXISTS scripts_text_title_end2
  ON scripts (user_id, delete_time, substr(lower(title), -2));
CREATE INDEX IF NOT EXISTS scripts_text_content_end1
  ON scripts (user_id, delete_time, substr(lower(content), -1));
CREATE INDEX IF NOT EXISTS scripts_text_content_end2
  ON scripts (user_id, delete_time, substr(lower(content), -2));
CREATE TRIGGER IF NOT EXISTS scripts_text_insert AFTER INSERT ON scripts WHEN new.delete_time IS NULL BEGIN
  INSERT INTO scripts_text (rowid, title, content)
    VALUES (new.user_id * 4294967296 + new.id, lower(new.title), lower(new.content));
END;
CREATE TRIGGER IF NOT EXISTS scripts_text_delete AFTER DELETE ON scripts WHEN old.delete_time IS NULL BEGIN
  DELETE FROM scripts_text WHERE rowid = old.user_id * 4294967296 + old.id;
END;
-- one trigger, so the old entry goes before the new one comes
CREATE TRIGGER IF NOT EXISTS scripts_text_update AFTER UPDATE OF user_id, title, content, delete_time ON scripts BEGIN
  DELETE FROM scripts_text WHERE rowid = old.user_id * 4294967296 + old.id AND old.delete_time IS NULL;
  INSERT INTO scripts_text (rowid, title, content)
    SELECT new.user_id * 4294967296 + new.id, lower(new.title), lower(new.content) WHERE new.delete_time IS NULL;
END;
`;

/** The index's own tables, which only the index may write. */
export const SEARCH_TABLE_PREFIX = 'scripts_text';

/** Creates the index; a store from before it (or from an older layout) has its scripts indexed once, here. */
export function openScriptSearch(db: Database.Database): void {
  db.transaction(() => {
    const existed = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'scripts_text'`)
      .get();
    db.exec(SEARCH_SCHEMA);
    if (!existed)
      db.exec(
        `INSERT INTO scripts_text (rowid, title, content)
           SELECT user_id * 4294967296 + id, lower(title), lower(content) FROM scripts WHERE delete_time IS NULL`,
      );
  })();
}

/** Empties the index along with the scripts, for the test-only reset. */
export function clearScriptSearch(db: Database.Database): void {
  db.exec(`INSERT INTO scripts_text (scripts_text) VALUES ('delete-all')`);
}

/** Up to this many hits, the index is read once for both the count and the page. */
const RARE = 100;

/** Up to this many matches, the page is ordered from the index's hits. */
const FEW_HITS = 2_000;

/** Past this many trigrams starting with a short keyword, reading every script is quicker. */
const MANY_TERMS = 300;

const ORDER = 'ORDER BY weigh DESC, id DESC';
const HOLDS = '(instr(lower(title), ?) > 0 OR instr(lower(content), ?) > 0)';
const KEY_RANGE = 'rowid BETWEEN ? AND ?';
/** The live scripts in scope among a list of ids, read by id: left to itself the planner walks the user's whole list. */
const OF_HITS = `SELECT scripts.id FROM json_each(?) AS hit CROSS JOIN scripts ON scripts.id = hit.value WHERE`;
const ORDER_OF_HITS = 'ORDER BY scripts.weigh DESC, scripts.id DESC';

/** ASCII letters in lower case, as SQLite's lower() makes them and as LIKE compares them. */
function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

interface Scope {
  userId: number;
  folderId: number | null;
  /** The user's first key in the index. */
  base: number;
  /** user_id = ? AND delete_time IS NULL, and the folder if one is given. */
  live: string;
  args: number[];
}

/**
 * One page of the user's live scripts (in the folder, if one is given) whose title or content
 * holds the keyword literally, with LIKE's meaning: ASCII letters in either case, every other
 * character as it is, % and _ as themselves. Gives the page's ids in list order and how many
 * scripts match in all.
 */
export function searchScripts(
  db: Database.Database,
  userId: number,
  folderId: number | null,
  keyword: string,
  paging: { page: number; limit: number },
): { total: number; ids: number[] } {
  const scope: Scope = {
    userId,
    folderId,
    base: userId * 2 ** 32,
    live: `user_id = ? AND delete_time IS NULL ${folderId === null ? '' : 'AND folder_id = ?'}`,
    args: folderId === null ? [userId] : [userId, folderId],
  };
  const folded = foldAscii(keyword);
  const offset = (paging.page - 1) * paging.limit;
  let match: string | null = phrase(folded);
  // live scripts in scope holding a short keyword where the index does not find it
  let outside: number[] = [];
  if (Array.from(keyword).length < 3) {
    const terms = termsStarting(db, folded);
    if (terms.length > MANY_TERMS) return scanned(db, scope, folded, offset, paging.limit);
    match = terms.length === 0 ? null : terms.map(phrase).join(' OR ');
    outside = endingIds(db, scope, folded).filter(
      (id) => match === null || !statement(db, HIT).get(match, scope.base + id, scope.base + id),
    );
  }
  // a rare keyword's hits are all read at once, which is its count and its page in one look-up
  const first =
    match === null
      ? []
      : (statement(
          db,
          `SELECT rowid - ? FROM scripts_text WHERE scripts_text MATCH ? AND ${KEY_RANGE} LIMIT ${RARE + 1}`,
        )
          .pluck()
          .all(scope.base, match, ...keyRange(scope)) as number[]);
  if (match === null || first.length <= RARE) {
    const found = statement(db, `${OF_HITS} ${scope.live} ${ORDER_OF_HITS}`)
      .pluck()
      .all(JSON.stringify([...first, ...outside]), ...scope.args) as number[];
    return { total: found.length, ids: found.slice(offset, offset + paging.limit) };
  }
  // counting a common keyword walks all its hits, the one cost that grows with the library
  const { counts } = memory(db);
  const counted = `${String(userId)}:${String(folderId)}:${folded}`;
  const total = counts.get(counted) ?? countHits(db, scope, match) + outside.length;
  counts.set(counted, total);
  if (total > FEW_HITS) {
    const walked = walk(db, scope, folded, offset, paging.limit);
    if (walked) return { total, ids: walked };
  }
  return { total, ids: pageOfHits(db, scope, match, outside, total, offset, paging.limit) };
}

// FTS5 answers MATCH with rowid = ? by the first hit at or past that key, so the key is a range of one
/** What searches read from the index, as the store was when they read it. */
interface Remembered {
  version: string;
  /** A short keyword's trigrams. */
  terms: Map<string, string[]>;
  /** A common keyword's count of matches, by user, folder and keyword. */
  counts: Map<string, number>;
}
const remembered = new WeakMap<Database.Database, Remembered>();
/** Entries remembered at most; past it the memory starts again. */
const REMEMBERED_SIZE = 1_000;

/**
 * What was read from the index since the store was last written, by this connection (its count
 * of changes moves, whoever's scripts a write touches) or another (its data version moves).
 */
function memory(db: Database.Database): Remembered {
  const version = `${String(statement(db, 'PRAGMA data_version').pluck().get())}:${String(
    statement(db, 'SELECT total_changes()').pluck().get(),
  )}`;
  let kept = remembered.get(db);
  if (
    !kept ||
    kept.version !== version ||
    kept.terms.size >= REMEMBERED_SIZE ||
    kept.counts.size >= REMEMBERED_SIZE
  ) {
    kept = { version, terms: new Map(), counts: new Map() };
    remembered.set(db, kept);
  }
  return kept;
}

/** The index's trigrams starting with a short keyword; reading them walks each one's hits. */
function termsStarting(db: Database.Database, folded: string): string[] {
  const { terms: known } = memory(db);
  let terms = known.get(folded);
  if (!terms) {
    terms = (
      statement(db, 'SELECT term FROM scripts_text_terms WHERE term >= ? AND term <= ?')
        .pluck()
        .all(folded, `${folded}\u{10FFFF}`) as string[]
    ).filter((term) => term.startsWith(folded));
    known.set(folded, terms);
  }
  return terms;
}

const HIT = 'SELECT 1 FROM scripts_text WHERE scripts_text MATCH ? AND rowid BETWEEN ? AND ?';

function keyRange(scope: Scope): [number, number] {
  return [scope.base, scope.base + 2 ** 32 - 1];
}

/** How many of the scope's scripts the index finds, read from the index alone when no folder narrows it. */
function countHits(db: Database.Database, scope: Scope, match: string): number {
  const range = keyRange(scope);
  if (scope.folderId === null)
    return statement(db, `SELECT count(*) FROM scripts_text WHERE scripts_text MATCH ? AND ${KEY_RANGE}`)
      .pluck()
      .get(match, ...range) as number;
  return statement(
    db,
    `SELECT count(*) FROM scripts WHERE ${scope.live} AND id IN
       (SELECT rowid - ? FROM scripts_text WHERE scripts_text MATCH ? AND ${KEY_RANGE})`,
  )
    .pluck()
    .get(...scope.args, scope.base, match, ...range) as number;
}

/** How far a walk of the list may read before the index's hits are ordered instead. */
function walkBudget(wanted: number): number {
  return wanted * 4 + 100;
}

/**
 * Where most scripts match, one page is found sooner by reading the list in order and keeping
 * the scripts that hold the keyword; null when that would read too far.
 */
function walk(
  db: Database.Database,
  scope: Scope,
  folded: string,
  offset: number,
  limit: number,
): number[] | null {
  const rows = statement(db, `SELECT id, ${HOLDS} AS hit FROM scripts WHERE ${scope.live} ${ORDER}`)
    .raw()
    .iterate(folded, folded, ...scope.args) as IterableIterator<[number, number]>;
  const found: number[] = [];
  let read = 0;
  const budget = walkBudget(offset + limit);
  for (const [id, hit] of rows) {
    if (hit) found.push(id);
    read += 1;
    if (found.length === offset + limit || read === budget) {
      rows.return?.();
      break;
    }
  }
  return found.length === offset + limit ? found.slice(offset) : null;
}

/** The page, in list order, of the index's hits and the short keyword's matches outside it. */
function pageOfHits(
  db: Database.Database,
  scope: Scope,
  match: string | null,
  outside: number[],
  total: number,
  offset: number,
  limit: number,
): number[] {
  const range = keyRange(scope);
  if (total > FEW_HITS && match !== null)
    return statement(
      db,
      `SELECT id FROM scripts WHERE ${scope.live} AND (id IN (SELECT value FROM json_each(?)) OR id IN
         (SELECT rowid - ? FROM scripts_text WHERE scripts_text MATCH ? AND ${KEY_RANGE})) ${ORDER} LIMIT ? OFFSET ?`,
    )
      .pluck()
      .all(...scope.args, JSON.stringify(outside), scope.base, match, ...range, limit, offset) as number[];
  const hits =
    match === null
      ? []
      : (statement(db, `SELECT rowid - ? FROM scripts_text WHERE scripts_text MATCH ? AND ${KEY_RANGE}`)
          .pluck()
          .all(scope.base, match, ...range) as number[]);
  return statement(db, `${OF_HITS} ${scope.live} ${ORDER_OF_HITS} LIMIT ? OFFSET ?`)
    .pluck()
    .all(JSON.stringify([...hits, ...outside]), ...scope.args, limit, offset) as number[];
}

/** A short keyword that starts too many trigrams: every script of the scope is read. */
function scanned(
  db: Database.Database,
  scope: Scope,
  folded: string,
  offset: number,
  limit: number,
): { total: number; ids: number[] } {
  const total = statement(db, `SELECT count(*) FROM scripts WHERE ${scope.live} AND ${HOLDS}`)
    .pluck()
    .get(...scope.args, folded, folded) as number;
  const ids = statement(
    db,
    `SELECT id FROM scripts WHERE ${scope.live} AND ${HOLDS} ${ORDER} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...scope.args, folded, folded, limit, offset) as number[];
  return { total, ids };
}

/**
 * The scope's scripts holding a keyword of one or two characters in a text's last two
 * characters, where no trigram starts with it: found through the indexes of those characters.
 */
function endingIds(db: Database.Database, scope: Scope, folded: string): number[] {
  const folder = scope.folderId === null ? '' : 'AND folder_id = ?';
  const ends = (text: 'title' | 'content') =>
    Array.from(folded).length === 2
      ? `SELECT id FROM scripts WHERE user_id = ? AND delete_time IS NULL AND substr(lower(${text}), -2) = ? ${folder}`
      : `SELECT id FROM scripts WHERE user_id = ? AND delete_time IS NULL AND substr(lower(${text}), -1) = ? ${folder}
         UNION SELECT id FROM scripts WHERE user_id = ? AND delete_time IS NULL
           AND substr(lower(${text}), -2) >= ? AND substr(lower(${text}), -2) <= ? ${folder}`;
  const folderArgs = scope.folderId === null ? [] : [scope.folderId];
  const args =
    Array.from(folded).length === 2
      ? [scope.userId, folded, ...folderArgs]
      : [scope.userId, folded, ...folderArgs, scope.userId, folded, `${folded}\u{10FFFF}`, ...folderArgs];
  return statement(db, `${ends('title')} UNION ${ends('content')}`)
    .pluck()
    .all(...args, ...args) as number[];
}
