/*
 * Draws a full-screen map with a marker and a panel over its lower edge, and writes the confirmed
 * place to the app store. A tap on the map or a choice from the list goes through
 * handleMarkerChange, which moves the marker, asks for the point's address and then reloads the
 * places around it. The address reply fills geo, pickedLocation and locationName together, and
 * handleChosenLocation dispatches them and leaves the screen. Timers and replies arrive after the
 * draw that started them, so they consult refs (live, current, lookupSeq) before they touch
 * anything.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ImageRequireSource } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { FontAwesome, MaterialIcons } from '../../components/icons';
import { PickerMap } from '../../components/map/MapView';
import type { Coordinate, MarkerHandle, Region } from '../../components/map/MapView';
import { CardButton } from '../../components/CardButton';
import { strings } from '../../components/strings';
import { bookingStrings } from '../../components/bookingStrings';
import { colors, fontSizes, spacing } from '../../components/theme';
import { ApiService } from '../../services/ApiService';
import type { PlaceResult, PlacesResponse } from '../../services/types';
import { saveGeolocation, saveLocationName, saveSelectedLocation } from '../../state/actions';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import type { Position } from '../../state/types';
import { composeLocationTexts } from './locationTexts';
import { compactList, placeLine, SEARCH_MAX_LENGTH, shouldSearch, tallList } from './placeLists';
import type { PlaceList } from './placeLists';
import { useLive } from './useLive';

/**
 * Prefix of the log lines, so a failed lookup or search can be traced to this screen.
 */
const TAG = 'MapsScreen';
const pos: ImageRequireSource = require('../../resources/icon/pos.png');

/** Latitude span of the shown region, in degrees. */
export const LATITUDE_DELTA = 0.00522;
/** Where the map starts when no position was ever stored. */
export const INITIAL_POSITION: Position = { lat: -6.21462, long: 106.84513 };
/** Wait after a region change before the bubble opens again. */
export const BUBBLE_REOPEN_MS = 1000;

/**
 * The store names its fields lat/long and the map latitude/longitude, so points are converted
 * wherever they cross between the two.
 */
const toPosition = (c: Coordinate): Position => ({ lat: c.latitude, long: c.longitude });
const toCoordinate = (p: Position): Coordinate => ({ latitude: p.lat, longitude: p.long });
/**
 * Treats a missing body, a results field that is not an array and an empty array alike. The
 * callers then skip their state update, so the list shown before stays in place.
 */
const hasResults = (body: PlacesResponse | undefined): body is PlacesResponse =>
  Array.isArray(body?.results) && body.results.length > 0;

/** The map picker: a marker, the places around it and a search; confirming stores the place. */
export default function MapsScreen(_props: SceneProps<'maps'>) {
  const dispatch = useAppDispatch();
  // The store object is read with getState() at chosen moments, on opening and on confirming,
  // instead of feeding every store change into the drawing.
  const store = useAppStore();
  const window = useWindowDimensions();
  // Scales the span to the window's shape so that both axes show the same zoom: 400 wide by 800
  // high gives 0.00522 * 400 / 800 = 0.00261 degrees. Math.max keeps a height of 0 from causing a
  // division by zero.
  const longitudeDelta = (LATITUDE_DELTA * window.width) / Math.max(window.height, 1);

  // Read once: the picker starts from what the store holds when it opens.
  const [stored] = useState(() => store.getState().service);
  // The fallback applies only when geolocation is null or undefined.
  const start = stored.geolocation ?? INITIAL_POSITION;
  // Follows the marker, not the user's panning: only handleMarkerChange sets it, so dragging the
  // map does not feed back into region.
  const [centre, setCentre] = useState<Position>(start);
  // Kept the same object while nothing changes, so the map is not moved back on every draw.
  const region = useMemo<Region>(
    () => ({ ...toCoordinate(centre), latitudeDelta: LATITUDE_DELTA, longitudeDelta }),
    [centre, longitudeDelta],
  );
  // Built from the fixed default even when a stored position exists; the stored one reaches the
  // map through region.
  const initialRegion = useMemo<Region>(
    () => ({ ...toCoordinate(INITIAL_POSITION), latitudeDelta: LATITUDE_DELTA, longitudeDelta }),
    [longitudeDelta],
  );
  // Position and title live in one object so they change in the same update. A title of undefined
  // means that no address is known for the point, and the bubble then shows an empty text.
  const [marker, setMarker] = useState<{ position: Position; title?: string }>({
    position: start,
    title: stored.selectedLocation,
  });
  const [isLoadingSelectedLocation, setIsLoadingSelectedLocation] = useState(false);
  // geo, pickedLocation and locationName are written together after a successful address lookup,
  // so they describe the same point. While both texts are still empty, handleChosenLocation falls
  // back to the store.
  const [geo, setGeo] = useState<Partial<Position>>({});
  const [pickedLocation, setPickedLocation] = useState('');
  const [locationName, setLocationName] = useState('');
  // Undefined until the first reply that holds results, which is what keeps the compact panel on
  // its spinner. It is never set back to undefined, so that spinner does not return later.
  const [nearbyLocationData, setNearbyLocationData] = useState<PlaceResult[] | undefined>();
  // Results of the text search, kept apart from the places around the marker; compactList and
  // tallList receive both along with the search text.
  const [nearbyPlaces, setNearbyPlaces] = useState<PlaceResult[] | undefined>();
  const [searchText, setSearchText] = useState('');
  // True draws the tall panel and false the compact one. The back button is hidden while it is
  // true.
  const [collapse, setCollapse] = useState(false);
  // The place from the list being confirmed; none while the list shows.
  const [confirming, setConfirming] = useState<PlaceResult | undefined>();
  const confirmLocationPopOut = confirming !== undefined;
  // Turns true once the map reports the marker ready and stays so. Until then the bubble is not
  // opened and the confirm button shows its loading state.
  const [markerReady, setMarkerReady] = useState(false);
  const markerRef = useRef<MarkerHandle>(null);

  // Timer callbacks and late replies read the current values, and nothing acts after unmount.
  const live = useLive();
  // Mirror of the state for code that runs later. A timer callback would otherwise see the values
  // of the draw in which it was created.
  const current = useRef({ isLoadingSelectedLocation, markerReady, confirmLocationPopOut });
  // Without a dependency list this runs after every draw, so the mirror catches up with each state
  // change.
  useEffect(() => {
    current.current = { isLoadingSelectedLocation, markerReady, confirmLocationPopOut };
  });
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the newest marker point's address is applied; an older, slower reply is dropped.
  const lookupSeq = useRef(0);

  // Loads the places around a point. A failure is only logged, and an empty answer or one that
  // arrives after unmount changes nothing, so the earlier list remains. The callback keeps its
  // identity because live is its only dependency.
  const getNearbyLocation = useCallback(
    (latitude: number, longitude: number) => {
      new ApiService().getNearbyLocation(
        { lat: latitude, long: longitude },
        (body) => {
          if (live.current && hasResults(body)) setNearbyLocationData(body.results);
        },
        () => console.log(`[${TAG}] nearby search failed`),
      );
    },
    [live],
  );

  // The cleanup cancels a pending bubble timer, which could otherwise fire after the screen is
  // gone.
  useEffect(() => {
    getNearbyLocation(start.lat, start.long);
    return () => clearTimeout(reopenTimer.current);
    // Once, on opening, around the marker's first position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Same handling as getNearbyLocation, but the results go to nearbyPlaces, so a search does not
  // overwrite the places around the marker.
  const getNearbyLocationByAddress = (text: string) => {
    new ApiService().getNearbyLocationByAddress(
      text,
      (body) => {
        if (live.current && hasResults(body)) setNearbyPlaces(body.results);
      },
      () => console.log(`[${TAG}] text search failed`),
    );
  };

  // Common path for map taps and list choices. The marker moves at once without a title and the
  // address follows when the reply comes. Each call takes a new number, which makes the replies to
  // all earlier calls stale.
  const handleMarkerChange = (event: { coordinate: Coordinate }) => {
    const point = toPosition(event.coordinate);
    // The open bubble belongs to the old point, so it closes before the marker moves;
    // onRegionChangeComplete opens it again later.
    markerRef.current?.hideCallout();
    setCentre(point);
    setMarker({ position: point, title: undefined });
    setIsLoadingSelectedLocation(true);
    // Also written directly because the effect copies the state only after the next draw. A bubble
    // timer firing in between would still read false and open the bubble too early.
    current.current.isLoadingSelectedLocation = true;
    // Two quick taps get 1 and 2. When reply 1 arrives, 1 !== 2 and it is dropped, so the spinner
    // stays until reply 2 is in.
    const seq = ++lookupSeq.current;
    new ApiService().getLocationDetail(
      point,
      (body) => {
        if (!live.current || seq !== lookupSeq.current) return;
        setIsLoadingSelectedLocation(false);
        // A falsy result means the reply gave no usable text. The marker then stays on the point
        // without a title, and the nearby list is not reloaded.
        const texts = composeLocationTexts(body);
        if (!texts) {
          console.log(`[${TAG}] no usable address for the point`);
          return;
        }
        setMarker({ position: point, title: texts.selectedLocation });
        setGeo(point);
        setPickedLocation(texts.selectedLocation);
        setLocationName(texts.locationName);
        // Runs only once the address is known and the reply is still the newest, so superseded
        // points cause no nearby search.
        getNearbyLocation(point.lat, point.long);
      },
      () => {
        // A stale failure must not end the spinner that belongs to a newer lookup.
        if (!live.current || seq !== lookupSeq.current) return;
        setIsLoadingSelectedLocation(false);
      },
    );
  };

  // Used by both the confirm button and the bubble. If an address was resolved during this visit,
  // that place is saved. Otherwise the stored values are taken and written back, so confirming
  // right after opening keeps the earlier place; with nothing stored, the texts become empty
  // strings.
  const handleChosenLocation = () => {
    const service = store.getState().service;
    const resolved = pickedLocation !== '' || locationName !== '';
    const chosenGeo = resolved ? geo : (service.geolocation ?? {});
    const chosenPicked = resolved ? pickedLocation : (service.selectedLocation ?? '');
    const chosenName = resolved ? locationName : (service.locationName ?? '');
    // geo is partial, so both numbers are checked before saving. Testing the type instead of
    // truthiness lets a coordinate of 0 through. Without a full pair the stored geolocation is
    // left untouched.
    if (typeof chosenGeo.lat === 'number' && typeof chosenGeo.long === 'number') {
      dispatch(saveGeolocation({ lat: chosenGeo.lat, long: chosenGeo.long }));
    }
    dispatch(saveSelectedLocation(chosenPicked));
    dispatch(saveLocationName(chosenName));
    Actions.pop();
  };

  // The field always takes the new text, but a request goes out only when shouldSearch accepts it.
  // The clear button comes through here too, with an empty string.
  const handleSearchText = (text: string) => {
    setSearchText(text);
    if (shouldSearch(text)) getNearbyLocationByAddress(text);
  };

  const backButton = () => Actions.pop();

  // While a list place is being confirmed, map taps are ignored; otherwise the marker would leave
  // the place named in the panel.
  const onMapPress = (coordinate: Coordinate) => {
    if (confirmLocationPopOut) return;
    handleMarkerChange({ coordinate });
  };

  // Every finished map move restarts the wait, so the bubble opens once after the last one: moves
  // ending at 0 and 600 ms open it at 1600 ms. The conditions are tested when the timer fires, not
  // when it is set, since a lookup or a confirmation may have begun meanwhile.
  const onRegionChangeComplete = useCallback(() => {
    clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      const now = current.current;
      if (!live.current || now.isLoadingSelectedLocation) return;
      if (!now.markerReady || now.confirmLocationPopOut) return;
      markerRef.current?.showCallout();
    }, BUBBLE_REOPEN_MS);
  }, [live]);

  // Kept stable so the map receives the same handler on every draw.
  const onMarkerReady = useCallback(() => setMarkerReady(true), []);

  // Calls handleMarkerChange directly because onMapPress is the path that a confirmation blocks.
  // Leaving the tall state here means that returning from the confirmation shows the compact list,
  // and the back button is visible again.
  const chooseFromList = (place: PlaceResult, fromTall: boolean) => {
    setConfirming(place);
    handleMarkerChange({
      coordinate: {
        latitude: place.geometry.location.lat,
        longitude: place.geometry.location.lng,
      },
    });
    if (fromTall) setCollapse(false);
  };

  // Until a lookup succeeds in this visit, the lists receive the location name that was stored
  // when the screen opened.
  const listInputs = {
    nearbyLocationData,
    nearbyPlaces,
    searchText,
    locationName: locationName !== '' ? locationName : stored.locationName,
  };

  // One element shared by both list panels. They are never drawn together, and the text lives in
  // the screen's state, so it survives the switch between compact and tall.
  const searchBox = (
    <View style={styles.searchBox}>
      <MaterialIcons name="search" size={scale(20)} color={colors.textMuted} />
      <TextInput
        style={styles.searchInput}
        value={searchText}
        onChangeText={handleSearchText}
        placeholder={bookingStrings.maps.searchPlaceholder}
        placeholderTextColor={colors.textMuted}
        maxLength={SEARCH_MAX_LENGTH}
        accessibilityLabel={bookingStrings.maps.searchLabel}
        testID="maps-search"
      />
      <Pressable
        onPress={() => handleSearchText('')}
        accessibilityRole="button"
        accessibilityLabel={bookingStrings.maps.clearSearch}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={scale(20)} color={colors.textMuted} />
      </Pressable>
    </View>
  );

  // Draws a spinner for the loading kind, else one button per place. The index is part of the key
  // because two places can share a name. The first entry gets a blue pin.
  const renderList = (list: PlaceList, fromTall: boolean) => {
    if (list.kind === 'loading') {
      return <ActivityIndicator size="large" color={colors.green} style={styles.listSpinner} />;
    }
    return list.places.map((place, index) => (
      <CardButton
        key={`${place.name}-${index}`}
        style={styles.entry}
        onPress={() => chooseFromList(place, fromTall)}
        label={place.name}
        description={placeLine(place, list.kind)}
      >
        <MaterialIcons
          name="location-on"
          size={scale(22)}
          color={index === 0 ? colors.labelBlue : colors.text}
        />
        <View style={styles.entryText}>
          <Text style={styles.entryName}>{place.name}</Text>
          <Text style={styles.entryLine}>{placeLine(place, list.kind)}</Text>
        </View>
      </CardButton>
    ));
  };

  // The list panels' head: the chevron that makes the panel tall (or compact again), the title
  // and the search box.
  const panelHead = (tall: boolean) => (
    <>
      <Pressable
        style={styles.chevron}
        onPress={() => setCollapse(!tall)}
        accessibilityRole="button"
        accessibilityLabel={tall ? bookingStrings.maps.collapse : bookingStrings.maps.expand}
      >
        <MaterialIcons
          name={tall ? 'keyboard-arrow-down' : 'keyboard-arrow-up'}
          size={scale(28)}
          color={colors.textMuted}
        />
      </Pressable>
      <Text style={styles.panelTitle} accessibilityRole="header">
        {bookingStrings.maps.title}
      </Text>
      {searchBox}
    </>
  );

  // Until the first nearby results arrive, a half-height spinner replaces the whole panel, search
  // box included.
  const RenderView = () => {
    if (!nearbyLocationData) {
      return (
        <View style={[styles.panel, { height: window.height / 2 }, styles.centred]}>
          <ActivityIndicator size="large" color={colors.green} />
        </View>
      );
    }
    return (
      <View style={styles.panel}>
        {panelHead(false)}
        {renderList(compactList(listInputs), false)}
      </View>
    );
  };

  // Takes 90% of the window height, so 720 of 800. The fixed height gives the list a limit to
  // scroll within, while the compact panel grows with its content.
  const RenderViewCollapsed = () => (
    <View style={[styles.panel, { height: window.height * 0.9 }]}>
      {panelHead(true)}
      <ScrollView style={styles.tallList}>{renderList(tallList(listInputs), true)}</ScrollView>
    </View>
  );

  // The three panels are drawing functions, not components: the search box keeps its focus.
  const ConfirmLocationRender = (place: PlaceResult) => (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>{bookingStrings.maps.setDestination}</Text>
      <View style={styles.entry}>
        <MaterialIcons name="location-on" size={scale(22)} color={colors.labelBlue} />
        <View style={styles.entryText}>
          <Text style={styles.entryName}>{place.name}</Text>
          <Text style={styles.entryLine}>{place.vicinity ?? place.formatted_address ?? ''}</Text>
        </View>
        <Pressable
          onPress={() => setConfirming(undefined)}
          accessibilityRole="button"
          accessibilityLabel={bookingStrings.maps.backToList}
          hitSlop={8}
        >
          <MaterialIcons name="search" size={scale(24)} color={colors.textMuted} />
        </Pressable>
      </View>
      <Button
        label={bookingStrings.maps.setDestination}
        onPress={handleChosenLocation}
        loading={!markerReady}
        style={styles.setButton}
        testID="set-destination"
      />
    </View>
  );

  // Handed to the map as the marker's callout. During a lookup the spinner takes the place of the
  // title, so the old address is never shown for the new point.
  const bubble = (
    <View style={styles.bubble}>
      <MaterialIcons name="location-on" size={scale(20)} color={colors.accent} />
      <View style={styles.bubbleText}>
        {isLoadingSelectedLocation ? (
          <ActivityIndicator size="small" color={colors.green} />
        ) : (
          <Text style={styles.bubbleTitle} numberOfLines={2}>
            {marker.title ?? ''}
          </Text>
        )}
        <Text style={styles.bubbleChoose}>{bookingStrings.maps.chooseHere}</Text>
      </View>
      <FontAwesome name="angle-right" size={scale(20)} color={colors.green} />
    </View>
  );

  // The map fills the page and the rest lies over it. A place being confirmed takes precedence
  // over both lists, and collapse then picks between tall and compact. The bottom container uses
  // box-none so that it takes no touches itself, leaving them to its panels or the map beneath.
  return (
    <View style={styles.page}>
      <PickerMap
        style={StyleSheet.absoluteFill}
        testID="maps-map"
        region={region}
        initialRegion={initialRegion}
        marker={{ coordinate: toCoordinate(marker.position), image: pos }}
        markerLabel={bookingStrings.maps.marker}
        markerRef={markerRef}
        onMarkerReady={onMarkerReady}
        bubble={bubble}
        bubbleLabel={`${marker.title ?? ''} ${bookingStrings.maps.chooseHere}`.trim()}
        onBubblePress={handleChosenLocation}
        onPress={onMapPress}
        onRegionChangeComplete={onRegionChangeComplete}
      />
      {!collapse ? (
        <Pressable
          style={styles.back}
          onPress={backButton}
          accessibilityRole="button"
          accessibilityLabel={strings.header.back}
        >
          <MaterialIcons name="arrow-back" size={scale(22)} color={colors.text} />
        </Pressable>
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        {confirming
          ? ConfirmLocationRender(confirming)
          : collapse
            ? RenderViewCollapsed()
            : RenderView()}
      </View>
    </View>
  );
}

/**
 * The back button carries elevation for Android and the shadow values for iOS. The bottom
 * container is pinned to three edges without a height, so its panel decides how much of the map is
 * covered. In the tall panel, flex: 1 gives the list whatever height the head leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  back: {
    position: 'absolute',
    top: spacing.lg,
    left: spacing.lg,
    width: scale(40),
    height: scale(40),
    borderRadius: scale(20),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: scale(16),
    borderTopRightRadius: scale(16),
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  chevron: { alignSelf: 'center', paddingVertical: spacing.xs },
  panelTitle: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(8),
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
  },
  searchInput: {
    flex: 1,
    marginHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  listSpinner: { marginVertical: spacing.xl },
  tallList: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entryText: { flex: 1, marginHorizontal: spacing.md },
  entryName: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  entryLine: { color: colors.textMuted, fontSize: fontSizes.small, marginTop: 2 },
  setButton: { marginTop: spacing.md, backgroundColor: colors.green },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(8),
    padding: spacing.sm,
    width: scale(230),
  },
  bubbleText: { flex: 1, marginHorizontal: spacing.sm },
  bubbleTitle: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  bubbleChoose: { color: colors.accent, fontSize: fontSizes.small, marginTop: 2 },
});
