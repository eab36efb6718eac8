import { randomBytes } from 'node:crypto';

import { openPostgres } from './data/postgres';
import type { Sql, Store } from './data/sql';
import { openSqlite, type Synchronous } from './data/sqlite';
import { seedCatalogue } from './seed/catalogue';

export type { ChangeFeed, Param, Sql, Store, Tx } from './data/sql';
export type { Synchronous } from './data/sqlite';

/** The routes and services speak to the store, whichever engine is behind it. */
export type Db = Store;

export interface StoreSettings {
  /** The SQLite file, used while `databaseUrl` is unset. */
  dbFile: string;
  /** `postgres://…`: PostgreSQL instead of the file. */
  databaseUrl?: string;
  /** PostgreSQL: a schema of its own (tests). */
  schema?: string;
  poolSize?: number;
  synchronous?: Synchronous;
}

/** The first start of a database writes the catalogue and the code-hash key, once. */
async function seed(db: Store): Promise<void> {
  await db.transaction(async (tx) => {
    // Instances starting together over one PostgreSQL: one seeds, the others find it done.
    await tx.lock('velarin:seed');
    const seeded = await tx.get("SELECT value FROM meta WHERE key = 'seeded'");
    if (seeded) return;
    await seedCatalogue(tx);
    await tx.run("INSERT INTO meta (key, value) VALUES ('otp_secret', ?)", [
      randomBytes(32).toString('hex'),
    ]);
    await tx.run("INSERT INTO meta (key, value) VALUES ('seeded', '1')");
  });
}

/** Opens (on first use creates, migrates and seeds) the store the settings name. */
export async function openStore(settings: StoreSettings): Promise<Db> {
  const db = settings.databaseUrl
    ? await openPostgres({
        url: settings.databaseUrl,
        schema: settings.schema,
        poolSize: settings.poolSize,
      })
    : openSqlite(settings.dbFile, { synchronous: settings.synchronous });
  try {
    await seed(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** The SQLite file (`:memory:` serves tests). */
export function openDb(file: string, options: { synchronous?: Synchronous } = {}): Promise<Db> {
  return openStore({ dbFile: file, synchronous: options.synchronous });
}

export async function metaValue(db: Sql, key: string): Promise<string> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  if (!row) throw new Error(`meta value ${key} missing`);
  return row.value;
}
