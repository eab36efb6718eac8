import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import { TooSoon } from '../auth/otp';
import { isPhone } from '../auth/phone';
import { signInSteps } from '../auth/signIn';
import type { Context } from '../context';
import { ApiError, errorReply, messages, waitText } from '../errors';
import { maskEmail } from '../mail/mailer';
import { networkOf, requesterOf } from '../security/requester';

import { object, text } from './schemas';

/**
 * The username is the phone number: it is looked up as one, and codes are issued under the phone.
 */
const codeBody = object({ username: text(32), otp: text(16) });

type Channel = 'sms' | 'email';
interface CodeRequest {
  phone: string;
  channel?: Channel;
}

const HOUR = 3600 * 1000;

/**
 * Counts a request for a code by e-mail, or a look-up for the offer of one, in its network's
 * hour: either names an account's address, so neither goes on past the limit. The wait until
 * the hour ends once it is spent, else 0.
 */
async function mailWindowWait(ctx: Context, request: FastifyRequest): Promise<number> {
  const { perNetworkPerHour } = ctx.otp.mailLimits;
  // The real app on a device, attested, is counted by no network, as for text messages.
  if (perNetworkPerHour <= 0 || request.attested) return 0;
  const { current, ttl } = await ctx.windows.incr(`${networkOf(request)}:mail`, HOUR);
  return current > perNetworkPerHour ? Math.max(ttl, 1) : 0;
}

/**
 * A refusal of a text message, with the offer of a code by e-mail where the number's account
 * is active and has an address: its masked form, and a word about it in the message. A wait of
 * seconds (`TooSoon`) gets no offer; nor does anything once the network's hour of e-mail is spent.
 */
async function withOffer(ctx: Context, request: FastifyRequest, error: Error): Promise<Error> {
  if (!(error instanceof ApiError) || error.statusCode !== 429 || error instanceof TooSoon)
    return error;
  const { phone, channel } = (request.body ?? {}) as Partial<CodeRequest>;
  if ((channel ?? 'sms') !== 'sms' || typeof phone !== 'string' || !isPhone(phone)) return error;
  if (!ctx.otp.mailOn || (await mailWindowWait(ctx, request)) > 0) return error;
  const email = await ctx.users.signInEmail(phone);
  if (email === null) return error;
  return new ApiError(429, `${error.message} ${messages.orByMail}`, {
    ...error.details,
    offer: { channel: 'email', email: maskEmail(email) },
  });
}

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

  // A code by e-mail is held by limits of its own, not by those of text messages.
  const byMail = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    request.ownLimits = (request.body as CodeRequest).channel === 'email';
    done();
  };

  app.post<{ Body: CodeRequest }>(
    '/auth/request-otp',
    {
      schema: {
        body: object({ phone: text(32), channel: { ...text(8), enum: ['sms', 'email'] } }, [
          'phone',
        ]),
      },
      ...ctx.routeLimits.sms([byMail, trustedFor(ctx, (body) => (body as CodeRequest).phone)]),
      errorHandler: (error, request, reply) => {
        // The offer's look-up may fail (the database away): the refusal itself still goes out.
        void withOffer(ctx, request, error)
          .catch(() => error)
          .then((answer) => errorReply(answer as typeof error, request, reply));
      },
    },
    async (request) => {
      const { phone, channel = 'sms' } = request.body;
      const who = requesterOf(request);
      if (channel === 'email') {
        if (!ctx.otp.mailOn) throw new ApiError(400, messages.mailOff);
        const wait = await mailWindowWait(ctx, request);
        if (wait > 0) throw new ApiError(429, messages.tooManyRequests(waitText(wait)));
        await users.registered(phone, true);
        const email = await users.signInEmail(phone);
        if (email === null) throw new ApiError(400, messages.mailNone);
        await ctx.otp.issueByMail(phone, email, who);
        const masked = maskEmail(email);
        return { data: { phone, channel, email: masked, message: messages.codeMailed(masked) } };
      }
      await users.registered(phone, true);
      await ctx.otp.issue(phone, 'login', who, request.trustedInstall);
      return { data: { phone, channel, message: messages.codeSent } };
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
