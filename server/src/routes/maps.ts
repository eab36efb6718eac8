import type { FastifyInstance } from 'fastify';

import { sameBytes, sha256 } from '../auth/crypto';
import type { Context } from '../context';
import { cities } from '../maps/gazetteer';
import { type LatLng, nearby, reverseGeocode, textSearch } from '../maps/places';

import { object, text } from './schemas';

// Stand-ins for the maps platform's web services, answering in its JSON shapes.

const POSITION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/**
 * Gives null for malformed text and for values out of range alike: "-6.2, 106.8" is accepted,
 * while "95,10" fits the pattern but fails the latitude limit of 90.
 */
function parsePosition(value: string): LatLng | null {
  const m = POSITION.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

const invalid = (what: string) => ({
  error_message: `Invalid request. ${what}`,
  message: 'Permintaan lokasi tidak valid.',
  html_attributions: [],
  results: [],
  status: 'INVALID_REQUEST',
});

/**
 * Handlers return this with the default HTTP status 200, so a client must read the status field to
 * notice the refusal.
 */
const denied = {
  error_message: 'The provided API key is invalid.',
  html_attributions: [],
  results: [],
  status: 'REQUEST_DENIED',
};

/**
 * Finding nothing is a normal answer with its own status, not an error.
 */
const answer = (results: unknown[]) => ({
  html_attributions: [],
  results,
  status: results.length > 0 ? 'OK' : 'ZERO_RESULTS',
});

export function mapsRoutes(app: FastifyInstance, ctx: Context): void {
  const keyHash = sha256(ctx.mapsApiKey);
  // Hashing both sides gives values of equal length to compare, whatever the length of the key
  // sent. The configured key is hashed only once.
  const keyOk = (key: string | undefined) => key !== undefined && sameBytes(sha256(key), keyHash);

  app.get<{ Querystring: { latlng: string; key?: string } }>(
    '/maps/api/geocode/json',
    {
      schema: {
        querystring: object({ latlng: text(64, 1), key: text(128), language: text(16) }, [
          'latlng',
        ]),
      },
    },
    async (request, reply) => {
      // The schema leaves key optional so that a request without one gets this answer instead of a
      // validation error.
      if (!keyOk(request.query.key)) return denied;
      const p = parsePosition(request.query.latlng);
      if (!p) return reply.code(400).send(invalid('Invalid latlng parameter.'));
      return answer(reverseGeocode(p));
    },
  );

  app.get<{ Querystring: { location: string; radius?: number; key?: string } }>(
    '/maps/api/place/nearbysearch/json',
    {
      schema: {
        querystring: object(
          {
            key: text(128),
            location: text(64, 1),
            radius: { type: 'number', minimum: 1, maximum: 50000 },
            types: text(64),
            type: text(64),
            language: text(16),
          },
          ['location'],
        ),
      },
    },
    async (request, reply) => {
      if (!keyOk(request.query.key)) return denied;
      const p = parsePosition(request.query.location);
      if (!p) return reply.code(400).send(invalid('Invalid location parameter.'));
      // nearby() raises any radius below 1500 to 1500, so the default of 100 and a request for 900
      // search landmarks equally far.
      return answer(nearby(p, request.query.radius ?? 100));
    },
  );

  app.get<{ Querystring: { query: string; key?: string } }>(
    '/maps/api/place/textsearch/json',
    {
      schema: {
        querystring: object(
          {
            query: text(200),
            radius: { type: 'number', minimum: 1, maximum: 50000 },
            key: text(128),
            location: text(64),
            language: text(16),
          },
          ['query'],
        ),
      },
    },
    async (request) => {
      if (!keyOk(request.query.key)) return denied;
      // An empty or digits-only query yields no results and so ZERO_RESULTS.
      return answer(textSearch(request.query.query));
    },
  );

  // IP location: every caller is placed in the centre of the first service city.
  app.get('/ip/json', async () => {
    // The city list must not be empty, and its order decides which city is reported.
    const city = cities[0];
    return {
      status: 'success',
      country: 'Indonesia',
      countryCode: 'ID',
      city: city.name,
      lat: city.lat,
      lon: city.lng,
      timezone: 'Asia/Jakarta',
    };
  });
}
