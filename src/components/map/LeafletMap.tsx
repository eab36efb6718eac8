import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import { divIcon } from 'leaflet';
import type {
  LeafletEventHandlerFnMap,
  Map as LeafletMapObject,
  Marker as LeafletMarker,
} from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { MAP_TILE_URL } from '../../services/config';
import { colors } from '../theme';
import type { PickerMapProps, Region } from './types';

const MARKER_SIZE = 40;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

/** The zoom at which the window's width shows about the region's longitude span. */
function zoomFor(region: Region): number {
  const width = Dimensions.get('window').width || 360;
  const zoom = Math.round(Math.log2((width * 360) / (256 * region.longitudeDelta)));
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

const sameCentre = (a: { lat: number; lng: number }, region: Region) =>
  Math.abs(a.lat - region.latitude) < 1e-9 && Math.abs(a.lng - region.longitude) < 1e-9;

/** Follows the screen's region and reports taps and finished region changes. */
function MapEvents({
  region,
  onPress,
  onRegionChangeComplete,
}: Pick<PickerMapProps, 'region' | 'onPress' | 'onRegionChangeComplete'>) {
  const map = useMap();
  const handlers = useMemo<LeafletEventHandlerFnMap>(
    () => ({
      click: (event) => onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
      moveend: () => onRegionChangeComplete(regionOf(map)),
    }),
    [map, onPress, onRegionChangeComplete],
  );
  useMapEvents(handlers);
  useEffect(() => {
    if (!sameCentre(map.getCenter(), region)) {
      map.setView([region.latitude, region.longitude], map.getZoom(), { animate: false });
    }
  }, [map, region]);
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
  const attach = (node: LeafletMarker | null) => {
    drawn.current = node;
    if (node) onMarkerReady?.();
  };
  const start = initialRegion;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        center={[start.latitude, start.longitude]}
        zoom={zoomFor(start)}
        style={mapStyle}
        attributionControl={Boolean(MAP_TILE_URL)}
      >
        {MAP_TILE_URL ? <TileLayer url={MAP_TILE_URL} maxZoom={MAX_ZOOM} /> : null}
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
    </View>
  );
}

const mapStyle = { width: '100%', height: '100%', background: colors.lightGrey } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
