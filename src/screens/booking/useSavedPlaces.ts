import { useState } from 'react';

import { showToast } from '../../device/toast';
import { useDeletePlace, usePlaces, useSavePlace } from '../../services/data/queries/places';
import type { PlaceResult, SavedPlace } from '../../services/types';
import type { BookingPlace } from '../../state/draft';
import { useAppStore } from '../../state/hooks';
import { bookingStrings } from '../../texts/bookingStrings';

/**
 * The map picker's saved places: the customer's list, keeping the resolved place under a label,
 * and removing one. A saved place is chosen as it was saved, like a listed one (no new lookup):
 * `onChoose` gets it as a list entry and as the booking's place.
 */
export function useSavedPlaces(
  current: BookingPlace | undefined,
  onChoose: (listed: PlaceResult, place: BookingPlace) => void,
  tag: string,
) {
  const store = useAppStore();
  const [userId] = useState(() => store.getState().user.userId);
  const saved = usePlaces(userId, tag);
  const savePlace = useSavePlace(tag);
  const deletePlace = useDeletePlace(tag);
  const [naming, setNaming] = useState(false);

  const choose = (place: SavedPlace) =>
    onChoose(
      {
        name: place.label,
        vicinity: place.address,
        geometry: { location: { lat: place.ltd, lng: place.lng } },
      },
      {
        lat: place.ltd,
        long: place.lng,
        selectedLocation: place.locationName,
        locationName: place.address,
      },
    );

  const keep = (label: string) => {
    if (!current) return;
    savePlace.send(
      {
        userID: userId,
        label,
        address: current.locationName,
        locationName: current.selectedLocation,
        ltd: current.lat,
        lng: current.long,
      },
      {
        onSuccess: () => {
          setNaming(false);
          showToast(bookingStrings.maps.placeSaved, 'short');
        },
      },
    );
  };

  const remove = (place: SavedPlace) => deletePlace.send({ userId, id: place.id });

  return {
    list: saved.list ?? [],
    naming,
    setNaming,
    saving: savePlace.sending,
    choose,
    keep,
    remove,
  };
}
