/**
 * Tables of the board, media, lessons, referral and PC-link endpoints. System rows (categories and
 * lines without an owner, lessons) are the shared catalogue; each user's show, hide and order of
 * categories live in their own rows, so one user's choices never reach another.
 */
export const BOARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS yule_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  detail_icon TEXT NOT NULL,
  is_system INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS yule_category_prefs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES yule_categories(id) ON DELETE CASCADE,
  weigh INTEGER NOT NULL,
  is_show INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
);
CREATE TABLE IF NOT EXISTS yule_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES yule_categories(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  search TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS yule_lines_by_category ON yule_lines (category_id, user_id);
CREATE TABLE IF NOT EXISTS search_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  file_ext TEXT NOT NULL,
  sha1 TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  poseter_url TEXT NOT NULL,
  video_url TEXT NOT NULL,
  times TEXT NOT NULL,
  cate TEXT NOT NULL,
  dy_url TEXT,
  weigh INTEGER NOT NULL,
  scannum INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recom_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  income INTEGER NOT NULL DEFAULT 0,
  expand INTEGER NOT NULL DEFAULT 0,
  scale TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recom_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recom_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recomed_phone TEXT NOT NULL,
  regcode TEXT NOT NULL,
  ordernum TEXT NOT NULL,
  fee INTEGER NOT NULL,
  login_status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  login_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fee INTEGER NOT NULL,
  name TEXT NOT NULL,
  alipay_account TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  ordernum TEXT NOT NULL,
  remark TEXT,
  do_time TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS qr_logins (
  qr_key TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  confirm_time TEXT
);
`;
