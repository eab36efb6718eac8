import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import type { Clock } from '../clock';
import { ApiError, messages } from '../errors';
import { clientOf, networkOf } from './requester';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a sign-in route for an install that signed in to the number before. */
    trustedInstall: boolean;
  }
}

const HOUR = 3600 * 1000;
/** Addresses remembered per limit; past that the least recently seen ones are forgotten. */
const MAX_KEYS = 50_000;

interface Window {
  current: number;
  startedAt: number;
}

/**
 * Fixed windows per key on the server's clock (tests step it), shared by every limit: the
 * group in the key keeps the limits apart.
 */
export class Windows {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly clock: Clock) {}

  incr(key: string, timeWindow: number): { current: number; ttl: number } {
    const now = this.clock.now();
    let entry = this.windows.get(key);
    if (!entry || entry.startedAt + timeWindow <= now) entry = { current: 0, startedAt: now };
    entry.current += 1;
    // Re-inserting keeps the map in order of last use, so the oldest goes first.
    this.windows.delete(key);
    this.windows.set(key, entry);
    if (this.windows.size > MAX_KEYS)
      this.windows.delete(this.windows.keys().next().value as string);
    return { current: entry.current, ttl: entry.startedAt + timeWindow - now };
  }
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/** The plugin's store over the shared windows. */
function storeOver(windows: Windows) {
  return class WindowStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      callback(null, windows.incr(key, timeWindow));
    }

    child(): WindowStore {
      return this;
    }
  };
}

/** Per-route options for the plugin; `false` when the limit is turned off. */
export type RouteLimit =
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
export interface HourlyLimits {
  perAddress: number;
  perNetwork: number;
}

/** What a route that sends or checks codes adds to its options. */
export interface LimitedRoute {
  config: { rateLimit: RouteLimit };
  preHandler: PreHandler[];
}

function minutesText(ttlMs: number): string {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return `${minutes} menit`;
}

const tooMany = (ttl: number) => new ApiError(429, messages.tooManyRequests(minutesText(ttl)));
const trusted = (request: FastifyRequest) => request.trustedInstall;

/**
 * The limits of a group of routes, per client address (the plugin) and per network (IPv4 /24,
 * IPv6 /56), so many addresses of one holder count as one client. They run once the body is
 * read: `first` (which may mark the install trusted) runs before them, and an install trusted
 * for the number is held by neither. A fresh record per route: the plugin adds to its hooks.
 */
export function hourlyLimits(windows: Windows, group: string, limits: HourlyLimits) {
  return (first: PreHandler[] = []): LimitedRoute => {
    const perNetwork: PreHandler[] =
      limits.perNetwork > 0
        ? [
            (request, _reply, done) => {
              if (request.trustedInstall) return done();
              const { current, ttl } = windows.incr(`${networkOf(request)}:${group}`, HOUR);
              done(current > limits.perNetwork ? tooMany(ttl) : undefined);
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
                allowList: trusted,
              }
            : false,
      },
      preHandler: [...first, ...perNetwork],
    };
  };
}

/** Registers the limiter; routes opt in with the options of `hourlyLimits`. */
export async function rateLimits(app: FastifyInstance, windows: Windows): Promise<void> {
  app.decorateRequest('trustedInstall', false);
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
