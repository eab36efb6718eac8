import type { Db, Sql, Tx } from '../db';

import { holdAccount } from './users';

/** A customer keeps at most this many places. */
export const MAX_PLACES = 10;

export interface PlaceRow {
  id: number;
  user_id: number;
  label: string;
  address: string;
  location_name: string;
  lat: number;
  lng: number;
  created_at: number;
}

export interface NewPlace {
  label: string;
  address: string;
  locationName: string;
  lat: number;
  lng: number;
}

export type SaveOutcome =
  | { ok: true; place: PlaceRow }
  | { ok: false; reason: 'full' | 'duplicate' | 'accountGone' };

const COLUMNS = 'id, user_id, label, address, location_name, lat, lng, created_at';

/** Labels compare trimmed and without case: "Rumah" and "rumah " are one place. */
export const labelKey = (label: string) => label.trim().toLowerCase();

const placesOf = (q: Sql, userId: number) =>
  q.all<PlaceRow>(
    `SELECT ${COLUMNS} FROM saved_places WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    [userId],
  );

/** The `saved_places` table. */
export function placeStore(db: Db) {
  return {
    /** A customer's places, newest first. */
    listFor: (userId: number) => placesOf(db, userId),

    find: (id: number) =>
      db.get<PlaceRow>(`SELECT ${COLUMNS} FROM saved_places WHERE id = ?`, [id]),

    /**
     * Keeps a new place unless the customer has the most already or one under the label. The
     * account is held, so two saves at once count each other and a deletion meanwhile wins.
     */
    save(userId: number, place: NewPlace, now: number): Promise<SaveOutcome> {
      return db.transaction(async (tx): Promise<SaveOutcome> => {
        if (!(await holdAccount(tx, userId))) return { ok: false, reason: 'accountGone' };
        const key = labelKey(place.label);
        const rows = await tx.all<{ label_key: string }>(
          'SELECT label_key FROM saved_places WHERE user_id = ?',
          [userId],
        );
        if (rows.some((r) => r.label_key === key)) return { ok: false, reason: 'duplicate' };
        if (rows.length >= MAX_PLACES) return { ok: false, reason: 'full' };
        await tx.run(
          `INSERT INTO saved_places (user_id, label, label_key, address, location_name, lat, lng, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [userId, place.label.trim(), key, place.address, place.locationName, place.lat, place.lng, now],
        );
        const saved = await tx.get<PlaceRow>(
          `SELECT ${COLUMNS} FROM saved_places WHERE user_id = ? AND label_key = ?`,
          [userId, key],
        );
        if (!saved) throw new Error('saved place not found after insert');
        return { ok: true, place: saved };
      });
    },

    /** Removes the customer's own place; false when it is not (or no longer) theirs. */
    remove: async (userId: number, id: number): Promise<boolean> =>
      (await db.run('DELETE FROM saved_places WHERE id = ? AND user_id = ?', [id, userId])) > 0,
  };
}

/** A customer's places for the data export. */
export const placesForExport = placesOf;

/** At an account's deletion. */
export async function erasePlaces(tx: Tx, userId: number): Promise<void> {
  await tx.run('DELETE FROM saved_places WHERE user_id = ?', [userId]);
}
