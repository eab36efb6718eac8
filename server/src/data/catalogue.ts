/*
 * Runs the catalogue's queries on the `Db` it is given, one statement per call, with no results
 * kept between calls. Lists are read one level at a time by the parent's id, in `position` order.
 * The row types mirror the selected columns, so a query and its type must change together.
 */
import type { Db } from '../db';
import type { SeedGroup } from '../seed/catalogue';

export interface ServiceRow {
  id: string;
  name: string;
  description: string;
  image: string;
  /**
   * Text as the column holds it; these queries do not parse it, nor a package's `option_groups`.
   */
  attributes: string;
}

export interface CategoryRow {
  id: string;
  name: string;
  description: string;
  image: string;
}

export interface PackageRow extends CategoryRow {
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

/**
 * `values` is omitted before it is redeclared, since a plain intersection would still demand the
 * seed's own value type as well.
 */
export type StoredGroup = Omit<SeedGroup, 'values'> & { values?: StoredValue[] };

/** The catalogue's levels (services, categories, packages) and the banners: read only. */
export function catalogueStore(db: Db) {
  return {
    services: () =>
      db.all<ServiceRow>(
        'SELECT id, name, description, image, attributes FROM services ORDER BY position',
      ),
    isService: async (id: string) =>
      (await db.get('SELECT 1 AS found FROM services WHERE id = ?', [id])) !== undefined,
    // An unknown service gives an empty list, just like one without categories; `isService` tells
    // the two apart.
    categoriesOf: (serviceId: string) =>
      db.all<CategoryRow>(
        'SELECT id, name, description, image FROM categories WHERE service_id = ? ORDER BY position',
        [serviceId],
      ),
    isCategory: async (id: string) =>
      (await db.get('SELECT 1 AS found FROM categories WHERE id = ?', [id])) !== undefined,
    packagesOf: (categoryId: string) =>
      db.all<PackageRow>(
        'SELECT id, name, title, description, image, option_groups FROM packages WHERE category_id = ? ORDER BY position',
        [categoryId],
      ),
    /** What an order copies from its package: the title, the picture and the priced options. */
    packageToOrder: (id: string) =>
      db.get<{ title: string; image: string; option_groups: string }>(
        'SELECT title, image, option_groups FROM packages WHERE id = ?',
        [id],
      ),
    banners: () =>
      db.all<{ id: number; image: string; title: string }>(
        'SELECT id, image, title FROM banners ORDER BY position',
      ),
  };
}

export type CatalogueStore = ReturnType<typeof catalogueStore>;
