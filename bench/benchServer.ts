import type { FastifyInstance } from 'fastify';

import type { Context } from '../server/src/context';
import type { Db } from '../server/src/db';

export interface BenchServer {
  app: FastifyInstance;
  ctx: Context;
  base: string;
  /** One JSON request; resolves with the parsed reply. */
  call(method: string, path: string, body?: unknown, token?: string): Promise<unknown>;
  /** A registered, activated customer, signed in. */
  customer(phone: string, name: string): Promise<{ token: string; userID: string }>;
}

/** One JSON request against a running server; resolves with the parsed reply. */
export async function jsonCall(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as unknown;
}

/**
 * The reference server of a benchmark on loopback (`port` 0: a free one; in a cluster worker,
 * the workers' shared port), on `db`. `routes` are added before it listens.
 */
export async function startBenchServer(
  db: Db,
  distDir: string,
  routes?: (app: FastifyInstance) => void,
  port = 0,
): Promise<BenchServer> {
  const { buildServer } = await import('../server/src/app');
  const { DEV_MAPS_API_KEY } = await import('../server/src/settings');
  const { NO_LIMITS } = await import('../server/src/security/limits');
  const { app, ctx } = await buildServer({
    db,
    // Orders stay open for the whole run: the simulator's steps are not what is measured.
    partnerDelayMs: 24 * 3600 * 1000,
    partnerTimeline: 'fast',
    mapsApiKey: DEV_MAPS_API_KEY,
    accessTokenTtlMs: 3600_000,
    production: false,
    distDir,
    // Thousands of sign-ins from one address are the load here, not an attack.
    limits: NO_LIMITS,
  });
  routes?.(app);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    jsonCall(base, method, path, body, token);
  const customer = async (phone: string, name: string) => {
    await call('POST', '/v1/account/register', {
      phone,
      email: `${name.toLowerCase()}@contoh.id`,
      name,
      type: 'customer',
    });
    const code = /\b(\d{4})\b/.exec(ctx.devOutbox?.messages(phone)[0]?.text ?? '')?.[1];
    const reply = await call('POST', '/v1/auth/activation', { username: phone, otp: code });
    return (reply as { data: { token: string; userID: string } }).data;
  };
  return { app, ctx, base, call, customer };
}
