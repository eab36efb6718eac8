import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';

import { object, text, userIdField } from './schemas';

interface LogoutBody {
  refreshToken: string;
  userID: string;
}

export const LOGGED_OUT = 'Anda telah keluar.';

/**
 * Ends a session. The refresh token itself is the proof, so an app whose access token has run
 * out can still end its session; it must belong to the `userID` named.
 */
export function logoutRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: LogoutBody }>(
    '/auth/logout',
    { schema: { body: object({ refreshToken: text(128, 1), userID: userIdField }) } },
    async (request) => {
      await ctx.tokens.endSession(request.body.refreshToken, request.body.userID);
      return { data: { message: LOGGED_OUT } };
    },
  );
}
