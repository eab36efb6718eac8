import type { FastifyInstance } from 'fastify';

import { absolute, assertOwnUser, type Context, originOf, signedIn } from '../context';
import { object, text, userIdField, userQuery } from './schemas';

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/v1/notification/banner', { onRequest: signedIn(ctx) }, async (request) => {
    const origin = originOf(ctx, request);
    const rows = await db.all<{ id: number; image: string; title: string }>(
      'SELECT id, image, title FROM banners ORDER BY position',
    );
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
      await db.run('UPDATE users SET device_id = ? WHERE id = ?', [
        request.body.deviceID,
        request.userId,
      ]);
      return { data: { registered: true } };
    },
  );

  app.get<{ Querystring: { userID: string } }>(
    '/v1/notification/lists',
    { onRequest: signedIn(ctx), schema: { querystring: userQuery } },
    async (request) => {
      assertOwnUser(request, request.query.userID);
      const rows = await db.all<{ id: number; title: string; body: string; created_at: number }>(
        'SELECT id, title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
        [request.userId],
      );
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
