import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { clientOf } from '../security/rateLimit';
import { addInboxMessage } from './inboxStore';
import { object, text } from './schemas';
import { usersByPhone } from './users';

const codeBody = object({ username: text(32), otp: text(16) });

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const users = usersByPhone(db);

  app.post<{ Body: { phone: string } }>(
    '/v1/auth/request-otp',
    { schema: { body: object({ phone: text(32) }) }, config: { rateLimit: ctx.routeLimits.sms } },
    async (request) => {
      const { phone } = request.body;
      await users.registered(phone, true);
      await ctx.otp.issue(phone, 'login', clientOf(request));
      return { data: { phone, message: 'Kode verifikasi telah dikirim.' } };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/v1/auth/login',
    { schema: { body: codeBody }, config: { rateLimit: ctx.routeLimits.codeCheck } },
    async (request) => {
      const { username, otp } = request.body;
      const user = await users.registered(username, true);
      await ctx.otp.verify(username, 'login', otp, clientOf(request));
      return { data: await ctx.tokens.startSession(user.id) };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/v1/auth/activation',
    { schema: { body: codeBody }, config: { rateLimit: ctx.routeLimits.codeCheck } },
    async (request) => {
      const { username, otp } = request.body;
      const user = await users.registered(username, false);
      await ctx.otp.verify(username, 'activation', otp, clientOf(request));
      const data = await db.transaction(async (tx) => {
        await tx.run('UPDATE users SET active = 1 WHERE id = ?', [user.id]);
        await addInboxMessage(
          tx,
          user.id,
          'Selamat datang di Velarin',
          'Akun Anda sudah aktif. Pesan layanan salon dan pijat langsung dari rumah.',
          ctx.clock.now(),
        );
        return ctx.tokens.startSession(user.id, tx);
      });
      return { data };
    },
  );

  app.post<{ Body: { refreshToken: string; userID: string } }>(
    '/v1/auth/refresh-token',
    { schema: { body: object({ refreshToken: text(128, 1), userID: text(32) }) } },
    async (request) => {
      const { refreshToken, userID } = request.body;
      return { data: await ctx.tokens.rotate(refreshToken, userID) };
    },
  );
}
