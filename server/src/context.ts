import type { FastifyRequest } from 'fastify';

import type { OtpService } from './auth/otp';
import type { TokenService } from './auth/tokens';
import type { Clock } from './clock';
import type { UserStore } from './data/users';
import type { Db } from './db';
import type { RouteLimit } from './security/rateLimit';
import type { PartnerSimulator } from './sim/partner';
import type { DevSmsGateway } from './sms/gateway';

/** What the route modules share. */
export interface Context {
  db: Db;
  clock: Clock;
  users: UserStore;
  otp: OtpService;
  tokens: TokenService;
  simulator: PartnerSimulator;
  /** Only in development mode. */
  devOutbox: DevSmsGateway | null;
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
