import type { Sql, Tx } from '../db';

/** The partners the simulator hands orders to, in a fixed order. */
export function partnerList(q: Sql): Promise<{ id: number; name: string }[]> {
  return q.all<{ id: number; name: string }>('SELECT id, name FROM partners ORDER BY id');
}

/** Counts one more rating of `stars` in the partner's average. */
export async function addPartnerRating(tx: Tx, partnerId: number, stars: number): Promise<void> {
  await tx.run(
    'UPDATE partners SET stars_total = stars_total + ?, rating_count = rating_count + 1 WHERE id = ?',
    [stars, partnerId],
  );
}

/** A partner's average to one decimal (0 before any rating). */
export function ratingAverage(starsTotal: number, count: number): number {
  return count > 0 ? Math.round((starsTotal / count) * 10) / 10 : 0;
}
