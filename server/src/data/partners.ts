import type { Sql } from '../db';

/** The partners the simulator hands orders to, in a fixed order. */
export function partnerList(q: Sql): Promise<{ id: number; name: string }[]> {
  return q.all<{ id: number; name: string }>('SELECT id, name FROM partners ORDER BY id');
}
