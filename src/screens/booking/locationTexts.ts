import type { GeocodeResponse, PlaceResult } from '../../services/types';

/** The two texts the app keeps for a point. */
export interface LocationTexts {
  /** First and second address component: "Jalan Sudirman, Karet". */
  selectedLocation: string;
  /** The first two comma pieces of the formatted address; the second keeps its leading blank. */
  locationName: string;
}

/**
 * The texts of a reverse-geocoding reply's first result, or null when that result lacks what
 * they need (two address components and a formatted address with a comma).
 */
export function composeLocationTexts(
  reply: GeocodeResponse | null | undefined,
): LocationTexts | null {
  const first = Array.isArray(reply?.results) ? reply.results[0] : undefined;
  if (!first) return null;
  const components = Array.isArray(first.address_components) ? first.address_components : [];
  const [a, b] = components.map((c) => c?.long_name);
  if (typeof a !== 'string' || typeof b !== 'string') return null;
  const address = typeof first.formatted_address === 'string' ? first.formatted_address : '';
  const pieces = address.split(',');
  if (pieces.length < 2) return null;
  return { selectedLocation: `${a}, ${b}`, locationName: `${pieces[0]}, ${pieces[1]}` };
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A place chosen from a list, as it was listed: its point, its name, and its name with the first
 * two comma pieces of its address line ("Gedung Merdeka – Jl. Asia Afrika No.68, Braga"; the
 * name alone leads when the line begins with it). Null for an entry without a name or a point.
 */
export function listedPlaceTexts(
  place: PlaceResult,
): (LocationTexts & { lat: number; long: number }) | null {
  const name = typeof place.name === 'string' ? place.name.trim() : '';
  const { lat, lng } = place.geometry?.location ?? {};
  if (name === '' || !isFiniteNumber(lat) || !isFiniteNumber(lng)) return null;
  const line = [place.vicinity, place.formatted_address].find(
    (text): text is string => typeof text === 'string' && text.trim() !== '',
  );
  const address = line?.split(',').slice(0, 2).join(',').trim() ?? '';
  const locationName =
    address === '' ? name : address.startsWith(name) ? address : `${name} – ${address}`;
  return { lat, long: lng, selectedLocation: name, locationName };
}
