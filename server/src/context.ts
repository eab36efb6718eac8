import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { OtpService } from './auth/otp';
import type { TokenService } from './auth/tokens';
import type { Clock } from './clock';
import type { Db } from './db';
import { ApiError, messages } from './errors';
import type { RouteLimit } from './security/rateLimit';
import type { PartnerSimulator } from './sim/partner';
import type { DevSmsGateway, SharedOutbox } from './sms/gateway';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** What the route modules share. */
export interface Context {
  db: Db;
  clock: Clock;
  otp: OtpService;
  tokens: TokenService;
  simulator: PartnerSimulator;
  /** Only in development mode. */
  devOutbox: DevSmsGateway | null;
  /** The outbox every instance writes to and reads from; only in development mode. */
  sharedOutbox: SharedOutbox | null;
  mapsApiKey: string;
  partnerDelayMs: number;
  distDir: string;
  /** Filled in once the server listens; used when a request carries no usable Host. */
  fallbackOrigin: string;
  /** Per-address limits of the routes that send codes and of those that check them. */
  routeLimits: { sms: RouteLimit; codeCheck: RouteLimit };
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** Absolute picture addresses, so native builds that reach us by another name still load them. */
export function originOf(ctx: Context, request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  return ctx.fallbackOrigin;
}

export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/**
 * Points the origin-relative pictures of a serialised reply at the caller's origin. Origins are
 * checked host names (no quotes or backslashes), so this cannot break the JSON.
 */
export function withOrigin(json: string, origin: string): string {
  return json.replaceAll('"/media/', `"${origin}/media/`);
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

/** onRequest hook of every signed-in route: runs before the body is even read. */
export function signedIn(ctx: Context) {
  // Callback style: this runs on every signed-in request, and skips an async wrapper per call.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) return done(new ApiError(401, messages.unauthorized));
    ctx.tokens.authenticate(match[1]).then(
      (userId) => {
        request.userId = userId;
        done();
      },
      (error: Error) => done(error),
    );
  };
}

/** The `userID` a client names must be its own. */
export function assertOwnUser(request: FastifyRequest, userID: string): void {
  if (String(request.userId) !== userID) throw new ApiError(403, messages.forbidden);
}
