/*
 * Answers reverse geocoding, nearby search and text search from the gazetteer's streets and
 * landmarks. A position is held as a street plus a fraction from 0 to 1 of its length: nearestOn
 * turns a point into such a fraction, pointAlong turns it back into coordinates, and houseNumber
 * scales it to a number. Reverse geocoding and nearby search both start at nearestStreet and
 * return an empty list when it gives null, while text search works on words alone.
 */
import { type Area, landmarks, type Street, streets } from './gazetteer';

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres between two points; equirectangular is plenty at city scale. */
export function distance(a: LatLng, b: LatLng): number {
  // A degree of longitude gets shorter away from the equator, so it is scaled by the cosine of the
  // mean latitude; at latitude 60 it counts half.
  const x = rad(b.lng - a.lng) * Math.cos(rad((a.lat + b.lat) / 2));
  const y = rad(b.lat - a.lat);
  return Math.sqrt(x * x + y * y) * EARTH_M;
}

/**
 * Six decimals of a degree keep latitude to about 0.1 m.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

interface Segment {
  a: LatLng;
  b: LatLng;
  meters: number;
}

function segments(s: Street): Segment[] {
  const out: Segment[] = [];
  // Holds the previous vertex, so a path of n points gives n - 1 segments and a single point gives
  // none.
  let a: LatLng | undefined;
  for (const [lat, lng] of s.path) {
    const b = { lat, lng };
    if (a) out.push({ a, b, meters: distance(a, b) });
    a = b;
  }
  return out;
}

/** The point at fraction `at` (0..1) of the street's length. */
export function pointAlong(s: Street, at: number): LatLng {
  const parts = segments(s);
  // Fractions outside 0..1 land on an end of the street. With segments of 100 m and 300 m, 0.5
  // leaves 200 m to walk: the first segment uses up 100, and the point lies a third of the way
  // along the second.
  let left = Math.min(Math.max(at, 0), 1) * parts.reduce((sum, { meters }) => sum + meters, 0);
  for (const [i, { a, b, meters }] of parts.entries()) {
    // The last segment is taken even if floating-point error leaves slightly more than its length,
    // so the loop returns whenever there is a segment.
    if (left <= meters || i === parts.length - 1) {
      const t = meters === 0 ? 0 : Math.min(left / meters, 1);
      return { lat: round6(a.lat + (b.lat - a.lat) * t), lng: round6(a.lng + (b.lng - a.lng) * t) };
    }
    left -= meters;
  }
  // Reached only by a path without segments; it needs at least one point, whose coordinates go out
  // unrounded.
  const [lat, lng] = s.path[0];
  return { lat, lng };
}

/** Nearest point of a street to p: its distance and its fraction along the street. */
function nearestOn(s: Street, p: LatLng): { meters: number; at: number } {
  const parts = segments(s);
  const total = parts.reduce((sum, { meters }) => sum + meters, 0);
  // A street without segments keeps Infinity and so can never pass the service reach.
  let best = { meters: Infinity, at: 0 };
  let before = 0;
  for (const { a, b, meters: length } of parts) {
    // Project in a local metric frame around the segment start.
    const k = Math.cos(rad(a.lat));
    const bx = (b.lng - a.lng) * k;
    const by = b.lat - a.lat;
    const px = (p.lng - a.lng) * k;
    const py = p.lat - a.lat;
    const len2 = bx * bx + by * by;
    // Projection of p onto the segment, clamped so that a foot beyond either end snaps to that
    // end. A segment of zero length (a repeated vertex) uses its start instead of dividing by
    // zero.
    const t = len2 === 0 ? 0 : Math.min(Math.max((px * bx + py * by) / len2, 0), 1);
    // Back in plain degrees, hence the longitude difference without the factor k.
    const q = { lat: a.lat + by * t, lng: a.lng + (b.lng - a.lng) * t };
    const meters = distance(p, q);
    // On a tie, as at a shared corner, the earlier segment stays. With 100 m before it, a length
    // of 300, t of 0.5 and a total of 400, the fraction is 250 / 400 = 0.625.
    if (meters < best.meters)
      best = { meters, at: total === 0 ? 0 : (before + length * t) / total };
    before += length;
  }
  return best;
}

/** Farther than this from every street means outside the service area. */
const SERVICE_REACH_M = 8000;

/** The street nearest to p, or null outside the service area. */
function nearestStreet(p: LatLng): { street: Street; meters: number; at: number } | null {
  let best: { street: Street; meters: number; at: number } | null = null;
  for (const s of streets) {
    const near = nearestOn(s, p);
    if (!best || near.meters < best.meters) best = { street: s, ...near };
  }
  return best && best.meters <= SERVICE_REACH_M ? best : null;
}

/**
 * With maxNumber 120, 0.5 gives 60; the start of the street would round to 0 and is raised to 1.
 */
export function houseNumber(s: Street, at: number): number {
  return Math.max(1, Math.round(at * s.maxNumber));
}

function areaLine(a: Area): string {
  return `${a.kelurahan}, Kec. ${a.kecamatan}, ${a.city}, ${a.provinceShort} ${a.postalCode}, Indonesia`;
}

/**
 * The route must stay first: reverseGeocode cuts it off with slice(1) to describe the area alone.
 */
function addressComponents(s: Street) {
  const a = s.area;
  return [
    { long_name: s.name, short_name: s.shortName, types: ['route'] },
    {
      long_name: a.kelurahan,
      short_name: a.kelurahan,
      types: ['administrative_area_level_4', 'political'],
    },
    {
      long_name: `Kecamatan ${a.kecamatan}`,
      short_name: `Kec. ${a.kecamatan}`,
      types: ['administrative_area_level_3', 'political'],
    },
    { long_name: a.city, short_name: a.city, types: ['administrative_area_level_2', 'political'] },
    {
      long_name: a.province,
      short_name: a.provinceShort,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Indonesia', short_name: 'ID', types: ['country', 'political'] },
    { long_name: a.postalCode, short_name: a.postalCode, types: ['postal_code'] },
  ];
}

/**
 * The same street id and number give the same id in all three lookups, so a house can be
 * recognised across them.
 */
const placeId = (...parts: (string | number)[]) => `vlr:${parts.join(':')}`;

/** Reverse geocoding: the nearest street address, then its area. */
export function reverseGeocode(p: LatLng) {
  const best = nearestStreet(p);
  if (!best) return [];
  const s = best.street;
  const no = houseNumber(s, best.at);
  // The answer's location is snapped onto the street; it is not the point asked about.
  const at = pointAlong(s, best.at);
  return [
    {
      address_components: addressComponents(s),
      formatted_address: `${s.shortName} No.${no}, ${areaLine(s.area)}`,
      geometry: { location: at, location_type: 'RANGE_INTERPOLATED' },
      place_id: placeId(s.id, no),
      types: ['street_address'],
    },
    {
      address_components: addressComponents(s).slice(1),
      formatted_address: areaLine(s.area),
      geometry: { location: pointAlong(s, 0.5), location_type: 'APPROXIMATE' },
      place_id: placeId(s.area.kelurahan),
      types: ['administrative_area_level_4', 'political'],
    },
  ];
}

interface Candidate {
  name: string;
  street: Street;
  at: number;
  types: string[];
  id: string;
}

/**
 * A landmark whose street id is not among the streets is dropped here, so later code can rely on
 * the street being present.
 */
function landmarkCandidates(): Candidate[] {
  return landmarks.flatMap((l) => {
    const s = streets.find((x) => x.id === l.street);
    return s
      ? [{ name: l.name, street: s, at: l.at, types: l.types, id: placeId('poi', l.name) }]
      : [];
  });
}
const allLandmarks = landmarkCandidates();

const vicinity = (c: Candidate) =>
  `${c.street.shortName} No.${houseNumber(c.street, c.at)}, ${c.street.area.kelurahan}, ${c.street.area.city}`;

/** Nearby search: house addresses next to the point, then landmarks by distance. */
export function nearby(p: LatLng, radius: number) {
  const best = nearestStreet(p);
  if (!best) return [];
  const s = best.street;
  const centre = houseNumber(s, best.at);
  const houses: Candidate[] = [];
  // Even steps keep the parity of the centre number. For centre 3 and maxNumber 10 the list is 3,
  // 1, 5, 7, 9, as -1 is skipped.
  for (const offset of [0, -2, 2, -4, 4, 6]) {
    const no = centre + offset;
    if (no < 1 || no > s.maxNumber) continue;
    houses.push({
      name: `${s.shortName} No.${no}`,
      street: s,
      at: no / s.maxNumber,
      types: ['street_address'],
      id: placeId(s.id, no),
    });
  }
  // The real service keeps to the radius; a town map this small widens it so a list is never empty.
  const reach = Math.max(radius, 1500);
  // The map and filter make new arrays, so sorting leaves the shared landmark list in its own
  // order.
  const marks = allLandmarks
    .map((c) => ({ c, meters: distance(p, pointAlong(c.street, c.at)) }))
    .filter((x) => x.meters <= reach)
    .sort((a, b) => a.meters - b.meters)
    .map((x) => x.c);
  // At most six houses come first, so the cap of 20 cuts the farthest landmarks.
  return [...houses, ...marks].slice(0, 20).map((c) => ({
    name: c.name,
    vicinity: vicinity(c),
    geometry: { location: pointAlong(c.street, c.at) },
    place_id: c.id,
    types: c.types,
  }));
}

/**
 * NFKD parts accents from their letters so that the next step can strip them: "Jl. Café 12"
 * becomes jalan, cafe, 12. Queries and place names must both pass through here to be comparable.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\bjl\b\.?/g, 'jalan')
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** Text search over landmarks and streets: every word must start a word of the place. */
export function textSearch(query: string) {
  // Words of digits alone are set aside as a possible house number, since names would rarely match
  // them; the first one counts. A query with nothing else finds nothing.
  const wanted = words(query).filter((w) => !/^\d+$/.test(w));
  const number = words(query).find((w) => /^\d+$/.test(w));
  if (wanted.length === 0) return [];
  const matches = (haystack: string) => {
    const have = words(haystack);
    return wanted.every((w) => have.some((h) => h.startsWith(w)));
  };
  const out: {
    name: string;
    formatted_address: string;
    geometry: { location: LatLng };
    place_id: string;
    types: string[];
  }[] = [];
  for (const c of allLandmarks) {
    const a = c.street.area;
    if (matches(`${c.name} ${c.street.name} ${a.kelurahan} ${a.kecamatan} ${a.city}`)) {
      out.push({
        name: c.name,
        formatted_address: `${c.street.shortName} No.${houseNumber(c.street, c.at)}, ${areaLine(a)}`,
        geometry: { location: pointAlong(c.street, c.at) },
        place_id: c.id,
        types: c.types,
      });
    }
  }
  for (const s of streets) {
    const a = s.area;
    if (matches(`${s.name} ${a.kelurahan} ${a.kecamatan} ${a.city}`)) {
      // A number outside 1..maxNumber is ignored and the street itself is returned at its
      // midpoint. With maxNumber 80, 20 gives the fraction 0.25, while 90 gives 0.5 and the type
      // route.
      const no =
        number !== undefined && Number(number) >= 1 && Number(number) <= s.maxNumber
          ? Number(number)
          : null;
      const at = no === null ? 0.5 : no / s.maxNumber;
      out.push({
        name: no === null ? s.shortName : `${s.shortName} No.${no}`,
        formatted_address: `${no === null ? s.shortName : `${s.shortName} No.${no}`}, ${areaLine(a)}`,
        geometry: { location: pointAlong(s, at) },
        place_id: placeId(s.id, no ?? 'street'),
        types: no === null ? ['route'] : ['street_address'],
      });
    }
  }
  // Landmarks were added first, so the cap drops streets before them.
  return out.slice(0, 20);
}
