// Phones: the safe-area insets as the platform reports them.
export { useSafeAreaInsets as useScreenInsets } from 'react-native-safe-area-context';
