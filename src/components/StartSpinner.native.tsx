import { ActivityIndicator } from 'react-native';

import { colors } from './theme';

/** The large black activity indicator of the intro's first frame. */
export function StartSpinner() {
  return <ActivityIndicator size="large" color={colors.black} />;
}
