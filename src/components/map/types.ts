import type { ReactNode, Ref } from 'react';
import type { ImageRequireSource, StyleProp, ViewStyle } from 'react-native';

/** A point in degrees, as the map views give and take it. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The shown area: its centre and its spans in degrees. */
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The marker's bubble, shown and hidden by the screen. */
export interface MarkerHandle {
  showCallout(): void;
  hideCallout(): void;
}

export interface PickerMapProps {
  region: Region;
  initialRegion: Region;
  /** The one marker, with its picture. */
  marker: { coordinate: Coordinate; image: ImageRequireSource };
  /** What assistive technology calls the marker. */
  markerLabel: string;
  markerRef: Ref<MarkerHandle>;
  /** Called once the marker has been drawn (its bubble can be shown from then on). */
  onMarkerReady?: () => void;
  /** The bubble's content; the whole bubble is one button. */
  bubble: ReactNode;
  bubbleLabel: string;
  onBubblePress: () => void;
  onPress: (coordinate: Coordinate) => void;
  onRegionChangeComplete: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
