import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { ApiError, messages } from '../errors';

import { object, text } from './schemas';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// A loopback name in Host too: a page whose own name resolves to 127.0.0.1 (DNS rebinding) is refused.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::[0-9]{1,5})?$/i;

/** Refuses all but a loopback client that names a loopback host. */
function onlyLoopback(request: FastifyRequest): void {
  // The peer, and the client a trusted proxy names (request.ip): a proxy on this machine
  // that forwards an outside client must not hand it the codes.
  if (
    !LOOPBACK.has(request.socket.remoteAddress ?? '') ||
    !LOOPBACK.has(request.ip) ||
    !LOOPBACK_HOST.test(request.headers.host ?? '')
  )
    throw new ApiError(404, messages.notFound);
}

/**
 * The development outboxes of text messages and of mail; registered only outside production,
 * answered only to loopback clients.
 */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const outbox = ctx.sharedOutbox;
  if (outbox) {
    app.get<{ Querystring: { phone: string } }>(
      '/dev/sms',
      { schema: { querystring: object({ phone: text(32, 1) }) } },
      async (request) => {
        onlyLoopback(request);
        return { data: await outbox.messages(request.query.phone) };
      },
    );
  }
  const mail = ctx.mailOutbox;
  if (mail) {
    app.get<{ Querystring: { email: string } }>(
      '/dev/mail',
      { schema: { querystring: object({ email: text(254, 1) }) } },
      async (request) => {
        onlyLoopback(request);
        return { data: await mail.messages(request.query.email.trim()) };
      },
    );
  }
}
