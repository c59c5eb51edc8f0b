// The development server's SQLite schema. Every table is created on first start; the demo
// data is added by seed.ts when the users table is still empty. Every query of one user's rows
// has an index that starts with user_id (and, for a list, goes on in the list's order), so a
// user's lists stay as fast with a million other users' rows as with none; schema.test.ts holds
// each query's plan to that.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * The open better-sqlite3 connection that openDb returns and handlers carry in their context. Its
 * calls are synchronous: a prepared statement's run, get or all has finished when it returns, so
 * no await stands between two statements.
 */
export type Db = Database.Database

/**
 * openDb runs this whole text at each start. IF NOT EXISTS makes that harmless, but it also means
 * a table that is already there keeps its old columns: a column added here reaches existing
 * databases only through an ALTER TABLE in openDb. For the same reason the indexes on
 * captchas.caller, captchas.network and sms_codes.pooled are made there and not here, where an
 * older table would lack the column and the statement would fail. UNIQUE (kind, order_sn) in
 * payments allows one payment row per order, while the same order_sn may occur once under each
 * kind.
 */
const schema = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  password_hash TEXT,
  channel TEXT,
  dev_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS login_devices (
  user_id INTEGER NOT NULL REFERENCES users(id),
  dev_hash TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, dev_hash)
);
CREATE TABLE IF NOT EXISTS captchas (
  token TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  caller TEXT NOT NULL DEFAULT '',
  network TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0,
  -- 1 when the code went to a number without an account and so counts against the sign-up hour.
  pooled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);
CREATE TABLE IF NOT EXISTS quick_tokens (
  token_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  mobile TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY, position TEXT NOT NULL, name TEXT NOT NULL, pic_url TEXT NOT NULL,
  link TEXT, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, question TEXT NOT NULL, answer TEXT
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,          -- 1 fuel card, 2 phone
  mode INTEGER NOT NULL,          -- 1 monthly package, 2 direct recharge
  month INTEGER NOT NULL,
  default_amount REAL NOT NULL,
  discount REAL NOT NULL,
  save REAL NOT NULL DEFAULT 0,
  lable INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  price REAL NOT NULL,
  old_price REAL,                 -- none: no former price to strike through
  sales INTEGER NOT NULL DEFAULT 0,
  gallery_url TEXT NOT NULL,
  details_url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id, created_at, id);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  detailed TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, is_default, id);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,          -- 1 fuel, 2 phone
  discount REAL NOT NULL,
  min_amount REAL NOT NULL,
  validity INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  project_id INTEGER,             -- NULL: any package of its type
  status INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  reserved_order TEXT,            -- the unpaid order holding it
  reserved_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id, type);

CREATE TABLE IF NOT EXISTS fuel_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL,
  project_name TEXT NOT NULL,
  project_mode INTEGER NOT NULL,
  project_month INTEGER NOT NULL,
  project_type INTEGER NOT NULL,
  base_amount REAL NOT NULL,      -- the amount the user chose (monthly amount or face value)
  amount REAL NOT NULL,           -- the whole price charged
  card_id INTEGER,
  card_account TEXT,
  phone TEXT,
  card_type INTEGER,
  address_id INTEGER,
  coupon_id INTEGER,
  coupon_discount REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  pay_status INTEGER NOT NULL DEFAULT 1,
  pay_type INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS fuel_orders_user ON fuel_orders(user_id, created_at, id);
CREATE TABLE IF NOT EXISTS goods_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_pic_url TEXT NOT NULL,
  goods_price REAL NOT NULL,
  num INTEGER NOT NULL,
  amount REAL NOT NULL,           -- the whole order: goods_price × num
  pay_status INTEGER NOT NULL DEFAULT 1,
  pay_type INTEGER,
  address_name TEXT NOT NULL,
  address_mobile TEXT NOT NULL,
  address_province TEXT NOT NULL,
  address_city TEXT NOT NULL,
  address_area TEXT NOT NULL,
  address_detailed TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS goods_orders_user ON goods_orders(user_id, created_at, id);
CREATE TABLE IF NOT EXISTS payments (
  out_trade_no TEXT PRIMARY KEY,
  kind INTEGER NOT NULL,          -- 1 fuel order, 2 goods order
  order_sn TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  amount REAL NOT NULL,
  prepay_id TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL DEFAULT 'open', -- open, reported (the provider said paid, the server is told later), paid, cancelled
  UNIQUE (kind, order_sn)
);
CREATE TABLE IF NOT EXISTS plan_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_sn TEXT NOT NULL,
  name TEXT NOT NULL,
  amount REAL NOT NULL,
  num INTEGER NOT NULL,
  time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS plan_entries_user ON plan_entries(user_id, time);
CREATE TABLE IF NOT EXISTS account_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  remark TEXT NOT NULL,
  plus_minus INTEGER NOT NULL,
  trade_money INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_entries_user ON account_entries(user_id, created_at, id);
`

/** Opens (and for a file, creates the folder of) the database and makes sure the schema exists. */
export function openDb(path: string): Db {
  // SQLite creates a missing database file but not a missing folder, so 'data/dev.db' needs 'data'
  // first. With recursive, missing parents are made too and an existing folder is no error. An
  // in-memory database has no folder to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  // This setting belongs to the connection, not to the file, so it is made at each open. The
  // REFERENCES clauses depend on it: with it on, a coupon for a user_id that is not in users is
  // refused, and so is deleting a user whose rows are still there.
  db.pragma('foreign_keys = ON')
  // exec takes many statements at once, where prepare takes one. It runs before the column checks
  // below, so a new database already has the current columns when they are read and the ALTERs are
  // skipped.
  db.exec(schema)
  // Databases made before captchas were kept per caller.
  const captchaColumns = db.prepare('PRAGMA table_info(captchas)').all() as { name: string }[]
  // SQLite has no IF NOT EXISTS for a column, and adding one twice throws, hence the look at the
  // column list first. A NOT NULL column can be added to a table only with a default that is not
  // NULL; the rows already there take that default.
  if (!captchaColumns.some((c) => c.name === 'caller')) db.exec("ALTER TABLE captchas ADD COLUMN caller TEXT NOT NULL DEFAULT ''")
  // Has to follow the ALTER, since an older table has no caller column to index before it.
  db.exec('CREATE INDEX IF NOT EXISTS captchas_caller ON captchas(caller)')
  // The list was read before caller was added, which does not matter: it is asked only about
  // network here. The two columns are checked apart, so a database that has caller but not network
  // gets just the one it lacks.
  if (!captchaColumns.some((c) => c.name === 'network')) db.exec("ALTER TABLE captchas ADD COLUMN network TEXT NOT NULL DEFAULT ''")
  // Follows its own ALTER for the same reason as the caller index.
  db.exec('CREATE INDEX IF NOT EXISTS captchas_network ON captchas(network)')
  // Databases made before codes for sign-ups were counted apart.
  const smsColumns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[]
  // Codes stored before this column existed get 0, so they do not count as codes sent to numbers
  // without an account.
  if (!smsColumns.some((c) => c.name === 'pooled')) db.exec('ALTER TABLE sms_codes ADD COLUMN pooled INTEGER NOT NULL DEFAULT 0')
  // With pooled first and created_at second, the rows of one pooled value lie together in time
  // order, so those since a given moment are one stretch of the index.
  db.exec('CREATE INDEX IF NOT EXISTS sms_codes_pooled ON sms_codes(pooled, created_at)')
  // Databases made when a number's password failures were counted over every caller together.
  db.exec('DROP TABLE IF EXISTS login_locks')
  // Databases made when they were counted per caller, in the database (now in memory, per network).
  db.exec('DROP TABLE IF EXISTS password_locks')
  // No transaction surrounds the steps above. Each looks for its own result before acting, so a
  // start that stopped halfway is completed by the next one. The connection is left open for the
  // caller, who has to close it.
  return db
}

/**
 * Gives undefined for a key that was never set, which differs from a key stored with an empty
 * text: that one comes back as the empty text.
 */
export function getSetting(db: Db, key: string): string | undefined {
  // The key is the primary key, so at most one row matches, and get answers undefined when none
  // does.
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

/**
 * Inserts the key or, when it exists, overwrites its value in the same statement, so no read is
 * needed first. Setting 'a' to '1' and then to '2' leaves one row holding '2', which getSetting
 * then returns.
 */
export function setSetting(db: Db, key: string, value: string): void {
  // In the update part, excluded is the row that the insert would have added, so the new value is
  // bound just once.
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
