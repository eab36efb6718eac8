import type { FastifyInstance } from 'fastify';

import { absolute, type Context, originOf, withOrigin } from '../context';
import { catalogueStore } from '../data/catalogue';
import { ApiError, messages } from '../errors';

import { object, text } from './schemas';

export type { StoredGroup, StoredValue } from '../data/catalogue';

/**
 * Copies the record only when it has a picture and otherwise returns the same object, so callers
 * must not modify the result.
 */
export function withAbsoluteImages<T extends { image?: string }>(origin: string, record: T): T {
  return record.image === undefined ? record : { ...record, image: absolute(origin, record.image) };
}

export function productRoutes(app: FastifyInstance, ctx: Context): void {
  const catalogue = catalogueStore(ctx.db);

  // The catalogue does not change while the server runs: each level is serialised once,
  // with origin-relative pictures that each reply points at the caller's origin.
  const cache = new Map<string, string | null>();
  const serialise = async (id: string): Promise<string | null> => {
    if (id === '') {
      const rows = await catalogue.services();
      return JSON.stringify({
        data: rows.map((s) => ({
          id: s.id,
          name: s.name,
          description: s.description,
          image: s.image,
          attributes: JSON.parse(s.attributes) as unknown,
        })),
      });
    }
    if (await catalogue.isService(id)) {
      return JSON.stringify({ data: await catalogue.categoriesOf(id) });
    }
    if (await catalogue.isCategory(id)) {
      const rows = await catalogue.packagesOf(id);
      return JSON.stringify({
        data: rows.map((p) => ({
          id: p.id,
          name: p.name,
          title: p.title,
          description: p.description,
          image: p.image,
          products: JSON.parse(p.option_groups) as unknown,
        })),
      });
    }
    return null;
  };

  app.get<{ Querystring: { partial?: boolean; id?: string } }>(
    '/products/lists',
    { schema: { querystring: object({ partial: { type: 'boolean' }, id: text(64) }, []) } },
    async (request, reply) => {
      const id = request.query.id ?? '';
      let json = cache.get(id);
      if (json === undefined) {
        json = await serialise(id);
        // Unknown ids are not remembered, so hostile queries cannot grow the cache.
        if (json !== null) cache.set(id, json);
      }
      if (json === null) throw new ApiError(404, messages.catalogueUnknown);
      return reply.type('application/json; charset=utf-8').send(withOrigin(json, originOf(ctx)));
    },
  );
}
