/** What a statement may bind: both engines take these as they are. */
export type Param = string | number | Buffer | null;

/**
 * One engine's statements, written once with `?` placeholders. Integers come back as numbers
 * (ids and times in ms fit a double), blobs as Buffers; name every computed column (`AS n`).
 */
export interface Sql {
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a write; resolves with the rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
}

/** Statements inside one transaction. */
export interface Tx extends Sql {
  /**
   * Holds back every other transaction that names the same key until this one ends. SQLite
   * runs one writer at a time anyway; PostgreSQL takes an advisory lock, so a check and the
   * write it allows cannot interleave with another instance's.
   */
  lock(key: string): Promise<void>;
}

export type Engine = 'sqlite' | 'postgres';

/**
 * Which users' sessions or lists other instances changed, as the database tells every
 * instance at each commit. What a process keeps in memory of them is trustworthy only while
 * the feed is `live`, and only if no notice came between its read and its keeping: compare
 * `generation` before the read with the one after it.
 */
export interface ChangeFeed {
  /** False until listening, and from a lost connection until listening again. */
  readonly live: boolean;
  /** Moves with every notice and every change of `live`. */
  readonly generation: number;
  /** Calls `fn` with the user's id (0: every list), or 'all' when notices may have been missed. */
  subscribe(fn: (user: number | 'all') => void): () => void;
  /** Resolves once this instance has heard every notice committed before the call. */
  sync(): Promise<void>;
}

/** The database, whichever engine holds it. */
export interface Store extends Sql {
  readonly engine: Engine;
  /** Runs `fn` atomically: everything it wrote, or nothing. Never call the store itself inside. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * SQLite only: rows written so far by this process (its single connection sees every write),
   * so a cache can tell that nothing changed. Undefined where other instances write too.
   */
  readonly changes?: () => number;
  /**
   * SQLite only: the row at once, without a promise, for the hottest reads; null when it must
   * wait (a transaction is open), and then the caller takes `get`.
   */
  readonly tryGet?: <T>(sql: string, params?: readonly Param[]) => { row: T | undefined } | null;
  /** PostgreSQL only: notices of other instances' writes to sessions and lists. */
  readonly changeFeed?: ChangeFeed;
  close(): Promise<void>;
}
