import type { Db, Sql, Tx } from '../db';

export interface AccessRow {
  user_id: number;
  expires_at: number;
  /** The versions of the user's order lists and of the partners (null before a first change). */
  list_version: number | null;
  partners_version: number | null;
}

export interface RefreshRow {
  family_id: number;
  user_id: number;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  family_started: number;
}

export interface GraceRow {
  sealed: Buffer;
  until: number;
  install: string;
}

// With the user's list version: a list kept in memory is checked by the same query.
const FIND_ACCESS = `SELECT a.user_id, a.expires_at, v.version AS list_version,
    g.version AS partners_version
  FROM access_tokens a LEFT JOIN list_versions v ON v.user_id = a.user_id
  LEFT JOIN list_versions g ON g.user_id = 0 WHERE a.hash = ?`;

/**
 * The session tables: families (one per sign-in), access and refresh tokens (by their sha256
 * only) and the grace records of renewals. Writes run inside the caller's transaction.
 */
export const tokens = {
  async newFamily(q: Sql, userId: number, at: number): Promise<number> {
    const row = await q.get<{ id: number }>(
      'INSERT INTO token_families (user_id, created_at) VALUES (?, ?) RETURNING id',
      [userId, at],
    );
    return row!.id;
  },

  async insertAccess(q: Sql, hash: Buffer, family: number, userId: number, expiresAt: number) {
    await q.run(
      'INSERT INTO access_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      [hash, family, userId, expiresAt],
    );
  },

  async insertRefresh(q: Sql, hash: Buffer, family: number, userId: number, expiresAt: number) {
    await q.run(
      'INSERT INTO refresh_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      [hash, family, userId, expiresAt],
    );
  },

  /**
   * The access token's row: at once where the engine can answer at once (every signed-in
   * request asks, so a promise saved here is one saved per request), else a promise.
   */
  findAccess(db: Db, hash: Buffer): { row: AccessRow | undefined } | Promise<AccessRow | undefined> {
    return (
      db.tryGet?.<AccessRow>(FIND_ACCESS, [hash]) ?? db.get<AccessRow>(FIND_ACCESS, [hash])
    );
  },

  findRefresh: (q: Sql, hash: Buffer) =>
    q.get<RefreshRow>(
      `SELECT r.family_id, r.user_id, r.expires_at, r.used_at, f.revoked_at,
              f.created_at AS family_started
         FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.hash = ?`,
      [hash],
    ),

  grace: (q: Sql, hash: Buffer) =>
    q.get<GraceRow>('SELECT sealed, until, install FROM refresh_grace WHERE hash = ?', [hash]),

  /** A refresh token is spent: its family's access tokens go with it. */
  async markRenewed(tx: Tx, hash: Buffer, family: number, at: number) {
    await tx.run('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?', [at, hash]);
    await tx.run('DELETE FROM access_tokens WHERE family_id = ?', [family]);
  },

  async addGrace(tx: Tx, hash: Buffer, sealed: Buffer, until: number, install: string) {
    await tx.run('INSERT INTO refresh_grace (hash, sealed, until, install) VALUES (?, ?, ?, ?)', [
      hash,
      sealed,
      until,
      install,
    ]);
  },

  /** Ends a family and drops its access tokens. */
  async revokeFamily(q: Sql, family: number, at: number) {
    await q.run('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
      at,
      family,
    ]);
    await q.run('DELETE FROM access_tokens WHERE family_id = ?', [family]);
  },

  /** Housekeeping: access tokens ended before `accessBefore`, refresh tokens and graces ended by `now`. */
  purge: (db: Db, now: number, accessBefore: number) =>
    db.transaction(async (tx) => {
      await tx.run('DELETE FROM access_tokens WHERE expires_at < ?', [accessBefore]);
      await tx.run('DELETE FROM refresh_tokens WHERE expires_at < ?', [now]);
      await tx.run('DELETE FROM refresh_grace WHERE until < ?', [now]);
    }),
};

/** At an account's deletion: every session of the account. */
export async function eraseSessions(tx: Tx, userId: number): Promise<void> {
  await tx.run('DELETE FROM access_tokens WHERE user_id = ?', [userId]);
  await tx.run('DELETE FROM refresh_tokens WHERE user_id = ?', [userId]);
  await tx.run('DELETE FROM token_families WHERE user_id = ?', [userId]);
}
