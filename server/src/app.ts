import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type RouteOptions,
} from 'fastify';

import { type AppOptions, buildContext, type Context, originOf } from './context';
import { type AjvError, clientErrorReply, describe, errorReply, messages } from './errors';
import { healthRoutes } from './health';
import { startHousekeeping } from './housekeeping';
import { type Logger, RequestLog, requestId } from './logger';
import { accountPageRoutes } from './routes/accountPage';
import { devRoutes } from './routes/dev';
import { legalRoutes } from './routes/legal';
import { mapsRoutes } from './routes/maps';
import { v1Routes } from './routes/v1';
import { webRoutes } from './routes/web';
import { securityHeaders } from './security/headers';
import { DEFAULT_TIMEOUTS, MAX_HEADER_BYTES } from './security/limits';
import { rateLimits } from './security/rateLimit';
import { DEFAULT_SUPPORT_EMAIL } from './settings';

export type { AppOptions } from './context';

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

/**
 * In bytes (65,536). A larger body fails with FST_ERR_CTP_BODY_TOO_LARGE, which clientMessage
 * turns into the user's wording.
 */
export const BODY_LIMIT = 64 * 1024;

/** Fastify with our limits, time limits, parsers and validation words. */
function fastify(options: AppOptions, logger: Logger): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const proxies = options.trustProxy ?? [];
  return Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    logController: new RequestLog(),
    genReqId: requestId,
    // While stopping, a request on a kept-alive connection is still answered (see `draining`).
    return503OnClosing: false,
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
}

/** Headers every reply carries. */
function replyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-request-id', request.id);
    reply.header('x-content-type-options', 'nosniff');
    // Replies of the API can hold tokens and personal data: no cache may keep them.
    if (request.url.startsWith('/v1/') || request.url.startsWith('/dev/'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/**
 * Once the server stops, requests already in hand are answered with `Connection: close` (the
 * router adds it to later ones), so no kept-alive connection holds the stop up.
 */
function draining(app: FastifyInstance, ctx: Context): void {
  app.addHook('preClose', (done) => {
    ctx.stopping = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (ctx.stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}

/** Records every route as it is declared; read when asked, since a scope marks its routes late. */
function routeRegister(app: FastifyInstance): () => RouteEntry[] {
  const declared: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    declared.push(route);
  });
  return () =>
    declared.flatMap((route) =>
      [route.method].flat().map((method) => ({
        method,
        url: route.url,
        signedIn: route.config?.signedIn === true,
        schema: route.schema,
      })),
    );
}

export async function buildServer(options: AppOptions): Promise<Server> {
  const ctx = await buildContext(options);
  const app = fastify(options, ctx.log);
  app.decorateRequest('userId', 0);
  const routes = routeRegister(app);
  replyHeaders(app);
  draining(app, ctx);
  app.setErrorHandler(errorReply);
  securityHeaders(app, options.webOrigins ?? { connect: [], img: [] }, () => originOf(ctx));
  await rateLimits(app, ctx.windows);

  healthRoutes(app, ctx);
  await v1Routes(app, ctx);
  accountPageRoutes(app, options.supportEmail ?? DEFAULT_SUPPORT_EMAIL);
  mapsRoutes(app, ctx);
  devRoutes(app, ctx);
  legalRoutes(app);
  await webRoutes(app, ctx);

  const stopHousekeeping = startHousekeeping(ctx);
  app.addHook('onClose', async () => {
    stopHousekeeping();
    await ctx.simulator.stop();
  });
  if (options.runSimulator ?? true) ctx.simulator.start();
  return { app, ctx, routes };
}
