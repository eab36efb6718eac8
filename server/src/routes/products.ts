import type { FastifyInstance } from 'fastify';

import { absolute, type Context, originOf, withOrigin } from '../context';
import { ApiError, messages } from '../errors';
import type { SeedGroup } from '../seed/catalogue';

import { object, text } from './schemas';

interface ServiceRow {
  id: string;
  name: string;
  description: string;
  image: string;
  attributes: string;
}
interface CategoryRow {
  id: string;
  name: string;
  description: string;
  image: string;
}
interface PackageRow extends CategoryRow {
  title: string;
  option_groups: string;
}

export interface StoredValue {
  id: number;
  name: string;
  price: number;
  image?: string;
  label?: string;
}
export type StoredGroup = Omit<SeedGroup, 'values'> & { values?: StoredValue[] };

export function withAbsoluteImages<T extends { image?: string }>(origin: string, record: T): T {
  return record.image === undefined ? record : { ...record, image: absolute(origin, record.image) };
}

export function productRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The catalogue does not change while the server runs: each level is serialised once,
  // with origin-relative pictures that each reply points at the caller's origin.
  const cache = new Map<string, string | null>();
  const serialise = async (id: string): Promise<string | null> => {
    if (id === '') {
      const rows = await db.all<ServiceRow>(
        'SELECT id, name, description, image, attributes FROM services ORDER BY position',
      );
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
    if (await db.get('SELECT 1 AS found FROM services WHERE id = ?', [id])) {
      const rows = await db.all<CategoryRow>(
        'SELECT id, name, description, image FROM categories WHERE service_id = ? ORDER BY position',
        [id],
      );
      return JSON.stringify({ data: rows });
    }
    if (await db.get('SELECT 1 AS found FROM categories WHERE id = ?', [id])) {
      const rows = await db.all<PackageRow>(
        'SELECT id, name, title, description, image, option_groups FROM packages WHERE category_id = ? ORDER BY position',
        [id],
      );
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
