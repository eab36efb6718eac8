import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import type { Context } from '../context';
import { addInboxMessage } from '../data/inbox';
import { type Requester, requesterOf } from '../security/requester';
import { object, text } from './schemas';

const codeBody = object({ username: text(32), otp: text(16) });

/** preHandler: marks a request from an install that has signed in to the number before. */
function trustedFor(ctx: Context, numberOf: (body: unknown) => string) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    request.trustedInstall = ctx.installs.isTrusted(
      numberOf(request.body),
      requesterOf(request).install,
    );
    done();
  };
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, users } = ctx;

  /** A sign-in: the session, and the install remembered for the account if it named itself. */
  const signIn = (userId: number, who: Requester) => {
    if (who.namedInstall) ctx.installs.trust(userId, who.install, ctx.clock.now());
    return ctx.tokens.startSession(userId);
  };

  app.post<{ Body: { phone: string } }>(
    '/auth/request-otp',
    {
      schema: { body: object({ phone: text(32) }) },
      ...ctx.routeLimits.sms([trustedFor(ctx, (body) => (body as { phone: string }).phone)]),
    },
    async (request) => {
      const { phone } = request.body;
      users.registered(phone, true);
      await ctx.otp.issue(phone, 'login', requesterOf(request), request.trustedInstall);
      return { data: { phone, message: 'Kode verifikasi telah dikirim.' } };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/auth/login',
    {
      schema: { body: codeBody },
      ...ctx.routeLimits.codeCheck([
        trustedFor(ctx, (body) => (body as { username: string }).username),
      ]),
    },
    async (request) => {
      const { username, otp } = request.body;
      const user = users.registered(username, true);
      const who = requesterOf(request);
      ctx.otp.verify(username, 'login', otp, who);
      return { data: db.transaction(() => signIn(user.id, who))() };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/auth/activation',
    { schema: { body: codeBody }, ...ctx.routeLimits.codeCheck() },
    async (request) => {
      const { username, otp } = request.body;
      const user = users.registered(username, false);
      const who = requesterOf(request);
      ctx.otp.verify(username, 'activation', otp, who);
      const data = db.transaction(() => {
        users.activate(user.id);
        addInboxMessage(
          db,
          user.id,
          'Selamat datang di Velarin',
          'Akun Anda sudah aktif. Pesan layanan salon dan pijat langsung dari rumah.',
          ctx.clock.now(),
        );
        return signIn(user.id, who);
      })();
      return { data };
    },
  );

  app.post<{ Body: { refreshToken: string; userID: string } }>(
    '/auth/refresh-token',
    { schema: { body: object({ refreshToken: text(128, 1), userID: text(32) }) } },
    async (request) => {
      const { refreshToken, userID } = request.body;
      return { data: ctx.tokens.rotate(refreshToken, userID, requesterOf(request).install) };
    },
  );
}
