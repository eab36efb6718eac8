import { useEffect, useState } from 'react';

import { showToast } from '../../device/toast';
import { useDevicePosition, useReverseGeocode } from '../../services/data/queries/maps';
import { selectDraft } from '../../state/draft';
import type { BookingPlace } from '../../state/draft';
import { saveBookingPlace } from '../../state/draftActions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { bookingStrings } from '../../texts/bookingStrings';

import { composeLocationTexts } from './locationTexts';

const samePlace = (a: BookingPlace | undefined, b: BookingPlace | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.lat === b.lat &&
    a.long === b.long &&
    a.selectedLocation === b.selectedLocation &&
    a.locationName === b.locationName);

/**
 * The booking screen's address lookup, once per opening: the device's position, then its
 * address. The draft takes the point only together with its address; a failed or empty
 * lookup leaves the draft's place as it was, whole. Once the draft holds another place than
 * at the opening (this lookup's own, or one the customer chose on the map), the lookup is
 * over: an answer or a retry that comes later (back online, back in the foreground) never
 * replaces it. True while the lookup runs.
 */
export function useBookingPlace(tag: string): boolean {
  const dispatch = useAppDispatch();
  const place = useAppSelector((state) => selectDraft(state).place);
  const [opened] = useState(place);
  const over = !samePlace(place, opened);
  const device = useDevicePosition(bookingStrings.position, tag);
  const position = over ? undefined : device.position;
  const address = useReverseGeocode(position, bookingStrings.booking.geocodeFailed, tag);
  const reply = address.data;
  useEffect(() => {
    if (!reply || !position) return;
    const texts = composeLocationTexts(reply);
    if (!texts) {
      showToast(bookingStrings.booking.addressNotFound, 'short');
      return;
    }
    dispatch(saveBookingPlace({ ...position, ...texts }));
  }, [reply, position, dispatch]);
  return !over && (device.loading || address.loading);
}
