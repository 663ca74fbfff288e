import type Database from 'better-sqlite3';
import { likePattern } from './likePattern';

/**
 * A trigram index of every script's title and content, kept by triggers in step with the
 * scripts table (it stores no text of its own). Trigrams find any substring of three or more
 * characters, Chinese included, without reading each script.
 */
const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS scripts_search USING fts5(
  title, content, content='scripts', content_rowid='id', tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS scripts_search_insert AFTER INSERT ON scripts BEGIN
  INSERT INTO scripts_search (rowid, title, content) VALUES (new.id, new.title, new.content);
END;
CREATE TRIGGER IF NOT EXISTS scripts_search_delete AFTER DELETE ON scripts BEGIN
  INSERT INTO scripts_search (scripts_search, rowid, title, content)
    VALUES ('delete', old.id, old.title, old.content);
END;
CREATE TRIGGER IF NOT EXISTS scripts_search_update AFTER UPDATE OF title, content ON scripts BEGIN
  INSERT INTO scripts_search (scripts_search, rowid, title, content)
    VALUES ('delete', old.id, old.title, old.content);
  INSERT INTO scripts_search (rowid, title, content) VALUES (new.id, new.title, new.content);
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
    if (!existed) db.exec(`INSERT INTO scripts_search (scripts_search) VALUES ('rebuild')`);
  })();
}

/** Empties the index along with the scripts, for the test-only reset. */
export function clearScriptSearch(db: Database.Database): void {
  db.exec(`INSERT INTO scripts_search (scripts_search) VALUES ('delete-all')`);
}

/**
 * The condition on `scripts` for scripts whose title or content holds the keyword literally,
 * with LIKE's meaning: ASCII letters in either case, every other character as it is, % and _ as
 * themselves.
 */
export function keywordCondition(keyword: string): { where: string; args: string[] } {
  const like = `(scripts.title LIKE ? ESCAPE '\\' OR scripts.content LIKE ? ESCAPE '\\')`;
  const pattern = likePattern(keyword);
  // a trigram needs three characters; a shorter keyword is looked for in every script
  if (Array.from(keyword).length < 3) return { where: like, args: [pattern, pattern] };
  const indexed = `scripts.id IN (SELECT rowid FROM scripts_search WHERE scripts_search MATCH ?)`;
  const phrase = `"${keyword.replaceAll('"', '""')}"`;
  // The index folds every letter's case, LIKE only ASCII's: where a letter has a case, the
  // index's candidates are checked with LIKE; elsewhere they are exactly LIKE's matches.
  if (keyword.toLowerCase() === keyword && keyword.toUpperCase() === keyword)
    return { where: indexed, args: [phrase] };
  return { where: `${indexed} AND ${like}`, args: [phrase, pattern, pattern] };
}
