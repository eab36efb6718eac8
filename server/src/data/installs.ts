import type { Db, Sql, Tx } from '../db';

/** Installs remembered per account; past that the one signed in longest ago is forgotten. */
const TRUSTED_INSTALLS_PER_ACCOUNT = 10;

/** The installs that have signed in to each account, by the hash of their id only. */
export function installStore(db: Db) {
  return {
    /** Whether the install has signed in to the active account of the number before. */
    isTrusted: async (phone: string, install: string): Promise<boolean> =>
      (await db.get(
        `SELECT 1 AS trusted FROM trusted_installs t JOIN users u ON u.id = t.user_id
          WHERE u.phone = ? AND u.active = 1 AND t.install = ?`,
        [phone, install],
      )) !== undefined,
    /** Remembers a sign-in of the install; runs inside the caller's transaction. */
    async trust(tx: Sql, userId: number, install: string, at: number): Promise<void> {
      await tx.run(
        `INSERT INTO trusted_installs (user_id, install, last_sign_in) VALUES (?, ?, ?)
           ON CONFLICT (user_id, install) DO UPDATE SET last_sign_in = excluded.last_sign_in`,
        [userId, install, at],
      );
      await tx.run(
        `DELETE FROM trusted_installs WHERE user_id = ? AND install NOT IN (
           SELECT install FROM trusted_installs WHERE user_id = ? ORDER BY last_sign_in DESC LIMIT ?)`,
        [userId, userId, TRUSTED_INSTALLS_PER_ACCOUNT],
      );
    },
  };
}

export type InstallStore = ReturnType<typeof installStore>;

/** At an account's deletion. */
export async function eraseInstalls(tx: Tx, userId: number): Promise<void> {
  await tx.run('DELETE FROM trusted_installs WHERE user_id = ?', [userId]);
}
