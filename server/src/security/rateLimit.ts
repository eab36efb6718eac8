import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';

const HOUR = 3600 * 1000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const COUNT = `INSERT INTO rate_windows (key, hits, started_at) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN rate_windows.started_at + ? <= ? THEN 1 ELSE rate_windows.hits + 1 END,
    started_at = CASE WHEN rate_windows.started_at + ? <= ? THEN ? ELSE rate_windows.started_at END
  RETURNING hits, started_at`;

/**
 * Fixed windows per key on the server's clock (tests step it), shared by every route (the
 * group in the key keeps the limits apart) and, through the database, by every instance: one
 * statement counts a hit, so two instances cannot both let the same last request through.
 */
function sharedStore(db: Db, clock: Clock) {
  return class SharedStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock.now();
      db.get<{ hits: number; started_at: number }>(COUNT, [
        key,
        now,
        timeWindow,
        now,
        timeWindow,
        now,
        now,
      ]).then(
        (row) =>
          callback(null, { current: row!.hits, ttl: row!.started_at + timeWindow - now }),
        (error: Error) => callback(error),
      );
    }

    child(): SharedStore {
      return this;
    }
  };
}

/** Housekeeping: windows that ended long ago count for nothing. */
export async function purgeRateWindows(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM rate_windows WHERE started_at < ?', [now - 24 * HOUR]);
}

/** Per-route options for the plugin; `false` when the limit is turned off. */
export type RouteLimit = { max: number; timeWindow: number; groupId: string } | false;

export function hourlyLimit(group: string, max: number): RouteLimit {
  return max > 0 ? { max, timeWindow: HOUR, groupId: `:${group}` } : false;
}

function minutesText(ttlMs: number): string {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return `${minutes} menit`;
}

/**
 * The client address the limits count: the peer, or the client that a trusted proxy names
 * (request.ip follows the server's trustProxy); an IPv6 client by its /64, which one holder has.
 */
export function clientOf(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

/** Registers the limiter; routes opt in with `config: { rateLimit: hourlyLimit(...) }`. */
export async function rateLimits(app: FastifyInstance, db: Db, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: sharedStore(db, clock),
    keyGenerator: clientOf,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, messages.tooManyRequests(minutesText(context.ttl))),
  });
}
