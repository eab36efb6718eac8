import type { FastifyInstance } from 'fastify';

import { assertOwnUser, type Context, signedIn } from '../context';
import { accountStore } from '../data/accounts';
import { ApiError, messages } from '../errors';
import { clientOf } from '../security/rateLimit';
import { deletionPage } from './accountPage';
import { object, text, userIdField, userQuery } from './schemas';

/** The customer's own data: a copy to take away, and the deletion of the account. */
export function accountDataRoutes(app: FastifyInstance, ctx: Context, supportEmail: string): void {
  const store = accountStore(ctx.db);
  const page = deletionPage(supportEmail);

  app.get<{ Querystring: { userID: string } }>(
    '/v1/account/export',
    { onRequest: signedIn(ctx), schema: { querystring: userQuery } },
    async (request, reply) => {
      assertOwnUser(request, request.query.userID);
      const data = store.exportOf(request.userId, ctx.clock.now());
      if (!data) throw new ApiError(404, messages.accountGone);
      const day = data.exportedAt.slice(0, 10);
      return reply
        .header('content-disposition', `attachment; filename="data-velarin-${day}.json"`)
        .send({ data });
    },
  );

  app.post<{ Body: { userID: string; otp: string } }>(
    '/v1/account/delete',
    {
      onRequest: signedIn(ctx),
      schema: { body: object({ userID: userIdField, otp: text(16) }) },
      // A code check like sign-in: the same per-address budget against guessing.
      config: { rateLimit: ctx.routeLimits.codeCheck },
    },
    async (request) => {
      const { userID, otp } = request.body;
      assertOwnUser(request, userID);
      const phone = store.phoneOf(request.userId);
      if (phone === undefined) throw new ApiError(404, messages.accountGone);
      // Before the code is spent: a refusal here leaves the code for the try after the work.
      if (store.hasWorkingOrder(request.userId)) throw new ApiError(409, messages.deleteWorking);
      ctx.otp.verify(phone, 'login', otp, clientOf(request));
      const outcome = store.remove(request.userId, ctx.clock.now());
      if (!outcome.ok) throw new ApiError(409, messages.deleteWorking);
      console.log('[Account] deleted');
      return { data: { deleted: true, cancelledOrders: outcome.cancelled } };
    },
  );

  app.get('/hapus-akun', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
}
