import type Database from 'better-sqlite3';

const MAX_ENTRIES = 5000;

/**
 * Serialised per-user lists, valid while the database is unchanged. `total_changes()` counts
 * every row this connection has written, so any write at all (an order, a simulator step, a
 * cancel, a token) makes every entry stale: coarse, but it cannot miss a change.
 */
export class ListCache {
  private readonly changes: () => number;
  private readonly entries = new Map<string, { changes: number; json: string }>();

  constructor(db: Database.Database) {
    const statement = db.prepare('SELECT total_changes()').pluck();
    this.changes = () => statement.get() as number;
  }

  get(userId: string | number, open: boolean, build: () => string): string {
    const key = `${open ? 'o' : 'c'}:${userId}`;
    const now = this.changes();
    const hit = this.entries.get(key);
    if (hit && hit.changes === now) return hit.json;
    const json = build();
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { changes: now, json });
    return json;
  }
}
