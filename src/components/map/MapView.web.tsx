import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

import type { PickerMapProps } from './types';

export type { Coordinate, MarkerHandle, PickerMapProps, Region } from './types';

// Leaflet and its CSS are a file of their own, fetched when the map is first drawn.
const LeafletMap = lazy(() => import('./LeafletMap'));

/** The map picker's map on the web: Leaflet, loaded on demand. */
export function PickerMap(props: PickerMapProps) {
  return (
    <Suspense fallback={<View style={[styles.blank, props.style]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ blank: { backgroundColor: colors.lightGrey } });
