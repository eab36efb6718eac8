import type { FastifyInstance } from 'fastify';

import { sha256 } from '../auth/crypto';
import type { Context } from '../context';
import { ApiError, messages } from '../errors';
import { object, text, userIdField } from './schemas';

interface LogoutBody {
  refreshToken: string;
  userID: string;
}

interface FamilyRow {
  family_id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

export const LOGGED_OUT = 'Anda telah keluar.';

/**
 * Ends a session: the refresh token's whole family and every access token issued in it. The
 * refresh token itself is the proof, so an app whose access token has run out can still end
 * its session; it must belong to the `userID` named.
 */
export function logoutRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findFamily = db.prepare(
    `SELECT r.family_id, r.user_id, r.expires_at, f.revoked_at
       FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.hash = ?`,
  );
  const revokeFamily = db.prepare(
    'UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const dropAccess = db.prepare('DELETE FROM access_tokens WHERE family_id = ?');

  const end = db.transaction((hash: Buffer, userID: string, now: number): void => {
    const row = findFamily.get(hash) as FamilyRow | undefined;
    if (!row || now > row.expires_at) throw new ApiError(401, messages.refreshInvalid);
    if (String(row.user_id) !== userID) throw new ApiError(403, messages.forbidden);
    // Ending a session twice is not an error: the outcome the app asks for holds.
    if (row.revoked_at === null) revokeFamily.run(now, row.family_id);
    dropAccess.run(row.family_id);
  });

  app.post<{ Body: LogoutBody }>(
    '/v1/auth/logout',
    { schema: { body: object({ refreshToken: text(128, 1), userID: userIdField }) } },
    async (request) => {
      const { refreshToken, userID } = request.body;
      end.immediate(sha256(refreshToken), userID, ctx.clock.now());
      return { data: { message: LOGGED_OUT } };
    },
  );
}
