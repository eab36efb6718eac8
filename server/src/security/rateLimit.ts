import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import { ApiError, messages } from '../errors';

const HOUR = 3600 * 1000;
/** Addresses remembered per limit; past that the least recently seen ones are forgotten. */
const MAX_KEYS = 50_000;

interface Window {
  current: number;
  startedAt: number;
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * Fixed windows per key on the server's clock (tests step it), shared by every route: the
 * group in the key keeps the limits apart.
 */
function clockStore(clock: Clock) {
  const windows = new Map<string, Window>();
  return class ClockStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock.now();
      let entry = windows.get(key);
      if (!entry || entry.startedAt + timeWindow <= now) entry = { current: 0, startedAt: now };
      entry.current += 1;
      // Re-inserting keeps the map in order of last use, so the oldest goes first.
      windows.delete(key);
      windows.set(key, entry);
      if (windows.size > MAX_KEYS) windows.delete(windows.keys().next().value as string);
      callback(null, { current: entry.current, ttl: entry.startedAt + timeWindow - now });
    }

    child(): ClockStore {
      return this;
    }
  };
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
export async function rateLimits(app: FastifyInstance, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: clockStore(clock),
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
