import type { FastifyInstance } from 'fastify';

import { assertOwnUser, type Context, signedIn } from '../context';
import { ApiError, messages } from '../errors';
import { clientOf } from '../security/rateLimit';
import { object, text, userQuery } from './schemas';
import { usersByPhone } from './users';

// Deliberately simple: one "@", no blanks, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface RegisterBody {
  phone: string;
  email: string;
  name: string;
  type: string;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const users = usersByPhone(db);

  app.post<{ Body: RegisterBody }>(
    '/v1/account/register',
    {
      schema: {
        body: object({ phone: text(32), email: text(254), name: text(100), type: text(32) }),
      },
      config: { rateLimit: ctx.routeLimits.sms },
    },
    async (request) => {
      const phone = request.body.phone;
      const email = request.body.email.trim();
      const name = request.body.name.trim();
      if (request.body.type !== 'customer') throw new ApiError(400, messages.accountType);
      const before = await users.lookup(phone);
      if (name === '') throw new ApiError(400, messages.nameRequired);
      if (!EMAIL.test(email)) throw new ApiError(400, messages.emailFormat);
      if (before?.active) throw new ApiError(409, messages.phoneTaken);
      // The details are stored only once the code is on its way, so a refusal changes nothing.
      await ctx.otp.issue(phone, 'activation', clientOf(request));
      await db.transaction(async (tx) => {
        await tx.lock(`user:${phone}`);
        const existing = await users.lookup(phone, tx);
        if (existing?.active) throw new ApiError(409, messages.phoneTaken);
        // An unfinished registration may be repeated: it gets the new details and a new code.
        if (existing) {
          await tx.run('UPDATE users SET name = ?, email = ? WHERE id = ?', [
            name,
            email,
            existing.id,
          ]);
        } else {
          await tx.run(
            'INSERT INTO users (phone, name, email, type, active, created_at) VALUES (?, ?, ?, ?, 0, ?)',
            [phone, name, email, 'customer', ctx.clock.now()],
          );
        }
      });
      return { data: { phone, message: 'Kode aktivasi telah dikirim.' } };
    },
  );

  app.get<{ Querystring: { userID: string } }>(
    '/v1/account/profile',
    { onRequest: signedIn(ctx), schema: { querystring: userQuery } },
    async (request) => {
      assertOwnUser(request, request.query.userID);
      return {
        data: await db.get('SELECT name, email, phone FROM users WHERE id = ?', [request.userId]),
      };
    },
  );
}
