import { useEffect, useMemo, useRef, useState } from 'react';

import type { PositionError } from '../../../device/location';
import { showToast } from '../../../device/toast';
import { ApiService } from '../../ApiService';
import type { GeocodeResponse, LatLong, PlaceResult, PlacesResponse } from '../../types';
import { useRequest } from '../useRequest';

// The position and maps requests of the booking screens. The screens hand in the words of
// their toasts; a late answer, or one for a point or text no longer asked about, is dropped.

const hasResults = (body: PlacesResponse | undefined): body is PlacesResponse =>
  Array.isArray(body?.results) && body.results.length > 0;

export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

/** Which failure of the position lookup an error is (the platform's codes 1 to 3). */
export function positionFailure(error: Pick<PositionError, 'code'> | undefined): PositionFailure {
  if (error?.code === 1) return 'denied';
  if (error?.code === 3) return 'timeout';
  return 'unavailable';
}

/**
 * The device's position, asked once when the screen opens. A failure shows the screen's words
 * for it (never the platform's own message, which is English) and leaves `position` empty.
 */
export function useDevicePosition(
  words: Record<PositionFailure, string>,
  tag: string,
): { position: LatLong | undefined; loading: boolean; failed: boolean } {
  const failure = useRef<PositionFailure>('unavailable');
  const result = useRequest<LatLong>(
    (onSuccess, onError) =>
      new ApiService().mapLocation(
        (coords) => onSuccess({ lat: coords.latitude, long: coords.longitude }),
        (error) => {
          failure.current = positionFailure(error);
          onError(undefined);
        },
      ),
    [],
    // Asked once: a refused position is not asked for again by itself.
    { tag, recover: false },
  );
  const wordsRef = useRef(words);
  useEffect(() => {
    wordsRef.current = words;
  });
  useEffect(() => {
    if (result.failed) showToast(wordsRef.current[failure.current], 'short');
  }, [result.failed]);
  return { position: result.data, loading: result.loading, failed: result.failed };
}

/**
 * The reverse geocoding of a point (none: nothing asked). `reply` is the answer for exactly
 * this point; a failure shows `failureToast`.
 */
export function useReverseGeocode(point: LatLong | undefined, failureToast: string, tag: string) {
  const lat = point?.lat;
  const long = point?.long;
  return useRequest<GeocodeResponse>(
    lat !== undefined && long !== undefined
      ? (onSuccess, onError, signal) =>
          new ApiService().getLocationDetail({ lat, long }, onSuccess, onError, signal)
      : null,
    [lat, long],
    { failureToast, tag },
  );
}

/** Keeps the last non-empty list of places: an empty answer or a failure changes nothing. */
function useLastPlaces(body: PlacesResponse | undefined): PlaceResult[] | undefined {
  const [places, setPlaces] = useState<PlaceResult[] | undefined>(undefined);
  const [seen, setSeen] = useState(body);
  // Adjusted while drawing, as React advises for state that follows a value.
  if (body !== seen) {
    setSeen(body);
    if (hasResults(body)) setPlaces(body.results);
  }
  return hasResults(body) ? body.results : places;
}

/** Places near a point (none: nothing asked): the last non-empty answer. */
export function useNearbyPlaces(point: LatLong | undefined, tag: string) {
  const lat = point?.lat;
  const long = point?.long;
  const { data } = useRequest<PlacesResponse>(
    lat !== undefined && long !== undefined
      ? (onSuccess, onError, signal) =>
          new ApiService().getNearbyLocation({ lat, long }, onSuccess, onError, signal)
      : null,
    [lat, long],
    { tag },
  );
  return useLastPlaces(data);
}

/**
 * The text search (none: nothing asked): the last non-empty answer, and whether the answer to
 * this very text found nothing.
 */
export function usePlaceSearch(query: string | undefined, tag: string) {
  const { data, loading } = useRequest<PlacesResponse>(
    query !== undefined
      ? (onSuccess, onError, signal) =>
          new ApiService().getNearbyLocationByAddress(query, onSuccess, onError, signal)
      : null,
    [query],
    { tag },
  );
  const places = useLastPlaces(data);
  const noMatch = query !== undefined && !loading && data !== undefined && !hasResults(data);
  return useMemo(() => ({ places, noMatch }), [places, noMatch]);
}
