import type { FastifyInstance } from 'fastify';

import { absolute, type Context, originOf } from '../context';
import { catalogueStore } from '../data/catalogue';
import { inboxOf } from '../data/inbox';

import { object, text, userIdField, userQuery } from './schemas';

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const inbox = inboxOf(ctx.db);
  const catalogue = catalogueStore(ctx.db);

  app.get('/notification/banner', async () => {
    const origin = originOf(ctx);
    const rows = await catalogue.banners();
    return {
      data: rows.map((b) => ({ id: b.id, imgurl: absolute(origin, b.image), title: b.title })),
    };
  });

  app.post<{ Body: { userID: string; deviceID: string } }>(
    '/notification/register',
    // The push identity may still be unknown: an empty deviceID is a valid registration.
    { schema: { body: object({ userID: userIdField, deviceID: text(200) }) } },
    async (request) => {
      await ctx.users.setDevice(request.userId, request.body.deviceID);
      return { data: { registered: true } };
    },
  );

  app.get<{ Querystring: { userID: string } }>(
    '/notification/lists',
    { schema: { querystring: userQuery } },
    async (request) => {
      return {
        data: (await inbox(request.userId)).map((m) => ({
          id: m.id,
          title: m.title,
          body: m.body,
          time: new Date(m.created_at).toISOString(),
        })),
      };
    },
  );
}
