import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { messages, RETRY_AFTER_S } from './errors';

/** How long the database may take to answer before the instance counts as not ready. */
export const READY_WITHIN_MS = 1000;

const reply = {
  type: 'object',
  properties: { status: { type: 'string' }, message: { type: 'string' } },
} as const;
const schema = {
  querystring: { type: 'object', properties: {}, additionalProperties: false },
  response: { 200: reply, 503: reply },
} as const;

async function databaseAnswers(ctx: Context): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_WITHIN_MS);
  });
  try {
    return await Promise.race([
      ctx.db.get<{ ok: number }>('SELECT 1 AS ok').then((row) => row?.ok === 1),
      late,
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and process managers, without sign-in or limit: `/healthz` says the
 * process answers; `/readyz` that it can serve (the database answers, and it is not stopping).
 */
export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/healthz', { schema }, async (_request, res) =>
    res.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', { schema }, async (_request, res) => {
    void res.header('cache-control', 'no-store');
    if (!ctx.stopping && (await databaseAnswers(ctx))) return res.send({ status: 'ok' });
    return res
      .code(503)
      .header('retry-after', String(RETRY_AFTER_S))
      .send({ status: 'unavailable', message: messages.unavailable });
  });
}
