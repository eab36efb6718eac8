import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { seedCatalogue } from './seed/catalogue';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  type TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 0,
  device_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  client TEXT NOT NULL DEFAULT '',
  -- The install that asked (sha256 hex): only it may sign in with the code.
  install TEXT NOT NULL DEFAULT '',
  network TEXT NOT NULL DEFAULT '',
  -- 1 when the install had signed in to the number before: it has a budget of its own.
  trusted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_by_phone ON otp_codes (phone, created_at);
CREATE INDEX IF NOT EXISTS otp_by_time ON otp_codes (created_at);

-- Wrong tries of one install (\`client\` holds its hash) on one number.
CREATE TABLE IF NOT EXISTS otp_wrong (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_wrong_by_client ON otp_wrong (phone, client, at);
CREATE INDEX IF NOT EXISTS otp_wrong_by_time ON otp_wrong (at);

-- Installs that have signed in to an account, by the sha256 (hex) of their id.
CREATE TABLE IF NOT EXISTS trusted_installs (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  install TEXT NOT NULL,
  last_sign_in INTEGER NOT NULL,
  PRIMARY KEY (user_id, install)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS token_families (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS access_tokens (
  hash BLOB PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families (id),
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS access_by_family ON access_tokens (family_id);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash BLOB PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families (id),
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS refresh_by_family ON refresh_tokens (family_id);

CREATE TABLE IF NOT EXISTS services (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL,
  image TEXT NOT NULL, attributes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY, service_id TEXT NOT NULL REFERENCES services (id), position INTEGER NOT NULL,
  name TEXT NOT NULL, description TEXT NOT NULL, image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS packages (
  id TEXT PRIMARY KEY, category_id TEXT NOT NULL REFERENCES categories (id), position INTEGER NOT NULL,
  name TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL, image TEXT NOT NULL,
  option_groups TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, image TEXT NOT NULL, title TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS partners (id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, image TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  package_id TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  address TEXT NOT NULL,
  notes TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  service_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  total INTEGER NOT NULL,
  items TEXT NOT NULL,
  payment TEXT NOT NULL,
  status TEXT NOT NULL,
  partner_id INTEGER REFERENCES partners (id),
  next_step_at INTEGER,
  cancel_reason TEXT,
  cancelled_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_by_user_time ON orders (user_id, service_time);
CREATE INDEX IF NOT EXISTS orders_due ON orders (next_step_at) WHERE next_step_at IS NOT NULL;

-- One booking attempt of the app: a repeated send (its reply was lost) with the same inputs gets
-- the first order back; body_hash is the fingerprint of those inputs.
CREATE TABLE IF NOT EXISTS order_keys (
  user_id INTEGER NOT NULL REFERENCES users (id),
  key TEXT NOT NULL,
  order_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  body_hash TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS inbox (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inbox_by_user ON inbox (user_id, created_at);
`;

/** Columns added after the first release; databases made before them get them here. */
const addedColumns: [table: string, column: string, definition: string][] = [
  ['otp_codes', 'client', "TEXT NOT NULL DEFAULT ''"],
  ['otp_codes', 'install', "TEXT NOT NULL DEFAULT ''"],
  ['otp_codes', 'network', "TEXT NOT NULL DEFAULT ''"],
  ['otp_codes', 'trusted', 'INTEGER NOT NULL DEFAULT 0'],
  // A banner's words (they exist only in its picture) for screen readers.
  ['banners', 'title', "TEXT NOT NULL DEFAULT ''"],
  // Keys stored before it match any body.
  ['order_keys', 'body_hash', "TEXT NOT NULL DEFAULT ''"],
];

function migrate(db: Db): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export type Synchronous = 'FULL' | 'NORMAL';

/**
 * Opens (and on first use creates and seeds) the database. `:memory:` serves tests.
 * FULL syncs the log at every commit, so an acknowledged order survives a power cut, not
 * only a crash of the process; it still writes well over 2,000 orders/s here (bench/order-writes).
 */
export function openDb(file: string, options: { synchronous?: Synchronous } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Tables first, then columns that older files lack, then the indexes that may name them.
  db.exec(schema.replace(/^CREATE INDEX.*$/gm, ''));
  migrate(db);
  db.exec(schema);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      seedCatalogue(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('otp_secret', ?)").run(
        randomBytes(32).toString('hex'),
      );
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
    })();
  }
  return db;
}

export function metaValue(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) throw new Error(`meta value ${key} missing`);
  return row.value;
}
