import { StyleSheet } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors, fontSizes } from '../../components/theme';

// The look shared by the sign-in screens.
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    paddingHorizontal: scale(24),
    paddingTop: scale(12),
    paddingBottom: scale(24),
  },
  picture: { width: scale(150), height: scale(150), alignSelf: 'center' },
  title: {
    marginTop: scale(20),
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
  },
  text: {
    marginTop: scale(8),
    fontSize: fontSizes.body,
    lineHeight: scale(20),
    color: colors.text,
  },
  action: { width: '100%', marginTop: scale(32) },
});
