import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import { signInSteps } from '../auth/signIn';
import type { Context } from '../context';
import { requesterOf } from '../security/requester';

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
  const { users } = ctx;
  const steps = signInSteps(ctx);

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
      return { data: await steps.signIn(user.id, who) };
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
      const data = await steps.activate(user.id, who);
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
