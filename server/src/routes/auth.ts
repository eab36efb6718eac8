import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import type { Context } from '../context';
import { addInboxMessage } from '../data/inbox';
import type { Tx } from '../db';
import { type Requester, requesterOf } from '../security/requester';

import { object, text } from './schemas';

const codeBody = object({ username: text(32), otp: text(16) });

/** preHandler: marks a request from an install that has signed in to the number before. */
function trustedFor(ctx: Context, numberOf: (body: unknown) => string) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    ctx.installs.isTrusted(numberOf(request.body), requesterOf(request).install).then(
      (trusted) => {
        request.trustedInstall = trusted;
        done();
      },
      (error: Error) => done(error),
    );
  };
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, users } = ctx;

  /**
   * A sign-in inside `tx`: the session, and the install remembered for the account if it named
   * itself.
   */
  const signIn = async (tx: Tx, userId: number, who: Requester) => {
    if (who.namedInstall) await ctx.installs.trust(tx, userId, who.install, ctx.clock.now());
    return ctx.tokens.startSession(userId, tx);
  };

  app.post<{ Body: { phone: string } }>(
    '/auth/request-otp',
    {
      schema: { body: object({ phone: text(32) }) },
      ...ctx.routeLimits.sms([trustedFor(ctx, (body) => (body as { phone: string }).phone)]),
    },
    async (request) => {
      const { phone } = request.body;
      await users.registered(phone, true);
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
      const user = await users.registered(username, true);
      const who = requesterOf(request);
      await ctx.otp.verify(username, 'login', otp, who);
      return { data: await db.transaction((tx) => signIn(tx, user.id, who)) };
    },
  );

  app.post<{ Body: { username: string; otp: string } }>(
    '/auth/activation',
    { schema: { body: codeBody }, ...ctx.routeLimits.codeCheck() },
    async (request) => {
      const { username, otp } = request.body;
      const user = await users.registered(username, false);
      const who = requesterOf(request);
      await ctx.otp.verify(username, 'activation', otp, who);
      const data = await db.transaction(async (tx) => {
        await users.activate(user.id, tx);
        await addInboxMessage(
          tx,
          user.id,
          'Selamat datang di Velarin',
          'Akun Anda sudah aktif. Pesan layanan salon dan pijat langsung dari rumah.',
          ctx.clock.now(),
        );
        return signIn(tx, user.id, who);
      });
      return { data };
    },
  );

  app.post<{ Body: { refreshToken: string; userID: string } }>(
    '/auth/refresh-token',
    { schema: { body: object({ refreshToken: text(128, 1), userID: text(32) }) } },
    async (request) => {
      const { refreshToken, userID } = request.body;
      return {
        data: await ctx.tokens.rotate(refreshToken, userID, requesterOf(request).install),
      };
    },
  );
}
