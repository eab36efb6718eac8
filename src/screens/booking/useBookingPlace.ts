import { useEffect } from 'react';

import { showToast } from '../../device/toast';
import { useDevicePosition, useReverseGeocode } from '../../services/data/queries/maps';
import { saveBookingPlace } from '../../state/draftActions';
import { useAppDispatch } from '../../state/hooks';
import { bookingStrings } from '../../texts/bookingStrings';

import { composeLocationTexts } from './locationTexts';

/**
 * The booking screen's address lookup, once per opening: the device's position, then its
 * address. The draft takes the point only together with its address; a failed or empty
 * lookup leaves the draft's place as it was, whole. True while the lookup runs.
 */
export function useBookingPlace(tag: string): boolean {
  const dispatch = useAppDispatch();
  const device = useDevicePosition(bookingStrings.position, tag);
  const address = useReverseGeocode(device.position, bookingStrings.booking.geocodeFailed, tag);
  const position = device.position;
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
  return device.loading || address.loading;
}
