import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { strings } from '../texts/strings';

import { MaterialCommunityIcons } from './lazyIcons';
import { LOGO_HEADER_HEIGHT } from './logoHeaderHeight';
import { modernPicture } from './modernPicture';
import { Picture } from './Picture';
import { colors } from './theme';

export { LOGO_HEADER_HEIGHT };

const logo = (): ImageSourcePropType =>
  modernPicture(
    require('../resources/images/logo-vlr.webp'),
    require('../resources/images/logo-vlr.png'),
  );

/** How long the logo header stays empty after it appears. */
export const LOGO_HEADER_DELAY_MS = 2000;

/** What the header shows: the logo, the back button, or both (the scene table decides). */
export type LogoHeaderParts = 'logo' | 'back' | 'both';

/** The header of the sign-in scenes; the app root says what its back button does. */
export function LogoHeader({ onBack, parts }: { onBack: () => void; parts: LogoHeaderParts }) {
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setIsLoading(false), LOGO_HEADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (isLoading) return <View style={styles.bar} testID="logo-header-empty" />;

  const hideNavigation = parts === 'logo';
  const hideHeaderIcon = parts === 'back';
  return (
    <View style={styles.bar} testID="logo-header">
      {!hideNavigation && (
        <TouchableOpacity
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={strings.header.back}
          hitSlop={8}
        >
          <MaterialCommunityIcons
            name="chevron-left-box-outline"
            size={scale(30)}
            color={colors.accent}
          />
        </TouchableOpacity>
      )}
      {!hideHeaderIcon && (
        <Picture
          source={logo()}
          style={styles.logo}
          resizeMode="contain"
          label={strings.header.logo}
        />
      )}
    </View>
  );
}

/**
 * Being absolutely positioned, the back button takes no room in the row and cannot push the logo
 * off centre.
 */
const styles = StyleSheet.create({
  bar: {
    height: LOGO_HEADER_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  // The back button sits at the left edge; the logo stays centred on the bar.
  back: { position: 'absolute', left: scale(12), top: 0, bottom: 0, justifyContent: 'center' },
  logo: { height: scale(52), width: scale(52) },
});
