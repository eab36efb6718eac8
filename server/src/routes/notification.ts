/*
 * Provides the banner list, stores a user's device id and returns the user's inbox. The routes
 * require a signed-in user, and the two that name a userID check it before touching the database.
 * Statements are prepared once and reused.
 */
import type { FastifyInstance } from 'fastify';

import { absolute, assertOwnUser, type Context, originOf, signedIn } from '../context';
import { object, text, userIdField, userQuery } from './schemas';

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const banners = db.prepare('SELECT id, image, title FROM banners ORDER BY position');
  const setDevice = db.prepare('UPDATE users SET device_id = ? WHERE id = ?');
  // The id settles the order of messages with the same time, newest first, and the list stops at
  // 100.
  const inbox = db.prepare(
    'SELECT id, title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
  );

  app.get('/v1/notification/banner', { onRequest: signedIn(ctx) }, async (request) => {
    // Banner links are built for each request because the origin depends on it.
    const origin = originOf(ctx, request);
    const rows = banners.all() as { id: number; image: string; title: string }[];
    return {
      data: rows.map((b) => ({ id: b.id, imgurl: absolute(origin, b.image), title: b.title })),
    };
  });

  app.post<{ Body: { userID: string; deviceID: string } }>(
    '/v1/notification/register',
    // The push identity may still be unknown: an empty deviceID is a valid registration.
    {
      onRequest: signedIn(ctx),
      schema: { body: object({ userID: userIdField, deviceID: text(200) }) },
    },
    async (request) => {
      assertOwnUser(request, request.body.userID);
      // Each user row holds one device id, so a new registration replaces the previous one, and an
      // empty string clears it.
      setDevice.run(request.body.deviceID, request.userId);
      return { data: { registered: true } };
    },
  );

  app.get<{ Querystring: { userID: string } }>(
    '/v1/notification/lists',
    { onRequest: signedIn(ctx), schema: { querystring: userQuery } },
    async (request) => {
      assertOwnUser(request, request.query.userID);
      const rows = inbox.all(request.userId) as {
        id: number;
        title: string;
        body: string;
        created_at: number;
      }[];
      // Stored times are milliseconds since 1970 and leave as UTC text: 0 would become
      // 1970-01-01T00:00:00.000Z.
      return {
        data: rows.map((m) => ({
          id: m.id,
          title: m.title,
          body: m.body,
          time: new Date(m.created_at).toISOString(),
        })),
      };
    },
  );
}
