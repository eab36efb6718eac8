import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ApiError, messages } from '../errors';
import { requesterOf } from '../security/requester';

import { object, text, userQuery } from './schemas';

// Deliberately simple: one "@", no blanks, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface RegisterBody {
  phone: string;
  email: string;
  name: string;
  type: string;
}

/** Registration of a new customer (no session yet). */
export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const { users } = ctx;
  app.post<{ Body: RegisterBody }>(
    '/account/register',
    {
      schema: {
        body: object({ phone: text(32), email: text(254), name: text(100), type: text(32) }),
      },
      ...ctx.routeLimits.sms(),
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
      await ctx.otp.issue(phone, 'activation', requesterOf(request));
      // An unfinished registration may be repeated: it gets the new details and a new code.
      await users.saveRegistration(phone, name, email, ctx.clock.now());
      return { data: { phone, message: 'Kode aktivasi telah dikirim.' } };
    },
  );
}

/** The signed-in customer's own account. */
export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { userID: string } }>(
    '/account/profile',
    { schema: { querystring: userQuery } },
    async (request) => ({ data: await ctx.users.profile(request.userId) }),
  );
}
