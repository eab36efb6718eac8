import { View } from 'react-native';
import type { ReactNode } from 'react';

type Props = { children?: ReactNode; [key: string]: unknown };
const MapView = ({ children, ...rest }: Props) => <View {...rest}>{children}</View>;
export const Marker = ({ children, ...rest }: Props) => <View {...rest}>{children}</View>;
export const Callout = ({ children, ...rest }: Props) => <View {...rest}>{children}</View>;
export const PROVIDER_GOOGLE = 'google';
export default MapView;
