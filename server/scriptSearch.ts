import type Database from 'better-sqlite3';

/**
 * A trigram index of every script's title and content, kept by triggers in step with the
 * scripts table. Trigrams find any substring of three or more characters, Chinese included,
 * without reading each script. It indexes the text with ASCII letters in lower case (SQLite's
 * lower() folds ASCII alone) and matches case-sensitively, so a keyword folded the same way
 * finds exactly what LIKE finds, with no script read to confirm it.
 */
const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS scripts_search USING fts5(
  title, content, content='', contentless_delete=1, tokenize='trigram case_sensitive 1'
);
-- the index's trigrams, looked up by their first characters for a keyword shorter than a trigram
CREATE VIRTUAL TABLE IF NOT EXISTS scripts_search_terms USING fts5vocab(scripts_search, 'row');
-- the last two characters of each text, where a short keyword may sit at no trigram's start
CREATE INDEX IF NOT EXISTS scripts_search_tails
  ON scripts (user_id, delete_time, substr(lower(title), -2), substr(lower(content), -2));
CREATE TRIGGER IF NOT EXISTS scripts_search_insert AFTER INSERT ON scripts BEGIN
  INSERT INTO scripts_search (rowid, title, content) VALUES (new.id, lower(new.title), lower(new.content));
END;
CREATE TRIGGER IF NOT EXISTS scripts_search_delete AFTER DELETE ON scripts BEGIN
  DELETE FROM scripts_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS scripts_search_update AFTER UPDATE OF title, content ON scripts BEGIN
  DELETE FROM scripts_search WHERE rowid = old.id;
  INSERT INTO scripts_search (rowid, title, content) VALUES (new.id, lower(new.title), lower(new.content));
END;
`;

/** The index's own tables, which only the index may write. */
export const SEARCH_TABLE_PREFIX = 'scripts_search';

/** Creates the index; a store from before it has its existing scripts indexed once, here. */
export function openScriptSearch(db: Database.Database): void {
  db.transaction(() => {
    const existed = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'scripts_search'`)
      .get();
    db.exec(SEARCH_SCHEMA);
    if (!existed)
      db.exec(
        'INSERT INTO scripts_search (rowid, title, content) SELECT id, lower(title), lower(content) FROM scripts',
      );
  })();
}

/** Empties the index along with the scripts, for the test-only reset. */
export function clearScriptSearch(db: Database.Database): void {
  db.exec(`INSERT INTO scripts_search (scripts_search) VALUES ('delete-all')`);
}

/** Past this many hits of the index, the user's list is read in order and filtered, not each hit. */
const FEW_HITS = 2_000;

const ORDER = 'ORDER BY weigh DESC, id DESC';

/** ASCII letters in lower case, as SQLite's lower() makes them and as LIKE compares them. */
function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * The ids, in list order, of the user's live scripts (in the folder, if one is given) whose
 * title or content holds the keyword literally, with LIKE's meaning: ASCII letters in either
 * case, every other character as it is, % and _ as themselves.
 */
export function matchingIds(
  db: Database.Database,
  userId: number,
  folderId: number | null,
  keyword: string,
): number[] {
  const live = `user_id = ? AND delete_time IS NULL ${folderId === null ? '' : 'AND folder_id = ?'}`;
  const scope = folderId === null ? [userId] : [userId, folderId];
  const folded = foldAscii(keyword);
  const inOrder = (hit: Set<number>): number[] =>
    (
      db
        .prepare(`SELECT id FROM scripts WHERE ${live} ${ORDER}`)
        .pluck()
        .all(...scope) as number[]
    ).filter((id) => hit.has(id));
  if (Array.from(keyword).length < 3) return inOrder(shortKeywordHits(db, userId, folded));
  const hits = db
    .prepare('SELECT rowid FROM scripts_search WHERE scripts_search MATCH ?')
    .pluck()
    .all(phrase(folded)) as number[];
  if (hits.length <= FEW_HITS) {
    return db
      .prepare(`SELECT id FROM scripts WHERE id IN (SELECT value FROM json_each(?)) AND ${live} ${ORDER}`)
      .pluck()
      .all(JSON.stringify(hits), ...scope) as number[];
  }
  return inOrder(new Set(hits));
}

function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** Past this many trigrams starting with a short keyword, reading every script is quicker. */
const MANY_TERMS = 300;

/**
 * The user's scripts holding a keyword of one or two characters. Where two more characters
 * follow it, it starts a trigram of the index; elsewhere it lies in a text's last two
 * characters, which an index of their own holds.
 */
function shortKeywordHits(db: Database.Database, userId: number, folded: string): Set<number> {
  const terms = (
    db
      .prepare('SELECT term FROM scripts_search_terms WHERE term >= ? AND term <= ?')
      .pluck()
      .all(folded, `${folded}\u{10FFFF}`) as string[]
  ).filter((term) => term.startsWith(folded));
  if (terms.length > MANY_TERMS) {
    const scanned = db
      .prepare(
        `SELECT id FROM scripts WHERE user_id = ? AND delete_time IS NULL
           AND (instr(lower(title), ?) > 0 OR instr(lower(content), ?) > 0)`,
      )
      .pluck()
      .all(userId, folded, folded) as number[];
    return new Set(scanned);
  }
  const started =
    terms.length === 0
      ? []
      : (db
          .prepare('SELECT rowid FROM scripts_search WHERE scripts_search MATCH ?')
          .pluck()
          .all(terms.map(phrase).join(' OR ')) as number[]);
  const ending = db
    .prepare(
      `SELECT id FROM scripts INDEXED BY scripts_search_tails WHERE user_id = ? AND delete_time IS NULL
         AND (instr(substr(lower(title), -2), ?) > 0 OR instr(substr(lower(content), -2), ?) > 0)`,
    )
    .pluck()
    .all(userId, folded, folded) as number[];
  return new Set([...started, ...ending]);
}
