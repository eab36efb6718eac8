import type { AccessRow } from '../data/tokens';
import type { ChangeFeed } from '../db';

/** A safety net only: a notice ends an entry long before. */
const KEEP_MS = 30_000;
const MAX_ENTRIES = 10_000;

interface Entry {
  row: AccessRow;
  user: number;
  until: number;
}

/**
 * Access-token rows (with the list versions read beside them) kept between requests, so a
 * signed-in request need not ask the database. Trusted only while the change feed is live:
 * a notice of the user (a token ended, a list moved) drops the user's entries, a notice of
 * the partners or a lost feed drops them all, and a row read while a notice came in is not
 * kept, since it may be older than the notice.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byUser = new Map<number, Set<string>>();

  constructor(
    private readonly feed: ChangeFeed,
    private readonly now: () => number,
  ) {
    feed.subscribe((user) => {
      if (user === 'all' || user === 0) this.clear();
      else this.dropUser(user);
    });
  }

  /** The kept row of the token's hash (its key), if still trusted. */
  get(key: string): AccessRow | undefined {
    if (!this.feed.live) return undefined;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() > entry.until) {
      this.drop(key, entry.user);
      return undefined;
    }
    return entry.row;
  }

  /** The feed's generation to pass to `keep` after a read begun now. */
  mark(): number {
    return this.feed.generation;
  }

  keep(key: string, row: AccessRow, readAt: number): void {
    if (!this.feed.live || this.feed.generation !== readAt) return;
    if (this.entries.size >= MAX_ENTRIES) this.clear();
    this.entries.set(key, { row, user: row.user_id, until: this.now() + KEEP_MS });
    let keys = this.byUser.get(row.user_id);
    if (!keys) this.byUser.set(row.user_id, (keys = new Set()));
    keys.add(key);
  }

  private drop(key: string, user: number): void {
    this.entries.delete(key);
    const keys = this.byUser.get(user);
    keys?.delete(key);
    if (keys?.size === 0) this.byUser.delete(user);
  }

  private dropUser(user: number): void {
    for (const key of this.byUser.get(user) ?? []) this.entries.delete(key);
    this.byUser.delete(user);
  }

  private clear(): void {
    this.entries.clear();
    this.byUser.clear();
  }
}
