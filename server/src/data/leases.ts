import type { Db, Tx } from '../db';

const TAKE = `INSERT INTO leases (name, holder, until) VALUES (?, ?, ?)
  ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
    WHERE leases.holder = excluded.holder OR leases.until < ?
  RETURNING holder`;

/** Named leases: one holder at a time, until it lets go or its time runs out. */
export const leases = {
  /** Takes or renews the lease until `until`; false while another holder's lease runs. */
  take: async (tx: Tx, name: string, holder: string, until: number, now: number) =>
    (await tx.get(TAKE, [name, holder, until, now])) !== undefined,

  /** Hands the lease back, so another holder may take it at once. */
  async release(db: Db, name: string, holder: string): Promise<void> {
    await db.run('UPDATE leases SET until = 0 WHERE name = ? AND holder = ?', [name, holder]);
  },
};
