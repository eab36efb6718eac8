import type { FastifyInstance } from 'fastify';

import { isPhone } from '../auth/phone';
import type { Context } from '../context';
import { ApiError, messages } from '../errors';
import { addInboxMessage } from './inboxStore';
import { object, text } from './schemas';

interface UserRow {
  id: number;
  active: number;
}

const codeBody = object({ username: text(32), otp: text(16) });

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findUser = db.prepare('SELECT id, active FROM users WHERE phone = ?');
  const activate = db.prepare('UPDATE users SET active = 1 WHERE id = ?');

  const activeUser = (phone: string): UserRow => {
    if (!isPhone(phone)) throw new ApiError(400, messages.phoneFormat);
    const user = findUser.get(phone) as UserRow | undefined;
    if (!user) throw new ApiError(404, messages.phoneUnknown);
    if (!user.active) throw new ApiError(403, messages.phoneInactive);
    return user;
  };

  app.post<{ Body: { phone: string } }>(
    '/v1/auth/request-otp',
    { schema: { body: object({ phone: text(32) }) } },
    async (request) => {
      const { phone } = request.body;
      activeUser(phone);
      await ctx.otp.issue(phone, 'login');
      return { data: { phone, message: 'Kode verifikasi telah dikirim.' } };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/v1/auth/login',
    { schema: { body: codeBody } },
    async (request) => {
      const { username, otp } = request.body;
      const user = activeUser(username);
      ctx.otp.verify(username, 'login', otp);
      return { data: ctx.tokens.startSession(user.id) };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/v1/auth/activation',
    { schema: { body: codeBody } },
    async (request) => {
      const { username, otp } = request.body;
      if (!isPhone(username)) throw new ApiError(400, messages.phoneFormat);
      const user = findUser.get(username) as UserRow | undefined;
      if (!user) throw new ApiError(404, messages.phoneUnknown);
      if (user.active) throw new ApiError(409, messages.alreadyActive);
      ctx.otp.verify(username, 'activation', otp);
      const data = db.transaction(() => {
        activate.run(user.id);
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
    '/v1/auth/refresh-token',
    { schema: { body: object({ refreshToken: text(128, 1), userID: text(32) }) } },
    async (request) => {
      const { refreshToken, userID } = request.body;
      return { data: ctx.tokens.rotate(refreshToken, userID) };
    },
  );
}
