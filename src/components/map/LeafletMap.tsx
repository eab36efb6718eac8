import { Asset } from 'expo-asset';
import { divIcon } from 'leaflet';
import type {
  LeafletEventHandlerFnMap,
  Map as LeafletMapObject,
  Marker as LeafletMarker,
  TileLayer as LeafletTileLayer,
} from 'leaflet';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { MAP_ATTRIBUTION, MAP_TILE_URL } from '../../services/config';
import { bookingStrings } from '../../texts/bookingStrings';
import { colors, fontSizes, spacing } from '../theme';

import { tileAttribution, tileUrl } from './tileCredit';
import type { PickerMapProps, Region } from './types';

// An asset (see metro.config.js): linked here, so it loads only when the map is first drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset id, as for pictures
const leafletCss: number = require('leaflet/dist/leaflet.css');
/**
 * Shared by every mount, so a second map reuses the first link. The promise is kept after a failed
 * load too, so nothing retries until the page is reloaded.
 */
let cssLoaded: Promise<void> | undefined;

/** Links Leaflet's style sheet once; resolves when it has loaded (or failed: the map still works). */
function loadLeafletCss(): Promise<void> {
  cssLoaded ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = Asset.fromModule(leafletCss).uri;
    link.onload = () => resolve();
    // Resolving here as well lets the component leave its blank frame even when the style sheet
    // fails.
    link.onerror = () => {
      console.log('[LeafletMap] style sheet not loaded');
      resolve();
    };
    document.head.appendChild(link);
  });
  return cssLoaded;
}

const tileAddress = tileUrl(MAP_TILE_URL);
const attribution = tileAttribution(tileAddress, MAP_ATTRIBUTION);

const MARKER_SIZE = 40;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

/** The zoom at which the window's width shows about the region's longitude span. */
function zoomFor(region: Region): number {
  const width = Dimensions.get('window').width || 360;
  // At zoom z the whole world is 256 * 2^z pixels wide. A 360 px window and a span of 0.01 degrees
  // give log2(50625), about 15.6, which rounds to zoom 16.
  const zoom = Math.round(Math.log2((width * 360) / (256 * region.longitudeDelta)));
  // A span of zero or below gives Infinity or NaN, which becomes 16 before the limits apply.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : 16));
}

function regionOf(map: LeafletMapObject): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * Compares with a tolerance, since a centre that went through Leaflet's pixel projection may come
 * back with a tiny rounding difference.
 */
const sameCentre = (a: { lat: number; lng: number }, latitude: number, longitude: number) =>
  Math.abs(a.lat - latitude) < 1e-9 && Math.abs(a.lng - longitude) < 1e-9;

/** Follows the screen's region and reports taps and finished region changes. */
function MapEvents({
  region,
  onPress,
  onRegionChangeComplete,
}: Pick<PickerMapProps, 'region' | 'onPress' | 'onRegionChangeComplete'>) {
  const map = useMap();
  // Memoised so that the listeners are replaced only when the map or a callback changes, not on
  // each render.
  const handlers = useMemo<LeafletEventHandlerFnMap>(
    () => ({
      click: (event) => onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
      moveend: () => onRegionChangeComplete(regionOf(map)),
    }),
    [map, onPress, onRegionChangeComplete],
  );
  useMapEvents(handlers);
  // Native maps report the first region once drawn; so does this one.
  const reported = useRef(false);
  // The ref keeps this first report single even though the effect runs again whenever the callback
  // changes.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    map.whenReady(() => onRegionChangeComplete(regionOf(map)));
  }, [map, onRegionChangeComplete]);
  // Only a new centre moves the map: a pan by the user stays until the screen moves the marker.
  const { latitude, longitude } = region;
  // A centre reported by moveend and handed back as region equals the map's own, so no second move
  // starts. The current zoom is kept; the region's spans are ignored here.
  useEffect(() => {
    if (!sameCentre(map.getCenter(), latitude, longitude)) {
      map.setView([latitude, longitude], map.getZoom(), { animate: false });
    }
  }, [map, latitude, longitude]);
  return null;
}

/** Leaflet's map with one marker (a divIcon: Leaflet's own marker pictures need its CSS images). */
export default function LeafletMap({
  region,
  initialRegion,
  marker,
  markerLabel,
  markerRef,
  onMarkerReady,
  bubble,
  bubbleLabel,
  onBubblePress,
  onPress,
  onRegionChangeComplete,
  style,
  testID,
}: PickerMapProps) {
  const drawn = useRef<LeafletMarker | null>(null);
  const [styled, setStyled] = useState(false);
  useEffect(() => {
    let live = true;
    void loadLeafletCss().then(() => live && setStyled(true));
    return () => {
      live = false;
    };
  }, []);
  useImperativeHandle(
    markerRef,
    () => ({
      showCallout: () => drawn.current?.openPopup(),
      hideCallout: () => drawn.current?.closePopup(),
    }),
    [],
  );
  const icon = useMemo(() => {
    const picture = Asset.fromModule(marker.image).uri;
    const img = document.createElement('img');
    img.src = picture;
    img.alt = '';
    img.width = MARKER_SIZE;
    img.height = MARKER_SIZE;
    return divIcon({
      html: img,
      className: 'velarin-marker',
      iconSize: [MARKER_SIZE, MARKER_SIZE],
      iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
      popupAnchor: [0, -MARKER_SIZE],
    });
  }, [marker.image]);
  const attach = useCallback(
    (node: LeafletMarker | null) => {
      drawn.current = node;
      if (node) onMarkerReady?.();
    },
    [onMarkerReady],
  );
  // Tiles that cannot load (offline, a refused server) leave the plain background and a note;
  // the map's taps, marker and bubble do not need them. Back online, the missing tiles reload.
  const [tilesFailed, setTilesFailed] = useState(false);
  const tiles = useRef<LeafletTileLayer | null>(null);
  const tileEvents = useMemo<LeafletEventHandlerFnMap>(
    () => ({ tileerror: () => setTilesFailed(true), tileload: () => setTilesFailed(false) }),
    [],
  );
  useEffect(() => {
    const redraw = () => tiles.current?.redraw();
    window.addEventListener('online', redraw);
    return () => window.removeEventListener('online', redraw);
  }, []);
  const start = initialRegion;
  if (!styled) return <View style={[styles.frame, styles.blank, style]} testID={testID} />;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        center={[start.latitude, start.longitude]}
        zoom={zoomFor(start)}
        style={mapStyle}
        attributionControl={false}
        zoomControl={false}
      >
        <TileLayer
          ref={tiles}
          url={tileAddress}
          maxZoom={MAX_ZOOM}
          attribution={attribution}
          eventHandlers={tileEvents}
        />
        {attribution ? <AttributionControl position="topright" prefix={false} /> : null}
        <MapEvents
          region={region}
          onPress={onPress}
          onRegionChangeComplete={onRegionChangeComplete}
        />
        <Marker
          ref={attach}
          position={[marker.coordinate.latitude, marker.coordinate.longitude]}
          icon={icon}
          title={markerLabel}
          alt={markerLabel}
        >
          <Popup closeButton={false} autoPan={false} closeOnClick={false} autoClose={false}>
            <Pressable
              onPress={onBubblePress}
              accessibilityRole="button"
              accessibilityLabel={bubbleLabel}
            >
              {bubble}
            </Pressable>
          </Popup>
        </Marker>
      </MapContainer>
      {tilesFailed ? (
        <View style={styles.note} pointerEvents="none" role="status">
          <Text style={styles.noteText}>{bookingStrings.maps.tilesUnavailable}</Text>
        </View>
      ) : null}
    </View>
  );
}

const mapStyle = { width: '100%', height: '100%', background: colors.lightGrey } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  blank: { backgroundColor: colors.lightGrey },
  // Above Leaflet's panes, below the picker's round back button (the credit is top right: the
  // picker's panel covers the map's foot).
  note: {
    position: 'absolute',
    top: spacing.lg + scale(40) + spacing.sm,
    left: spacing.lg,
    right: spacing.lg,
    zIndex: 1000,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  noteText: { fontSize: fontSizes.small, color: colors.text },
});
