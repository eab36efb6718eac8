/*
 * Shows a map with one marker above a bottom panel and turns taps, search hits and saved places
 * into a single picked point for the booking. The point lives in usePickedPoint: a bare coordinate
 * goes in through moveTo, a complete place through choose, and the marker, bubble and nearby query
 * read it back. While confirming is set, the confirm panel replaces the list and map taps are
 * ignored. The bubble and the confirm panel share handleChosenLocation, which dispatches the place
 * to the draft before leaving, so a new way of choosing has to update the picked point first.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ImageRequireSource } from 'react-native';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { PickerMap } from '../../components/map/MapView';
import type { Coordinate, MarkerHandle, Region } from '../../components/map/MapView';
import { colors, spacing } from '../../components/theme';
import { useNearbyPlaces, usePlaceSearch } from '../../services/data/queries/maps';
import type { PlaceResult } from '../../services/types';
import { selectDraft } from '../../state/draft';
import type { BookingPlace } from '../../state/draft';
import { saveBookingPlace } from '../../state/draftActions';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import type { Position } from '../../state/types';
import { bookingStrings } from '../../texts/bookingStrings';

import { listedPlaceTexts } from './locationTexts';
import { BackButton, ConfirmPanel, ListPanel, MarkerBubble } from './MapPanels';
import { compactList, shouldSearch, tallList } from './placeLists';
import { SavedPlaceList, SavePlaceSheet } from './SavedPlaces';
import { useBubbleReopen, usePickedPoint } from './usePickedPoint';
import { useSavedPlaces } from './useSavedPlaces';

const TAG = 'MapsScreen';
const pos: ImageRequireSource = require('../../resources/icon/pos.png');

/** Latitude span of the shown region, in degrees. */
export const LATITUDE_DELTA = 0.00522;
/** Where the map starts when no position was ever stored. */
export const INITIAL_POSITION: Position = { lat: -6.21462, long: 106.84513 };

/**
 * Number.isFinite does not convert its argument, so undefined, null, NaN and a numeric string such
 * as "106.8" fail, while a coordinate of 0 passes. It keeps chooseFromList from moving the marker
 * to an entry without usable numbers.
 */
const isPoint = (p: { lat?: unknown; lng?: unknown } | undefined): boolean =>
  Number.isFinite(p?.lat) && Number.isFinite(p?.lng);
const toCoordinate = (p: Position): Coordinate => ({ latitude: p.lat, longitude: p.long });
const regionAt = (p: Position, longitudeDelta: number): Region => ({
  ...toCoordinate(p),
  latitudeDelta: LATITUDE_DELTA,
  longitudeDelta,
});

/** The map picker: a marker, the places around it and a search; confirming stores the place. */
export default function MapsScreen(_props: SceneProps<'maps'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const window = useWindowDimensions();
  // Scales the span by the window's shape: 400 by 800 gives 0.00522 * 400 / 800 = 0.00261 degrees.
  // The floor of 1 keeps a height of 0 from dividing to Infinity or NaN.
  const longitudeDelta = (LATITUDE_DELTA * window.width) / Math.max(window.height, 1);
  // Read once: the picker starts from the booking's place, else the stored position.
  const [opened] = useState(() => ({
    place: selectDraft(store.getState()).place,
    position: store.getState().service.geolocation ?? INITIAL_POSITION,
  }));
  const picked = usePickedPoint(opened.position, opened.place, TAG);
  // Rebuilt on a new marker or window shape, so typing in the search hands the map the same object
  // instead of a fresh region.
  const region = useMemo(
    () => regionAt(picked.marker, longitudeDelta),
    [picked.marker, longitudeDelta],
  );
  const initialRegion = useMemo(() => regionAt(INITIAL_POSITION, longitudeDelta), [longitudeDelta]);
  const nearbyLocationData = useNearbyPlaces(picked.place ?? opened.position, TAG);
  // Held here rather than in ListPanel, which unmounts while a place is being confirmed, so the
  // text is still there on the way back.
  const [searchText, setSearchText] = useState('');
  // Hooks must run on each render, so a text that is not to be searched is passed as undefined
  // rather than skipping the call.
  const search = usePlaceSearch(shouldSearch(searchText) ? searchText : undefined, TAG);
  // True is the tall form, despite the name: it picks tallList and hides the back button. Choosing
  // from the list sets it back to false.
  const [collapse, setCollapse] = useState(false);
  // The place from the list being confirmed; none while the list shows.
  const [confirming, setConfirming] = useState<PlaceResult | undefined>();
  const [markerReady, setMarkerReady] = useState(false);
  const markerRef = useRef<MarkerHandle>(null);
  // Stable: the map attaches the marker's ref through it.
  const onMarkerReady = useCallback(() => setMarkerReady(true), []);

  const onRegionChangeComplete = useBubbleReopen(markerRef, {
    resolving: picked.resolving,
    markerReady,
    confirming: confirming !== undefined,
  });

  const handleMarkerChange = (coordinate: Coordinate) => {
    markerRef.current?.hideCallout();
    picked.moveTo({ lat: coordinate.latitude, long: coordinate.longitude });
  };

  // Only a resolved point is stored, with its own address; while one resolves, nothing is.
  const handleChosenLocation = () => {
    if (picked.resolving) return;
    // With nothing picked and nothing resolving, the screen closes without touching the draft.
    if (picked.place) dispatch(saveBookingPlace(picked.place));
    Actions.pop();
  };

  // A listed or saved place is taken as it stands: its name, its address line and its own point.
  const chooseListed = (entry: PlaceResult, place: BookingPlace) => {
    setConfirming(entry);
    markerRef.current?.hideCallout();
    picked.choose(place);
    setCollapse(false);
  };
  const saved = useSavedPlaces(picked.place, chooseListed, TAG);

  // listedPlaceTexts decides the route: with texts the entry is chosen complete; without them just
  // its point is used, and the confirm panel stays busy while that point resolves.
  const chooseFromList = (place: PlaceResult) => {
    const listed = listedPlaceTexts(place);
    if (listed) {
      chooseListed(place, listed);
      return;
    }
    setConfirming(place);
    if (isPoint(place.geometry?.location)) {
      // An entry without a name: its point is resolved as a tap's.
      handleMarkerChange({
        latitude: place.geometry.location.lat,
        longitude: place.geometry.location.lng,
      });
    }
    setCollapse(false);
  };

  const listInputs = {
    nearbyLocationData,
    nearbyPlaces: search.places,
    noMatch: search.noMatch,
    searchText,
    locationName: picked.place?.locationName,
  };
  // Blank while a point resolves, so the earlier name is not shown for the new spot. bubbleLabel
  // then trims down to the chooseHere words alone, without a leading blank.
  const title = picked.resolving ? '' : (picked.place?.selectedLocation ?? '');

  // The bottom wrapper is box-none so that touches beside its children reach the map underneath
  // instead of being swallowed.
  return (
    <View style={styles.page}>
      <PickerMap
        style={StyleSheet.absoluteFill}
        testID="maps-map"
        region={region}
        initialRegion={initialRegion}
        marker={{ coordinate: toCoordinate(picked.marker), image: pos }}
        markerLabel={bookingStrings.maps.marker}
        markerRef={markerRef}
        onMarkerReady={onMarkerReady}
        bubble={<MarkerBubble title={title} resolving={picked.resolving} />}
        bubbleLabel={`${title} ${bookingStrings.maps.chooseHere}`.trim()}
        onBubblePress={handleChosenLocation}
        onPress={(coordinate) => (confirming ? undefined : handleMarkerChange(coordinate))}
        onRegionChangeComplete={onRegionChangeComplete}
      />
      {!collapse ? <BackButton onPress={() => Actions.pop()} /> : null}
      <View style={styles.bottom} pointerEvents="box-none">
        {picked.place && !picked.resolving ? (
          <Button
            variant="outlined"
            label={bookingStrings.maps.savePlace}
            onPress={() => saved.setNaming(true)}
            style={styles.save}
            testID="save-place"
          />
        ) : null}
        {confirming ? (
          <ConfirmPanel
            place={confirming}
            busy={!markerReady || picked.resolving}
            onBack={() => setConfirming(undefined)}
            onConfirm={handleChosenLocation}
          />
        ) : (
          <ListPanel
            tall={collapse}
            waiting={!nearbyLocationData}
            list={(collapse ? tallList : compactList)(listInputs)}
            height={window.height}
            searchText={searchText}
            onSearch={setSearchText}
            onChoose={chooseFromList}
            onToggle={() => setCollapse(!collapse)}
            saved={
              <SavedPlaceList places={saved.list} onChoose={saved.choose} onRemove={saved.remove} />
            }
          />
        )}
      </View>
      <SavePlaceSheet
        visible={saved.naming}
        sending={saved.saving}
        onSave={saved.keep}
        onClose={() => saved.setNaming(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  save: {
    alignSelf: 'flex-end',
    marginRight: spacing.lg,
    marginBottom: spacing.sm,
    backgroundColor: colors.white,
  },
});
