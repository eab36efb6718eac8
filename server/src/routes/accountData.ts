import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { accountStore } from '../data/accounts';
import { ApiError, messages } from '../errors';
import { requesterOf } from '../security/requester';

import { object, text, userIdField, userQuery } from './schemas';

/**
 * The customer's own data: a copy to take away, and the deletion of the account. Routes of the
 * signed-in scope, which checks the token and the `userID` named.
 */
export function accountDataRoutes(app: FastifyInstance, ctx: Context): void {
  const store = accountStore(ctx.db);

  app.get<{ Querystring: { userID: string } }>(
    '/account/export',
    { schema: { querystring: userQuery } },
    async (request, reply) => {
      const data = await store.exportOf(request.userId, ctx.clock.now());
      if (!data) throw new ApiError(404, messages.accountGone);
      const day = data.exportedAt.slice(0, 10);
      return reply
        .header('content-disposition', `attachment; filename="data-velarin-${day}.json"`)
        .send({ data });
    },
  );

  app.post<{ Body: { userID: string; otp: string } }>(
    '/account/delete',
    {
      schema: { body: object({ userID: userIdField, otp: text(16) }) },
      // A code check like sign-in: the same budgets against guessing.
      ...ctx.routeLimits.codeCheck(),
    },
    async (request) => {
      const { otp } = request.body;
      const phone = await store.phoneOf(request.userId);
      if (phone === undefined) throw new ApiError(404, messages.accountGone);
      // Before the code is spent: a refusal here leaves the code for the try after the work.
      if (await store.hasWorkingOrder(request.userId))
        throw new ApiError(409, messages.deleteWorking);
      // The code is spent in the deletion's own transaction: only a deletion that commits uses it.
      const outcome = await ctx.otp.verifyAnd(
        phone,
        'login',
        otp,
        requesterOf(request),
        async (tx) => {
          const removed = await store.remove(tx, request.userId, ctx.clock.now());
          if (!removed.ok) throw new ApiError(409, messages.deleteWorking);
          return removed;
        },
      );
      request.log.info('account deleted');
      return { data: { deleted: true, cancelledOrders: outcome.cancelled } };
    },
  );
}
