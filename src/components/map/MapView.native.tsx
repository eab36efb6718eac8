import { useCallback, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import RNMapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapMarker } from 'react-native-maps';

import { HAS_MAPS_API_KEY } from '../../services/config';

import type { PickerMapProps } from './types';

export type { Coordinate, MarkerHandle, PickerMapProps, Region } from './types';

/**
 * The map picker's map on Android and iOS: Google Maps with one marker and its bubble. An iOS build
 * made without a maps key has no Google map in it and draws the platform's own map instead.
 */
export function PickerMap({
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
  const drawn = useRef<MapMarker | null>(null);
  useImperativeHandle(
    markerRef,
    () => ({
      showCallout: () => drawn.current?.showCallout(),
      hideCallout: () => drawn.current?.hideCallout(),
    }),
    [],
  );
  const attach = useCallback(
    (node: MapMarker | null) => {
      drawn.current = node;
      if (node) onMarkerReady?.();
    },
    [onMarkerReady],
  );
  return (
    <RNMapView
      provider={Platform.OS === 'ios' && !HAS_MAPS_API_KEY ? undefined : PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      region={region}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
      onRegionChangeComplete={(next) => onRegionChangeComplete(next)}
    >
      <Marker
        ref={attach}
        coordinate={marker.coordinate}
        image={marker.image}
        accessibilityLabel={markerLabel}
      >
        <Callout
          tooltip
          accessible
          onPress={onBubblePress}
          accessibilityRole="button"
          accessibilityLabel={bubbleLabel}
        >
          {bubble}
        </Callout>
      </Marker>
    </RNMapView>
  );
}
