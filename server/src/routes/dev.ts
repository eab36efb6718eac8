import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ApiError, messages } from '../errors';
import { object, text } from './schemas';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The development SMS outbox; registered only outside production, answered only to loopback peers. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const outbox = ctx.devOutbox;
  if (!outbox) return;
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    { schema: { querystring: object({ phone: text(32, 1) }) } },
    async (request) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
        throw new ApiError(404, messages.notFound);
      return { data: outbox.messages(request.query.phone) };
    },
  );
}
