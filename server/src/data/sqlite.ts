import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { migrations } from './migrations';
import type { Param, Sql, Store, Tx } from './sql';

export type Synchronous = 'FULL' | 'NORMAL';

/**
 * The embedded engine: one connection, synchronous calls behind the async interface. A
 * transaction may await between its statements, so while one is open every other statement
 * waits for it: nothing of another request can slip into it (or be rolled back with it).
 */
class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  readonly changes: () => number;
  private readonly statements = new Map<string, Database.Statement>();
  private held: Promise<void> | null = null;
  private readonly inside: Tx;

  constructor(readonly db: Database.Database) {
    const total = db.prepare('SELECT total_changes() AS n').pluck();
    this.changes = () => total.get() as number;
    this.inside = {
      all: async <T>(sql: string, params: readonly Param[] = []) =>
        this.statement(sql).all(...params) as T[],
      get: async <T>(sql: string, params: readonly Param[] = []) =>
        this.statement(sql).get(...params) as T | undefined,
      run: async (sql: string, params: readonly Param[] = []) =>
        this.statement(sql).run(...params).changes,
      lock: async () => {},
    };
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  readonly tryGet = <T>(sql: string, params: readonly Param[] = []): { row: T | undefined } | null =>
    this.held ? null : { row: this.statement(sql).get(...params) as T | undefined };

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    while (this.held) await this.held;
    return this.statement(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    while (this.held) await this.held;
    return this.statement(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    while (this.held) await this.held;
    return this.statement(sql).run(...params).changes;
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    // Check and claim with no await between: two begun in one tick must not both get through.
    while (this.held) await this.held;
    let release = () => {};
    this.held = new Promise<void>((resolve) => (release = resolve));
    try {
      // IMMEDIATE: the write lock up front, so a read-then-write never meets another writer.
      this.db.exec('BEGIN IMMEDIATE');
      const result = await fn(this.inside);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.held = null;
      release();
    }
  }

  async close(): Promise<void> {
    while (this.held) await this.held;
    this.db.close();
  }
}

function migrate(db: Database.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const steps = {
    exec: (sql: string) => db.exec(sql),
    columns: (table: string) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  };
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      if (typeof m.sqlite === 'string') db.exec(m.sqlite);
      else m.sqlite(steps);
      record.run(m.id, m.name, Date.now());
    }).immediate();
  }
}

/**
 * Opens (and migrates) the SQLite file; `:memory:` serves tests. FULL syncs the log at every
 * commit, so an acknowledged order survives a power cut, not only a crash of the process.
 */
export function openSqlite(file: string, options: { synchronous?: Synchronous } = {}): Store & Sql {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return new SqliteStore(db);
}
