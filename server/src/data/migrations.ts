/**
 * The schema as ordered steps; each engine runs the steps it has not run yet, in order, at
 * start. A step never changes once released: a change of schema is a new step at the end.
 * SQLite steps may be functions, for what SQLite cannot say in SQL (a column added if missing).
 */
export interface SqliteSteps {
  exec(sql: string): void;
  columns(table: string): string[];
}

export interface Migration {
  id: number;
  name: string;
  sqlite: string | ((db: SqliteSteps) => void);
  postgres: string;
}

/** Columns added to tables, then `after` (tables and indexes that may name them). */
function addColumns(
  columns: [table: string, column: string, definition: string][],
  after: { sqlite: string; postgres: string } = { sqlite: '', postgres: '' },
) {
  return {
    sqlite: (db: SqliteSteps) => {
      for (const [table, column, definition] of columns) {
        // Files made before the migrations table may hold the column already.
        if (!db.columns(table).includes(column))
          db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
      if (after.sqlite) db.exec(after.sqlite);
    },
    postgres: [
      ...columns.map(
        ([table, column, definition]) =>
          `ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${definition};`,
      ),
      after.postgres,
    ].join('\n'),
  };
}

/** Installs that have signed in to an account, by the sha256 (hex) of their id. */
const trustedInstalls = (time: string, noRowid: string) => `
CREATE TABLE IF NOT EXISTS trusted_installs (
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  install TEXT NOT NULL,
  last_sign_in ${time} NOT NULL,
  PRIMARY KEY (user_id, install)
)${noRowid};
`;

/** The development mail outbox (never filled in production). */
const devMail = (id: string, time: string) => `
CREATE TABLE IF NOT EXISTS dev_mail (
  id ${id},
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at ${time} NOT NULL
);
CREATE INDEX IF NOT EXISTS dev_mail_by_email ON dev_mail (email, id);
CREATE INDEX IF NOT EXISTS otp_by_install ON otp_codes (install, created_at);
`;

/** The first release's tables; IF NOT EXISTS, so a file from before the migrations table opens. */
function baseline(id: string, blob: string, time: string, real: string, noRowid: string): string {
  return `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id ${id},
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  type TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 0,
  device_id TEXT NOT NULL DEFAULT '',
  created_at ${time} NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id ${id},
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash ${blob} NOT NULL,
  created_at ${time} NOT NULL,
  expires_at ${time} NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at ${time}
);
CREATE INDEX IF NOT EXISTS otp_by_phone ON otp_codes (phone, created_at);
CREATE INDEX IF NOT EXISTS otp_by_time ON otp_codes (created_at);

CREATE TABLE IF NOT EXISTS otp_wrong (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  at ${time} NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_wrong_by_client ON otp_wrong (phone, client, at);
CREATE INDEX IF NOT EXISTS otp_wrong_by_time ON otp_wrong (at);

CREATE TABLE IF NOT EXISTS token_families (
  id ${id},
  user_id BIGINT NOT NULL REFERENCES users (id),
  created_at ${time} NOT NULL,
  revoked_at ${time}
);

CREATE TABLE IF NOT EXISTS access_tokens (
  hash ${blob} PRIMARY KEY,
  family_id BIGINT NOT NULL REFERENCES token_families (id),
  user_id BIGINT NOT NULL,
  expires_at ${time} NOT NULL
)${noRowid};
CREATE INDEX IF NOT EXISTS access_by_family ON access_tokens (family_id);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash ${blob} PRIMARY KEY,
  family_id BIGINT NOT NULL REFERENCES token_families (id),
  user_id BIGINT NOT NULL,
  expires_at ${time} NOT NULL,
  used_at ${time}
)${noRowid};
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
  id ${id}, position INTEGER NOT NULL, image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS partners (
  id ${id}, name TEXT NOT NULL, phone TEXT NOT NULL, image TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id ${id},
  order_no TEXT NOT NULL UNIQUE,
  user_id BIGINT NOT NULL REFERENCES users (id),
  package_id TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  address TEXT NOT NULL,
  notes TEXT NOT NULL,
  lat ${real} NOT NULL,
  lng ${real} NOT NULL,
  service_time ${time} NOT NULL,
  created_at ${time} NOT NULL,
  total BIGINT NOT NULL,
  items TEXT NOT NULL,
  payment TEXT NOT NULL,
  status TEXT NOT NULL,
  partner_id BIGINT REFERENCES partners (id),
  next_step_at ${time},
  cancel_reason TEXT,
  cancelled_at ${time}
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_due ON orders (next_step_at) WHERE next_step_at IS NOT NULL;

-- One booking attempt of the app: a repeated send (its reply was lost) gets the first order back,
-- whatever it carries (an unconfirmed time is the time of each press).
CREATE TABLE IF NOT EXISTS order_keys (
  user_id BIGINT NOT NULL REFERENCES users (id),
  key TEXT NOT NULL,
  order_no TEXT NOT NULL,
  created_at ${time} NOT NULL,
  PRIMARY KEY (user_id, key)
)${noRowid};

CREATE TABLE IF NOT EXISTS inbox (
  id ${id},
  user_id BIGINT NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at ${time} NOT NULL
);
CREATE INDEX IF NOT EXISTS inbox_by_user ON inbox (user_id, created_at);
`;
}

/** State that decides requests and must be the same for every instance. */
function sharedState(id: string, blob: string, time: string, noRowid: string): string {
  return `
-- Fixed windows of the per-address limits, by limit and address.
CREATE TABLE IF NOT EXISTS rate_windows (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  started_at ${time} NOT NULL
)${noRowid};
CREATE INDEX IF NOT EXISTS rate_windows_by_start ON rate_windows (started_at);

-- The successor of a refresh token renewed within the reuse grace, sealed with a key only
-- the spent token gives: the database alone cannot hand out a session.
CREATE TABLE IF NOT EXISTS refresh_grace (
  hash ${blob} PRIMARY KEY,
  sealed ${blob} NOT NULL,
  until ${time} NOT NULL,
  -- The install that renewed (sha256 hex): only it gets the successor again.
  install TEXT NOT NULL
)${noRowid};
CREATE INDEX IF NOT EXISTS refresh_grace_by_end ON refresh_grace (until);

-- The development SMS outbox (never filled in production).
CREATE TABLE IF NOT EXISTS dev_outbox (
  id ${id},
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at ${time} NOT NULL
);
CREATE INDEX IF NOT EXISTS dev_outbox_by_phone ON dev_outbox (phone, id);

-- Jobs that one instance at a time runs (the partner simulator), held until \`until\`.
CREATE TABLE IF NOT EXISTS leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  until ${time} NOT NULL
);
`;
}

/** A customer's saved places: coordinates and both address texts, as a booking keeps them. */
const savedPlaces = (id: string, time: string, real: string) => `
CREATE TABLE IF NOT EXISTS saved_places (
  id ${id},
  user_id BIGINT NOT NULL REFERENCES users (id),
  label TEXT NOT NULL,
  -- The label as compared for duplicates: trimmed, lower case.
  label_key TEXT NOT NULL,
  address TEXT NOT NULL,
  location_name TEXT NOT NULL,
  lat ${real} NOT NULL,
  lng ${real} NOT NULL,
  created_at ${time} NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS saved_places_by_label ON saved_places (user_id, label_key);
`;

/** Ratings the seeded partners arrive with, for databases seeded before ratings existed. */
const SEEDED_RATINGS: [phone: string, starsTotal: number, count: number][] = [
  ['6281210000101', 595, 124],
  ['6281210000102', 409, 87],
  ['6281210000103', 941, 192],
  ['6281210000104', 260, 56],
  ['6281210000105', 680, 143],
  ['6281210000106', 195, 41],
];

const seededRatings = SEEDED_RATINGS.map(
  ([phone, total, count]) =>
    `UPDATE partners SET stars_total = ${total}, rating_count = ${count} WHERE phone = '${phone}' AND rating_count = 0;`,
).join('\n');

const SQLITE = ['INTEGER PRIMARY KEY', 'BLOB', 'INTEGER', 'REAL', ' WITHOUT ROWID'] as const;
const POSTGRES = [
  'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
  'BYTEA',
  'BIGINT',
  'DOUBLE PRECISION',
  '',
] as const;

/** The open and closed lists' statuses; the list queries repeat them exactly (partial indexes). */
export const OPEN_STATUSES = "('created', 'booked', 'working')";
export const CLOSED_STATUSES = "('done', 'cancelled')";

/** Partial indexes in the lists' order, so a customer's page reads only its own rows. */
const listIndexes = `
CREATE INDEX IF NOT EXISTS orders_open_list ON orders (user_id, service_time, id)
  WHERE status IN ${OPEN_STATUSES};
CREATE INDEX IF NOT EXISTS orders_closed_list ON orders (user_id, service_time, id)
  WHERE status IN ${CLOSED_STATUSES};
DROP INDEX IF EXISTS orders_by_user_time;
CREATE TABLE IF NOT EXISTS list_versions (user_id BIGINT PRIMARY KEY, version BIGINT NOT NULL);
`;

/** The row of partners' changes (their ratings, which every list shows): no user has id 0. */
const PARTNERS_ROW = 0;

/** SQLite: every write to a customer's orders bumps the customer's list version with it. */
const sqliteVersionTriggers = `
CREATE TRIGGER IF NOT EXISTS orders_version_insert AFTER INSERT ON orders BEGIN
  INSERT OR IGNORE INTO list_versions (user_id, version) VALUES (NEW.user_id, 0);
  UPDATE list_versions SET version = version + 1 WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS orders_version_update AFTER UPDATE ON orders BEGIN
  INSERT OR IGNORE INTO list_versions (user_id, version) VALUES (OLD.user_id, 0), (NEW.user_id, 0);
  UPDATE list_versions SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
END;
CREATE TRIGGER IF NOT EXISTS orders_version_delete AFTER DELETE ON orders BEGIN
  INSERT OR IGNORE INTO list_versions (user_id, version) VALUES (OLD.user_id, 0);
  UPDATE list_versions SET version = version + 1 WHERE user_id = OLD.user_id;
END;
CREATE TRIGGER IF NOT EXISTS partners_version AFTER UPDATE ON partners BEGIN
  INSERT OR IGNORE INTO list_versions (user_id, version) VALUES (${PARTNERS_ROW}, 0);
  UPDATE list_versions SET version = version + 1 WHERE user_id = ${PARTNERS_ROW};
END;
`;

/**
 * PostgreSQL: the same, once per statement over its rows' customers in id order (a fixed order
 * of row locks between two writers).
 */
const postgresVersionTriggers = ['insert', 'update', 'delete']
  .map((event) => {
    const rows =
      event === 'insert'
        ? 'SELECT user_id FROM new_rows'
        : event === 'delete'
          ? 'SELECT user_id FROM old_rows'
          : 'SELECT user_id FROM new_rows UNION SELECT user_id FROM old_rows';
    const tables =
      event === 'insert'
        ? 'NEW TABLE AS new_rows'
        : event === 'delete'
          ? 'OLD TABLE AS old_rows'
          : 'NEW TABLE AS new_rows OLD TABLE AS old_rows';
    return `
CREATE OR REPLACE FUNCTION orders_version_${event}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO list_versions (user_id, version)
    SELECT DISTINCT user_id, 1 FROM (${rows}) changed ORDER BY user_id
    ON CONFLICT (user_id) DO UPDATE SET version = list_versions.version + 1;
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS orders_version_${event} ON orders;
CREATE TRIGGER orders_version_${event} AFTER ${event.toUpperCase()} ON orders
  REFERENCING ${tables} FOR EACH STATEMENT EXECUTE FUNCTION orders_version_${event}();
`;
  })
  .join('') +
  `
CREATE OR REPLACE FUNCTION partners_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO list_versions (user_id, version) VALUES (${PARTNERS_ROW}, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = list_versions.version + 1;
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS partners_version ON partners;
CREATE TRIGGER partners_version AFTER UPDATE ON partners
  FOR EACH STATEMENT EXECUTE FUNCTION partners_version();
`;

/** The channel on which every instance hears which user's sessions or lists changed. */
export const CHANGES_CHANNEL = 'velarin_changes';

/**
 * A notice "schema:user id" (no token, nothing else) when an access token ends (sign-out,
 * renewal, deletion) and when a list version moves (id 0: the partners, every list). Notices
 * are sent at commit, once per distinct text per transaction.
 */
const changeNotices = `
CREATE OR REPLACE FUNCTION notify_user_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM pg_notify('${CHANGES_CHANNEL}', TG_TABLE_SCHEMA || ':' || OLD.user_id);
  ELSE
    PERFORM pg_notify('${CHANGES_CHANNEL}', TG_TABLE_SCHEMA || ':' || NEW.user_id);
    IF TG_OP = 'UPDATE' AND OLD.user_id <> NEW.user_id THEN
      PERFORM pg_notify('${CHANGES_CHANNEL}', TG_TABLE_SCHEMA || ':' || OLD.user_id);
    END IF;
  END IF;
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS access_tokens_notice ON access_tokens;
CREATE TRIGGER access_tokens_notice AFTER UPDATE OR DELETE ON access_tokens
  FOR EACH ROW EXECUTE FUNCTION notify_user_change();
DROP TRIGGER IF EXISTS list_versions_notice ON list_versions;
CREATE TRIGGER list_versions_notice AFTER INSERT OR UPDATE OR DELETE ON list_versions
  FOR EACH ROW EXECUTE FUNCTION notify_user_change();
`;

export const migrations: Migration[] = [
  { id: 1, name: 'first release', sqlite: baseline(...SQLITE), postgres: baseline(...POSTGRES) },
  {
    id: 2,
    name: 'code requests record their address',
    ...addColumns([['otp_codes', 'client', "TEXT NOT NULL DEFAULT ''"]]),
  },
  // A banner's words (they exist only in its picture) for screen readers.
  {
    id: 3,
    name: 'banner words',
    ...addColumns([['banners', 'title', "TEXT NOT NULL DEFAULT ''"]]),
  },
  {
    id: 4,
    name: 'state shared by every instance',
    sqlite: sharedState(SQLITE[0], SQLITE[1], SQLITE[2], SQLITE[4]),
    postgres: sharedState(POSTGRES[0], POSTGRES[1], POSTGRES[2], POSTGRES[4]),
  },
  {
    id: 5,
    name: 'codes bound to installs; trusted installs',
    ...addColumns(
      [
        // The install that asked (sha256 hex): only it may sign in with the code.
        ['otp_codes', 'install', "TEXT NOT NULL DEFAULT ''"],
        ['otp_codes', 'network', "TEXT NOT NULL DEFAULT ''"],
        // 1 when the install had signed in to the number before: it has a budget of its own.
        ['otp_codes', 'trusted', 'INTEGER NOT NULL DEFAULT 0'],
      ],
      {
        sqlite: trustedInstalls(SQLITE[2], SQLITE[4]),
        postgres: trustedInstalls(POSTGRES[2], POSTGRES[4]),
      },
    ),
  },
  {
    id: 6,
    name: 'booking keys remember their inputs; lists by booked time',
    ...addColumns(
      // Keys stored before it match any body.
      [['order_keys', 'body_hash', "TEXT NOT NULL DEFAULT ''"]],
      {
        sqlite: 'CREATE INDEX IF NOT EXISTS orders_by_user_time ON orders (user_id, service_time);',
        postgres:
          'CREATE INDEX IF NOT EXISTS orders_by_user_time ON orders (user_id, service_time);',
      },
    ),
  },
  {
    id: 7,
    name: 'ratings of finished orders and of partners; saved places',
    ...addColumns(
      [
        // One rating per order: stars 1 to 5 once rated, NULL before.
        ['orders', 'rating_stars', 'INTEGER'],
        ['orders', 'rating_comment', 'TEXT'],
        ['orders', 'rated_at', 'BIGINT'],
        // A partner's average is stars_total / rating_count.
        ['partners', 'stars_total', 'BIGINT NOT NULL DEFAULT 0'],
        ['partners', 'rating_count', 'BIGINT NOT NULL DEFAULT 0'],
      ],
      {
        sqlite: savedPlaces(SQLITE[0], SQLITE[2], SQLITE[3]) + seededRatings,
        postgres: savedPlaces(POSTGRES[0], POSTGRES[2], POSTGRES[3]) + seededRatings,
      },
    ),
  },
  {
    id: 8,
    name: 'order lists by page: partial indexes and per-customer list versions',
    sqlite: listIndexes + sqliteVersionTriggers,
    postgres: listIndexes + postgresVersionTriggers,
  },
  {
    id: 9,
    name: 'every instance hears of ended sessions and changed lists',
    // One process sees every SQLite write: only PostgreSQL's instances need to be told.
    sqlite: '',
    postgres: changeNotices,
  },
  {
    id: 10,
    name: 'sign-in codes by e-mail',
    ...addColumns(
      // How the code went out: 'sms' or 'email'; each way has budgets of its own.
      [['otp_codes', 'channel', "TEXT NOT NULL DEFAULT 'sms'"]],
      { sqlite: devMail(SQLITE[0], SQLITE[2]), postgres: devMail(POSTGRES[0], POSTGRES[2]) },
    ),
  },
];
