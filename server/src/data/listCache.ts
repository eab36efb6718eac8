const MAX_ENTRIES = 5000;

/**
 * Serialised first pages of per-user lists, each under the user's list version it was read
 * at. The version lives in the database and every write to the user's orders (or to the
 * partners, whose ratings the lists show) bumps it in the same transaction (triggers), so an entry is valid on any instance exactly while the version
 * read with the request's token is the one it was kept under.
 */
export class ListCache {
  private readonly entries = new Map<string, { version: string; json: string }>();

  /**
   * The list as kept, at once and without a promise (the most frequent read of all), while
   * `version` is still the one it was read at; else a promise of the list `build` reads.
   * `version` must have been read before `build` reads, so a list is never older than its
   * version.
   */
  get(
    userId: string | number,
    open: boolean,
    version: string,
    build: () => Promise<string>,
  ): string | Promise<string> {
    const key = `${open ? 'o' : 'c'}:${userId}`;
    const hit = this.entries.get(key);
    if (hit && hit.version === version) return hit.json;
    return this.fill(key, version, build);
  }

  private async fill(key: string, version: string, build: () => Promise<string>): Promise<string> {
    const json = await build();
    if (!this.entries.has(key) && this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { version, json });
    return json;
  }
}
