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
  /** The text search for the current text found nothing. */
  noMatch?: boolean;
}

/** What a list panel shows: a loading indicator, search places or nearby places. */
export type PlaceList =
  | { kind: 'loading' }
  | { kind: 'none' }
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

/** Search places while the box holds text, else the nearby ones; a search without match says so. */
function listOf(
  inputs: ListInputs,
  nearby: PlaceResult[],
  search: PlaceResult[] | undefined,
): PlaceList {
  if (inputs.searchText !== '' && inputs.noMatch) return { kind: 'none' };
  if (search && search.length > 0 && inputs.searchText !== '')
    return { kind: 'search', places: search };
  if (nearby.length === 0) return { kind: 'loading' };
  return { kind: 'nearby', places: nearby };
}

/**
 * The compact panel's list: the nearby places that match the location name, or the first ones
 * while none match (the list shows as soon as places arrive).
 */
export function compactList(inputs: ListInputs): PlaceList {
  const matched = matchedNearby(inputs.nearbyLocationData, inputs.locationName);
  const nearby =
    matched.length > 0 ? matched : (inputs.nearbyLocationData ?? []).slice(0, COMPACT_COUNT);
  return listOf(inputs, nearby, inputs.nearbyPlaces?.slice(0, COMPACT_COUNT));
}

/** The tall panel's list: every search place, the nearby ones without the first and the last. */
export function tallList(inputs: ListInputs): PlaceList {
  return listOf(inputs, (inputs.nearbyLocationData ?? []).slice(1, -1), inputs.nearbyPlaces);
}

/** The line under a place's name. */
export const placeLine = (place: PlaceResult, kind: 'search' | 'nearby'): string =>
  (kind === 'search' ? place.formatted_address : place.vicinity) ?? '';
