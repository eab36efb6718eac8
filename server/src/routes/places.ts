import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { type PlaceRow, placeStore } from '../data/places';
import { ApiError, messages } from '../errors';
import { assertOwner } from '../security/access';

import { object, text, userIdField, userQuery } from './schemas';

const MAX_LABEL = 20;

interface SaveBody {
  userID: string;
  label: string;
  address: string;
  locationName: string;
  ltd: number;
  lng: number;
}

const saveSchema = object({
  userID: userIdField,
  // Checked again once trimmed.
  label: text(100),
  address: text(500),
  locationName: text(200),
  ltd: { type: 'number', minimum: -90, maximum: 90 },
  lng: { type: 'number', minimum: -180, maximum: 180 },
});

const placeOut = (p: PlaceRow) => ({
  id: p.id,
  label: p.label,
  address: p.address,
  locationName: p.location_name,
  ltd: p.lat,
  lng: p.lng,
});

/** The customer's saved places, for the map picker. */
export function placeRoutes(app: FastifyInstance, ctx: Context): void {
  const places = placeStore(ctx.db);

  app.get<{ Querystring: { userID: string } }>(
    '/places',
    { schema: { querystring: userQuery } },
    async (request) => ({ data: (await places.listFor(request.userId)).map(placeOut) }),
  );

  app.post<{ Body: SaveBody }>('/places', { schema: { body: saveSchema } }, async (request) => {
    const { label, address, locationName, ltd, lng } = request.body;
    const trimmed = label.trim();
    if (trimmed.length === 0 || [...trimmed].length > MAX_LABEL)
      throw new ApiError(400, messages.placeLabel);
    const saved = await places.save(
      request.userId,
      { label: trimmed, address, locationName, lat: ltd, lng },
      ctx.clock.now(),
    );
    if (!saved.ok) {
      if (saved.reason === 'accountGone') throw new ApiError(404, messages.accountGone);
      throw new ApiError(
        409,
        saved.reason === 'full' ? messages.placesFull : messages.placeDuplicate,
      );
    }
    return { data: placeOut(saved.place) };
  });

  app.delete<{ Params: { id: number }; Querystring: { userID: string } }>(
    '/places/:id',
    {
      schema: {
        params: object({ id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } }),
        querystring: userQuery,
      },
    },
    async (request) => {
      const place = await places.find(request.params.id);
      if (!place) throw new ApiError(404, messages.placeUnknown);
      assertOwner(request, place.user_id);
      if (!(await places.remove(request.userId, place.id)))
        throw new ApiError(404, messages.placeUnknown);
      return { data: { id: place.id, deleted: true } };
    },
  );
}
