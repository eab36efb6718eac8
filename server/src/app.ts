import type { Socket } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RouteOptions,
} from 'fastify';

import { OtpService } from './auth/otp';
import { TokenService } from './auth/tokens';
import { type Clock, systemClock, unrefTimer } from './clock';
import { type Context, originOf } from './context';
import { installStore } from './data/installs';
import { userStore } from './data/users';
import { type Db, metaValue } from './db';
import { ApiError, messages } from './errors';
import { accountPageRoutes } from './routes/accountPage';
import { devRoutes } from './routes/dev';
import { legalRoutes } from './routes/legal';
import { mapsRoutes } from './routes/maps';
import { v1Routes } from './routes/v1';
import { webRoutes } from './routes/web';
import { securityHeaders, type WebOrigins } from './security/headers';
import {
  DEFAULT_LIMITS,
  DEFAULT_TIMEOUTS,
  type Limits,
  MAX_HEADER_BYTES,
  type Timeouts,
} from './security/limits';
import { hourlyLimits, rateLimits, Windows } from './security/rateLimit';
import { checkOtpSecret, DEFAULT_SUPPORT_EMAIL } from './settings';
import { PartnerSimulator, type PartnerTimeline, type Timers } from './sim/partner';
import {
  DevSmsGateway,
  SharedOutbox,
  type SmsGateway,
  UnconfiguredSmsGateway,
} from './sms/gateway';

export interface AppOptions {
  db: Db;
  partnerDelayMs: number;
  /** `booked` (work at the booked time) unless told `fast`. */
  partnerTimeline?: PartnerTimeline;
  mapsApiKey: string;
  accessTokenTtlMs: number;
  production: boolean;
  distDir: string;
  clock?: Clock;
  /** Replaces the gateway of the mode (tests capture messages this way). */
  sms?: SmsGateway;
  timers?: Timers;
  /** This instance's name in the simulator's lease (default: process id and a random part). */
  instance?: string;
  /** How long the simulator's lease holds without renewal. */
  simulatorLeaseMs?: number;
  /** Start the partner simulator's timer (tests may step it by hand instead). */
  runSimulator?: boolean;
  /** Key of the sign-in code hashes; required in production, else kept in the database. */
  otpSecret?: string;
  /** Proxy addresses (or ranges) whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  /** Origin of the picture addresses in replies; without it the address the server listens on. */
  publicUrl?: string;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  webOrigins?: WebOrigins;
  /** Customer support's address, named on the account deletion page. */
  supportEmail?: string;
}

/** A registered route, as the server's own checks and tests look at it. */
export interface RouteEntry {
  method: string;
  url: string;
  signedIn: boolean;
  schema: RouteOptions['schema'];
}

export interface Server {
  app: FastifyInstance;
  ctx: Context;
  /** Every route declared so far. */
  routes(): RouteEntry[];
}

export const BODY_LIMIT = 64 * 1024;

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  number: 'angka',
  integer: 'bilangan bulat',
  boolean: 'true atau false',
  object: 'objek',
  array: 'daftar',
};

function typeName(types: string): string {
  return types
    .split(',')
    .map((t) => TYPE_NAMES[t] ?? t)
    .join(' atau ');
}

/** Validation errors in the user's language, naming the field. */
function describe(errors: AjvError[], where: string): string {
  const e = errors[0];
  if (!e) return messages.invalidBody;
  const path = e.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field =
    e.keyword === 'required'
      ? [path, String(e.params.missingProperty)].filter(Boolean).join('.')
      : path || where;
  switch (e.keyword) {
    case 'required':
      return `Data tidak lengkap: ${field} wajib diisi.`;
    case 'type':
      return `Data tidak valid: ${field} harus berupa ${typeName(String(e.params.type))}.`;
    case 'maxLength':
    case 'maxItems':
      return `Data tidak valid: ${field} terlalu panjang.`;
    case 'minLength':
    case 'minItems':
      return `Data tidak lengkap: ${field} wajib diisi.`;
    case 'minimum':
    case 'maximum':
      return `Data tidak valid: ${field} di luar batas.`;
    default:
      return `Data tidak valid: ${field}.`;
  }
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return messages.tooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return messages.mediaType;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return messages.invalidBody;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return messages.invalidJson;
    default:
      return error instanceof SyntaxError ? messages.invalidJson : messages.invalidBody;
  }
}

/**
 * Refusals that Node's HTTP parser makes before a request reaches a route (a header block
 * too large, a request past its time, bytes that are no HTTP) in the same words as the others.
 */
function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', messages.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', messages.requestTimeout]
        : [400, 'Bad Request', messages.badRequest];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

async function codeSecret(options: AppOptions, db: Db): Promise<string> {
  checkOtpSecret(options.otpSecret, options.production);
  return options.otpSecret ?? (await metaValue(db, 'otp_secret'));
}

export async function buildServer(options: AppOptions): Promise<Server> {
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const sms =
    options.sms ?? (options.production ? new UnconfiguredSmsGateway() : new DevSmsGateway());
  // The outbox shows codes: never in production, whatever gateway is handed in.
  const devOutbox = !options.production && sms instanceof DevSmsGateway ? sms : null;
  const { db } = options;
  // In development every instance writes the outbox to the database, and reads it from there.
  const sharedOutbox = devOutbox ? new SharedOutbox(db, devOutbox) : null;
  const windows = new Windows(db, clock);
  const ctx: Context = {
    db,
    clock,
    users: userStore(db),
    installs: installStore(db),
    otp: new OtpService(db, clock, sharedOutbox ?? sms, await codeSecret(options, db), {
      signIn: limits.smsPerHour,
      registration: limits.registrationSmsPerHour,
    }),
    tokens: new TokenService(db, clock, options.accessTokenTtlMs),
    simulator: new PartnerSimulator(db, clock, options.partnerDelayMs, options.timers, {
      instance: options.instance,
      leaseMs: options.simulatorLeaseMs,
      timeline: options.partnerTimeline,
    }),
    devOutbox,
    sharedOutbox,
    mapsApiKey: options.mapsApiKey,
    partnerDelayMs: options.partnerDelayMs,
    distDir: options.distDir,
    publicOrigin: options.publicUrl ?? '',
    fallbackOrigin: '',
    routeLimits: {
      sms: hourlyLimits(windows, 'sms', {
        perAddress: limits.smsPerAddressPerHour,
        perNetwork: limits.smsPerNetworkPerHour,
      }),
      codeCheck: hourlyLimits(windows, 'code-check', {
        perAddress: limits.codeChecksPerAddressPerHour,
        perNetwork: limits.codeChecksPerNetworkPerHour,
      }),
    },
  };

  const proxies = options.trustProxy ?? [];
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The client address only from a proxy we run; anyone can write X-Forwarded-For.
    trustProxy: proxies.length > 0 ? proxies : false,
    forceCloseConnections: 'idle',
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      maxHeaderSize: MAX_HEADER_BYTES,
      // Node looks for requests past their time only this often (30 s by default).
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    clientErrorHandler: clientErrorReply,
    // A path that is no valid URL, caught by the router before any route or hook.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ message: messages.badRequest });
    },
    ajv: {
      customOptions: {
        removeAdditional: true,
        coerceTypes: 'array',
        useDefaults: true,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(describe(errors as unknown as AjvError[], dataVar)),
  });

  app.decorateRequest('userId', 0);

  // Options objects, read when asked: a scope marks its routes after this hook has run.
  const declared: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    declared.push(route);
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // Replies of the API can hold tokens and personal data: no cache may keep them.
    if (request.url.startsWith('/v1/') || request.url.startsWith('/dev/'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    let status: number;
    let message: string;
    if (error instanceof ApiError) {
      status = error.statusCode;
      message = error.message;
    } else if (error.validation) {
      status = 400;
      message = error.message;
    } else if (
      error.statusCode !== undefined &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      status = error.statusCode;
      message = clientMessage(error);
    } else {
      status = 500;
      message = messages.internal;
      console.log(
        `[Server] unexpected ${error.name} on ${request.method} ${request.routeOptions.url ?? '?'}`,
      );
    }
    if (request.url.startsWith('/maps/')) {
      return reply.code(status).send({
        error_message: message,
        message,
        html_attributions: [],
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    return reply.code(status).send({ message });
  });

  securityHeaders(app, options.webOrigins ?? { connect: [], img: [] }, () => originOf(ctx));
  await rateLimits(app, windows);

  await v1Routes(app, ctx);
  accountPageRoutes(app, options.supportEmail ?? DEFAULT_SUPPORT_EMAIL);
  mapsRoutes(app, ctx);
  devRoutes(app, ctx);
  legalRoutes(app);
  await webRoutes(app, ctx);

  const housekeeping = setInterval(
    () => {
      const now = clock.now();
      Promise.all([
        ctx.tokens.purgeExpired(),
        ctx.otp.purgeOld(),
        windows.purgeOld(now),
        sharedOutbox?.purgeOld(now),
      ]).catch((error: unknown) =>
        console.log(`[Server] housekeeping failed: ${(error as Error).name}`),
      );
    },
    10 * 60 * 1000,
  );
  unrefTimer(housekeeping);
  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    await ctx.simulator.stop();
  });
  if (options.runSimulator ?? true) ctx.simulator.start();
  const routes = () =>
    declared.flatMap((route) =>
      [route.method].flat().map((method) => ({
        method,
        url: route.url,
        signedIn: route.config?.signedIn === true,
        schema: route.schema,
      })),
    );
  return { app, ctx, routes };
}
