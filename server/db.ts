/*
 * Opens the SQLite store and empties it again for tests. Opening is repeatable: it creates
 * whatever tables are absent, sets up the script search, and then upgrades a tokens table that
 * lacks an expiry column. Emptying keeps the tables and restarts the id counters, so seeded data
 * gets the same ids each time. The search index is left to its own module in both directions,
 * because its tables cannot be treated like ordinary ones.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { BOARD_SCHEMA } from './boardSchema';
import { SEARCH_TABLE_PREFIX, clearScriptSearch, openScriptSearch } from './scriptSearch';

export type Db = Database.Database;

/**
 * Runs at every open, so each statement has to tolerate a store that already has its tables. IF
 * NOT EXISTS also means that a column added here never reaches an existing table; that takes a
 * separate ALTER step, as openDb does for tokens.expires_at. A script with a null delete_time is
 * live, and a time there puts it in the recycle bin.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 1,
  regcode TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  login_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS scripts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  folder_id INTEGER REFERENCES folders(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0,
  last_position INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
-- the list order of a user's live scripts, with the folder, so a filtered list reads no row it skips
CREATE INDEX IF NOT EXISTS scripts_live_order ON scripts (user_id, delete_time, weigh, id, folder_id);
DROP INDEX IF EXISTS scripts_by_user;
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  imgurl TEXT,
  jump_type TEXT,
  jump_url TEXT,
  weigh INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform TEXT NOT NULL,
  version_title TEXT NOT NULL,
  version_number INTEGER NOT NULL,
  down_url TEXT NOT NULL,
  content TEXT NOT NULL,
  is_force INTEGER NOT NULL DEFAULT 0,
  md5 TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS captchas (
  captcha_key TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  uses INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS usage_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  app_function TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform TEXT,
  package_name TEXT,
  oaid TEXT,
  android_id TEXT,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shares (
  share_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ids TEXT NOT NULL,
  type INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exports (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_title TEXT NOT NULL,
  bytes BLOB NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  file_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  text TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transfer_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  filename TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  polls INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  complete_time TEXT
);
`;

/**
 * 30 days, or 2,592,000,000 milliseconds.
 */
const LEGACY_TOKEN_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

/** Opens the store: a file under the data folder, or memory when the path is ":memory:". */
export function openDb(path: string): Db {
  // SQLite creates a database file but not the folders above it.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. The ON DELETE clauses of the schema
  // have no effect without it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(BOARD_SCHEMA);
  openScriptSearch(db);
  // A store from before sign-ins expired: its sessions get a full life from now.
  const tokenColumns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  // CREATE TABLE IF NOT EXISTS leaves an old tokens table as it was, so its real columns are
  // checked. Once the column is there, later opens skip this block and do not extend sign-ins
  // again.
  if (!tokenColumns.some((column) => column.name === 'expires_at')) {
    // SQLite adds a NOT NULL column only with a non-null default. The 0 is a placeholder that the
    // next statement replaces in every existing row.
    db.exec('ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() + LEGACY_TOKEN_LIFE_MS);
  }
  return db;
}

/** Empties every table, for the test-only reset. */
export function clearDb(db: Db): void {
  // Reads the table names from the database itself, so tables created by the board schema are
  // emptied too without being listed here. SQLite's own tables are left out.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'`)
    .all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  // the search index follows the scripts through its own triggers
  for (const { name } of tables) if (!name.startsWith(SEARCH_TABLE_PREFIX)) db.exec(`DELETE FROM "${name}"`);
  clearScriptSearch(db);
  // AUTOINCREMENT remembers the highest id ever used even after the rows are gone. Clearing that
  // memory makes new ids start at 1 again.
  db.exec(`DELETE FROM sqlite_sequence`);
  db.pragma('foreign_keys = ON');
}
