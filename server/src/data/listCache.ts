import type { Db } from '../db';

const MAX_ENTRIES = 5000;

/**
 * Serialised per-user lists, valid while the database is unchanged. On SQLite the one
 * connection counts every row written (`total_changes()`), so any write at all (an order, a
 * simulator step, a cancel, a token) makes every entry stale: coarse, but it cannot miss a
 * change. Where other instances write too (PostgreSQL) there is no such count: no cache.
 */
export class ListCache {
  private readonly entries = new Map<string, { changes: number; json: string }>();

  constructor(private readonly db: Db) {}

  /**
   * The list as kept, at once and without a promise (the most frequent read of all), while it
   * is still valid; else a promise of the list `build` reads.
   */
  get(userId: string | number, open: boolean, build: () => Promise<string>): string | Promise<string> {
    const changes = this.db.changes;
    if (!changes) return build();
    const key = `${open ? 'o' : 'c'}:${userId}`;
    const before = changes();
    const hit = this.entries.get(key);
    if (hit && hit.changes === before) return hit.json;
    return this.fill(key, before, changes, build);
  }

  private async fill(
    key: string,
    before: number,
    changes: () => number,
    build: () => Promise<string>,
  ): Promise<string> {
    const json = await build();
    // A write while the list was read leaves it unremembered rather than stale.
    if (changes() !== before) return json;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { changes: before, json });
    return json;
  }
}
