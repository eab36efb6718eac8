import type { PlaceResult } from '../../services/types';

/** The search box sends a text search once the text is longer than this. */
export const SEARCH_MIN_EXCLUSIVE = 3;
/** The search box takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 30;
/** The compact panel shows at most this many entries of either set. */
const COMPACT_COUNT = 2;

export const shouldSearch = (text: string): boolean => text.length > SEARCH_MIN_EXCLUSIVE;

export interface ListInputs {
  /** The last non-empty nearby search reply. */
  nearbyLocationData?: PlaceResult[];
  /** The last non-empty text search reply. */
  nearbyPlaces?: PlaceResult[];
  searchText: string;
  /** The screen's location name, or the store's while the screen's is empty. */
  locationName?: string;
}

/** What a list panel shows: a loading indicator, search places or nearby places. */
export type PlaceList =
  | { kind: 'loading' }
  | { kind: 'search'; places: PlaceResult[] }
  | { kind: 'nearby'; places: PlaceResult[] };

/** Nearby places whose vicinity holds the first or second piece of the location name. */
export function matchedNearby(nearby: PlaceResult[] | undefined, locationName?: string) {
  if (!nearby || !locationName) return [];
  const pieces = locationName
    .split(', ')
    .slice(0, 2)
    .filter((piece) => piece !== '');
  return nearby
    .filter((place) => {
      const vicinity = place.vicinity;
      return typeof vicinity === 'string' && pieces.some((piece) => vicinity.includes(piece));
    })
    .slice(0, COMPACT_COUNT);
}

/** The compact panel's list. */
export function compactList(inputs: ListInputs): PlaceList {
  const nearby = matchedNearby(inputs.nearbyLocationData, inputs.locationName);
  if (nearby.length === 0) return { kind: 'loading' };
  const search = inputs.nearbyPlaces;
  if (search && search.length > 0 && inputs.searchText !== '') {
    return { kind: 'search', places: search.slice(0, COMPACT_COUNT) };
  }
  return { kind: 'nearby', places: nearby };
}

/** The tall panel's list: every search place, the nearby ones without the first and the last. */
export function tallList(inputs: ListInputs): PlaceList {
  const nearby = (inputs.nearbyLocationData ?? []).slice(1, -1);
  if (nearby.length === 0) return { kind: 'loading' };
  const search = inputs.nearbyPlaces;
  if (search && search.length > 0 && inputs.searchText !== '') {
    return { kind: 'search', places: search };
  }
  return { kind: 'nearby', places: nearby };
}

/** The line under a place's name. */
export const placeLine = (place: PlaceResult, kind: 'search' | 'nearby'): string =>
  (kind === 'search' ? place.formatted_address : place.vicinity) ?? '';
