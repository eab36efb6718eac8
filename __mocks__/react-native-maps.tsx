/*
 * Draws map, markers and callouts as plain Views that keep their props and children. Marker refs
 * write to the shared calloutLog, which nothing here empties between tests.
 */
import { useImperativeHandle } from 'react';
import type { ReactNode, Ref } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; [key: string]: unknown };

/** Every showCallout / hideCallout of a drawn marker, in order. */
export const calloutLog: ('show' | 'hide')[] = [];

const MapView = ({ children, ...rest }: Props) => <View {...rest}>{children}</View>;
export const Marker = ({ children, ref, ...rest }: Props & { ref?: Ref<unknown> }) => {
  // The ref receives these two methods instead of the View, so callout calls land in the log.
  useImperativeHandle(ref, () => ({
    showCallout: () => calloutLog.push('show'),
    hideCallout: () => calloutLog.push('hide'),
  }));
  return <View {...rest}>{children}</View>;
};
export const Callout = ({ children, ...rest }: Props) => <View {...rest}>{children}</View>;
export const PROVIDER_GOOGLE = 'google';
export default MapView;
