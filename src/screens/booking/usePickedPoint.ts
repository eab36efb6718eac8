import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { MarkerHandle } from '../../components/map/MapView';
import { showToast } from '../../device/toast';
import { useReverseGeocode } from '../../services/data/queries/maps';
import type { BookingPlace } from '../../state/draft';
import type { Position } from '../../state/types';
import { bookingStrings } from '../../texts/bookingStrings';

import { composeLocationTexts } from './locationTexts';

/**
 * The map picker's marker and the place it stands for. A new point is resolved into its
 * address; only then is it the place to confirm (`place`, the point and its texts together).
 * A place chosen with its texts needs no lookup.
 * A failed or empty lookup says so and puts the marker back on the place it had, whole.
 */
export function usePickedPoint(start: Position, startPlace: BookingPlace | undefined, tag: string) {
  const [marker, setMarker] = useState<Position>(startPlace ?? start);
  const [place, setPlace] = useState<BookingPlace | undefined>(startPlace);
  // The point asked about last (a picker opened without a place asks about its first point),
  // and the one whose answer was taken.
  const [asked, setAsked] = useState<Position | undefined>(startPlace ? undefined : start);
  const [settled, setSettled] = useState<Position | undefined>(undefined);
  const resolving = asked !== undefined && asked !== settled;
  const lookup = useReverseGeocode(asked, bookingStrings.booking.geocodeFailed, tag);

  const { data, failed } = lookup;
  // The answer for the asked point decides while drawing (state that follows an answer).
  if (asked && resolving && (data || failed)) {
    const texts = data ? composeLocationTexts(data) : null;
    if (texts) setPlace({ lat: asked.lat, long: asked.long, ...texts });
    else if (place) setMarker(place);
    setSettled(asked);
  }
  useEffect(() => {
    if (data && !composeLocationTexts(data))
      showToast(bookingStrings.booking.addressNotFound, 'short');
  }, [data]);

  const moveTo = (point: Position) => {
    setMarker(point);
    setAsked(point);
    // The same point again (a failed lookup tried once more) is asked anew.
    if (asked && asked.lat === point.lat && asked.long === point.long) lookup.reload();
  };
  // A place that comes with its own texts (one chosen from a list) is taken as it is: the
  // address point nearest its pin may be another house. A lookup still out is dropped.
  const choose = (chosen: BookingPlace) => {
    setMarker(chosen);
    setPlace(chosen);
    setAsked(undefined);
    setSettled(undefined);
  };
  return { marker, place, resolving, moveTo, choose };
}

/** Wait after a region change before the bubble opens again. */
export const BUBBLE_REOPEN_MS = 1000;

/**
 * The handler of a completed region change: the marker's bubble opens again after a while,
 * unless a point is being resolved, the marker is not drawn yet or a place is being confirmed.
 */
export function useBubbleReopen(
  markerRef: RefObject<MarkerHandle | null>,
  now: { resolving: boolean; markerReady: boolean; confirming: boolean },
): () => void {
  // Read when the timer fires, not when it was set.
  const latest = useRef(now);
  useEffect(() => {
    latest.current = now;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { resolving, markerReady, confirming } = latest.current;
      if (!resolving && markerReady && !confirming) markerRef.current?.showCallout();
    }, BUBBLE_REOPEN_MS);
  }, [markerRef]);
}
