import type { OtpService } from './auth/otp';
import type { TokenService } from './auth/tokens';
import type { Clock } from './clock';
import type { InstallStore } from './data/installs';
import type { UserStore } from './data/users';
import type { Db } from './db';
import type { hourlyLimits } from './security/rateLimit';
import type { PartnerSimulator } from './sim/partner';
import type { DevSmsGateway, SharedOutbox } from './sms/gateway';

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
  /** The outbox every instance writes to and reads from; only in development mode. */
  sharedOutbox: SharedOutbox | null;
  mapsApiKey: string;
  partnerDelayMs: number;
  distDir: string;
  /** The address clients reach this server at (PUBLIC_URL), or '' to use `fallbackOrigin`. */
  publicOrigin: string;
  /** The address it listens on, filled in once it listens. */
  fallbackOrigin: string;
  installs: InstallStore;
  /** The limits of the routes that send codes and of those that check them. */
  routeLimits: { sms: LimitsOfRoute; codeCheck: LimitsOfRoute };
}

type LimitsOfRoute = ReturnType<typeof hourlyLimits>;

/**
 * The origin of absolute picture addresses, so native builds load them: a setting, never the
 * request's Host header, which any client writes.
 */
export function originOf(ctx: Context): string {
  return ctx.publicOrigin || ctx.fallbackOrigin;
}

export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/**
 * Points the origin-relative pictures of a serialised reply at the public origin. Origins are
 * checked addresses (no quotes or backslashes), so this cannot break the JSON.
 */
export function withOrigin(json: string, origin: string): string {
  return json.replaceAll('"/media/', `"${origin}/media/`);
}
