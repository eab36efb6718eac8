import pg from 'pg';

import { PostgresChangeFeed } from './changeFeed';
import { migrations } from './migrations';
import type { Param, Sql, Store, Tx } from './sql';

// BIGINT (ids, times in ms, counts) as numbers: every value we store fits a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));

/** `?` placeholders as `$1, $2, …`, remembered per text; each text is also a named statement. */
const texts = new Map<string, { name: string; text: string }>();
function query(sql: string, params: readonly Param[]): pg.QueryConfig {
  let entry = texts.get(sql);
  if (!entry) {
    let n = 0;
    entry = { name: `q${texts.size + 1}`, text: sql.replace(/\?/g, () => `$${++n}`) };
    texts.set(sql, entry);
  }
  return { name: entry.name, text: entry.text, values: params as Param[] };
}

function statements(client: pg.Pool | pg.PoolClient): Sql {
  return {
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      (await client.query(query(sql, params))).rows as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      (await client.query(query(sql, params))).rows[0] as T | undefined,
    run: async (sql: string, params: readonly Param[] = []) =>
      (await client.query(query(sql, params))).rowCount ?? 0,
  };
}

/**
 * Listens for the error a checked-out connection emits when the server drops it (a restart, a
 * network cut): without a listener that event ends the process. `release` hands the connection
 * back, as broken when it failed, so the pool closes it and opens a fresh one.
 */
function watch(client: pg.PoolClient) {
  const state = {
    error: undefined as Error | undefined,
    set(error: Error) {
      state.error ??= error;
    },
    release() {
      client.off('error', state.set);
      client.release(state.error);
    },
  };
  client.on('error', state.set);
  return state;
}

/** A fixed key of the migration lock, within the schema's name so test schemas run apart. */
const MIGRATION_LOCK = 'velarin:migrations';

export interface PostgresOptions {
  url: string;
  /** A schema of its own (tests); created when missing and put first on the search path. */
  schema?: string;
  /** Connections of this instance. */
  poolSize?: number;
}

const SCHEMA = /^[a-z_][a-z0-9_]{0,62}$/;

class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private readonly direct: Sql;

  constructor(
    readonly pool: pg.Pool,
    readonly changeFeed: PostgresChangeFeed,
  ) {
    this.direct = statements(pool);
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  // A write is answered once this instance has heard its notices: the writer's next read,
  // here, never sees what it replaced.
  async run(sql: string, params?: readonly Param[]): Promise<number> {
    const changed = await this.direct.run(sql, params);
    await this.changeFeed.sync();
    return changed;
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const broken = watch(client);
    const tx: Tx = {
      ...statements(client),
      lock: async (key: string) => {
        await client.query(query('SELECT pg_advisory_xact_lock(hashtext(?))', [key]));
      },
    };
    try {
      await client.query('BEGIN');
      const result = await fn(tx);
      await client.query('COMMIT');
      await this.changeFeed.sync();
      return result;
    } catch (error) {
      if (!broken.error) await client.query('ROLLBACK').catch((e: Error) => broken.set(e));
      throw error;
    } finally {
      broken.release();
    }
  }

  private closed: Promise<void> | null = null;

  /** Ends the pool; a second call waits for the first. */
  close(): Promise<void> {
    this.closed ??= this.changeFeed.close().then(() => this.pool.end());
    return this.closed;
  }
}

async function migrate(pool: pg.Pool, schema: string): Promise<void> {
  const client = await pool.connect();
  const broken = watch(client);
  try {
    // Instances starting together: one migrates, the others wait and then find it done.
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [`${MIGRATION_LOCK}:${schema}`]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      const done = new Set(
        (await client.query<{ id: number }>('SELECT id FROM schema_migrations')).rows.map(
          (r) => r.id,
        ),
      );
      for (const m of migrations) {
        if (done.has(m.id)) continue;
        await client.query('BEGIN');
        try {
          await client.query(m.postgres);
          await client.query(
            'INSERT INTO schema_migrations (id, name, applied_at) VALUES ($1, $2, $3)',
            [m.id, m.name, Date.now()],
          );
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [
        `${MIGRATION_LOCK}:${schema}`,
      ]);
    }
  } catch (error) {
    broken.set(error as Error);
    throw error;
  } finally {
    broken.release();
  }
}

/** Connects to PostgreSQL at `url` and runs the migrations it has not run yet. */
export async function openPostgres(options: PostgresOptions): Promise<Store> {
  const schema = options.schema ?? 'public';
  if (!SCHEMA.test(schema)) throw new Error('the schema name must be a plain lower-case name');
  if (options.schema) {
    const admin = new pg.Client({ connectionString: options.url });
    // A drop while it works fails the call below instead of ending the process.
    admin.on('error', () => {});
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await admin.end();
    }
  }
  const connection = {
    connectionString: options.url,
    options: options.schema ? `-c search_path=${schema}` : undefined,
  };
  const pool = new pg.Pool({ ...connection, max: options.poolSize ?? 10 });
  // An idle connection the server dropped must not crash the process.
  pool.on('error', (error) => console.log(`[Db] idle connection lost: ${error.name}`));
  try {
    await migrate(pool, schema);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const feed = new PostgresChangeFeed(connection, schema);
  await feed.start();
  return new PostgresStore(pool, feed);
}
