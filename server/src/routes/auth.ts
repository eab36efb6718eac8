import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { addInboxMessage } from '../data/inbox';
import { clientOf } from '../security/rateLimit';
import { object, text } from './schemas';

const codeBody = object({ username: text(32), otp: text(16) });

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, users } = ctx;

  app.post<{ Body: { phone: string } }>(
    '/auth/request-otp',
    { schema: { body: object({ phone: text(32) }) }, config: { rateLimit: ctx.routeLimits.sms } },
    async (request) => {
      const { phone } = request.body;
      users.registered(phone, true);
      await ctx.otp.issue(phone, 'login', clientOf(request));
      return { data: { phone, message: 'Kode verifikasi telah dikirim.' } };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/auth/login',
    { schema: { body: codeBody }, config: { rateLimit: ctx.routeLimits.codeCheck } },
    async (request) => {
      const { username, otp } = request.body;
      const user = users.registered(username, true);
      ctx.otp.verify(username, 'login', otp, clientOf(request));
      return { data: ctx.tokens.startSession(user.id) };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/auth/activation',
    { schema: { body: codeBody }, config: { rateLimit: ctx.routeLimits.codeCheck } },
    async (request) => {
      const { username, otp } = request.body;
      const user = users.registered(username, false);
      ctx.otp.verify(username, 'activation', otp, clientOf(request));
      const data = db.transaction(() => {
        users.activate(user.id);
        addInboxMessage(
          db,
          user.id,
          'Selamat datang di Velarin',
          'Akun Anda sudah aktif. Pesan layanan salon dan pijat langsung dari rumah.',
          ctx.clock.now(),
        );
        return ctx.tokens.startSession(user.id);
      })();
      return { data };
    },
  );

  app.post<{ Body: { refreshToken: string; userID: string } }>(
    '/auth/refresh-token',
    { schema: { body: object({ refreshToken: text(128, 1), userID: text(32) }) } },
    async (request) => {
      const { refreshToken, userID } = request.body;
      return { data: ctx.tokens.rotate(refreshToken, userID) };
    },
  );
}
