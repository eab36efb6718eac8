import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';

import { type Attestation, attestedBy } from './attestation';
import { clientOf, networkOf } from './requester';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a sign-in route for an install that signed in to the number before. */
    trustedInstall: boolean;
    /** Set by a route for a request that limits of its own count (a code by e-mail). */
    ownLimits: boolean;
  }
}

const HOUR = 3600 * 1000;

const COUNT = `INSERT INTO rate_windows (key, hits, started_at) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN rate_windows.started_at + ? <= ? THEN 1 ELSE rate_windows.hits + 1 END,
    started_at = CASE WHEN rate_windows.started_at + ? <= ? THEN ? ELSE rate_windows.started_at END
  RETURNING hits, started_at`;

/**
 * Fixed windows per key on the server's clock (tests step it), shared by every limit (the
 * group in the key keeps the limits apart) and, through the database, by every instance: one
 * statement counts a hit, so two instances cannot both let the same last request through.
 */
export class Windows {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async incr(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = this.clock.now();
    const row = await this.db.get<{ hits: number; started_at: number }>(COUNT, [
      key,
      now,
      timeWindow,
      now,
      timeWindow,
      now,
      now,
    ]);
    return { current: row!.hits, ttl: row!.started_at + timeWindow - now };
  }

  /** Housekeeping: windows that ended long ago count for nothing. */
  async purgeOld(now: number): Promise<void> {
    await this.db.run('DELETE FROM rate_windows WHERE started_at < ?', [now - 24 * HOUR]);
  }
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The plugin's store over the shared windows. */
function storeOver(windows: Windows) {
  return class WindowStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      windows.incr(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): WindowStore {
      return this;
    }
  };
}

/** Per-route options for the plugin; `false` when the limit is turned off. */
type RouteLimit =
  | {
      max: number;
      timeWindow: number;
      groupId: string;
      hook: 'preHandler';
      allowList: (request: FastifyRequest) => boolean;
    }
  | false;

type PreHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/** Hourly limits of one group of routes; 0 turns one off. */
interface HourlyLimits {
  perAddress: number;
  perNetwork: number;
}

/** What a route that sends or checks codes adds to its options. */
interface LimitedRoute {
  config: { rateLimit: RouteLimit };
  preHandler: PreHandler[];
}

function minutesText(ttlMs: number): string {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return `${minutes} menit`;
}

const tooMany = (ttl: number) => new ApiError(429, messages.tooManyRequests(minutesText(ttl)));
// A trusted install, an attested one (the real app on a device), and a request that limits of
// its own count (a code by e-mail) are not counted by address.
const unlimited = (request: FastifyRequest) =>
  request.trustedInstall || request.attested || request.ownLimits;

/**
 * The limits of a group of routes, per client address (the plugin) and per network (IPv4 /24,
 * IPv6 /56), so many addresses of one holder count as one client. They run once the body is
 * read: `first` (which may mark the install trusted) runs before them, and an install trusted
 * for the number is held by neither. With `attestation`, a request whose App Check token checks
 * out is held by neither either (many customers share a carrier's address). A fresh record per
 * route: the plugin adds to its hooks.
 */
export function hourlyLimits(
  windows: Windows,
  group: string,
  limits: HourlyLimits,
  attestation?: Attestation,
) {
  return (first: PreHandler[] = []): LimitedRoute => {
    const perNetwork: PreHandler[] =
      limits.perNetwork > 0
        ? [
            (request, _reply, done) => {
              if (unlimited(request)) return done();
              windows.incr(`${networkOf(request)}:${group}`, HOUR).then(
                ({ current, ttl }) => done(current > limits.perNetwork ? tooMany(ttl) : undefined),
                (error: Error) => done(error),
              );
            },
          ]
        : [];
    return {
      config: {
        rateLimit:
          limits.perAddress > 0
            ? {
                max: limits.perAddress,
                timeWindow: HOUR,
                groupId: `:${group}`,
                hook: 'preHandler',
                allowList: unlimited,
              }
            : false,
      },
      preHandler: [...(attestation ? [attestedBy(attestation)] : []), ...first, ...perNetwork],
    };
  };
}

/** Registers the limiter; routes opt in with the options of `hourlyLimits`. */
export async function rateLimits(app: FastifyInstance, windows: Windows): Promise<void> {
  app.decorateRequest('trustedInstall', false);
  app.decorateRequest('attested', false);
  app.decorateRequest('ownLimits', false);
  await app.register(rateLimit, {
    global: false,
    store: storeOver(windows),
    keyGenerator: clientOf,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) => tooMany(context.ttl),
  });
}
