import { useState } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Ionicons, MaterialIcons } from '../components/lazyIcons';
import { LogoHeader } from '../components/LogoHeader';
import type { LogoHeaderParts } from '../components/LogoHeader';
import { modernPicture } from '../components/modernPicture';
import { Picture } from '../components/Picture';
import { colors, fontSizes } from '../components/theme';
import { webAria } from '../components/webA11y';
import { useAppSelector } from '../state/hooks';
import { strings } from '../texts/strings';

import { HOME_TABS } from './homeTabs';
import { Actions } from './navigation';
import { isSceneKey, sceneEntry } from './scenes';
import type { HeaderForm } from './scenes';
import { followTitle, initialTitleMemory } from './sceneTitles';
import { headerTitle, useDocumentTitle } from './webPage';

const homeIcon = (): ImageSourcePropType =>
  modernPicture(
    require('../resources/icon/homeIcon.webp'),
    require('../resources/icon/homeIcon.png'),
  );
const wordmark = (): ImageSourcePropType =>
  modernPicture(
    require('../resources/images/home_service.webp'),
    require('../resources/images/home_service.png'),
  );

const BACK_SIZE = scale(44);

export type { HeaderForm };

/** The header's form for the current scene key, from the scene table (none yet: the logo). */
export function checkedScreen(sceneKey: string | undefined): HeaderForm {
  if (!sceneKey) return 'logo';
  return isSceneKey(sceneKey) ? sceneEntry(sceneKey).header : 'titled';
}

/** What the sign-in header shows on a scene (no scene yet: the logo alone, as on "intro"). */
export function logoParts(sceneKey: string | undefined): LogoHeaderParts {
  if (!sceneKey) return 'logo';
  return (isSceneKey(sceneKey) ? sceneEntry(sceneKey).logoParts : undefined) ?? 'both';
}

/** The app-wide header bar, drawn once between the status bar area and the router. */
export function StaticAppHeaders() {
  const sceneKey = useAppSelector((state) =>
    'routeName' in state.router.action ? state.router.action.routeName : undefined,
  );
  const navState = useAppSelector((state) => state.router.state);
  const customScene = useAppSelector((state) => state.router.customScene);
  // Kept here, where it outlives the titled header: a pop back to a titled scene shows the
  // title that scene had, not the one set last for the scene above it.
  const [titles, setTitles] = useState(initialTitleMemory);
  const nextTitles = followTitle(titles, navState, customScene);
  if (nextTitles !== titles) setTitles(nextTitles);
  const form = checkedScreen(sceneKey);
  // The page's title on the web: the title this header shows, where it shows one.
  useDocumentTitle(sceneKey, nextTitles.title);
  if (form === 'none') return null;
  // The same element type at the same place keeps LogoHeader mounted among the sign-in scenes.
  return (
    <View role="banner">
      {form === 'logo' ? (
        <LogoHeader onBack={Actions.pop} parts={logoParts(sceneKey)} />
      ) : form === 'home' ? (
        <HomeHeader />
      ) : (
        <TitledHeader sceneKey={sceneKey ?? ''} shownTitle={nextTitles.title} />
      )}
    </View>
  );
}

function HomeHeader() {
  // Read at every draw: a staging build says so on the home screen.
  const stagingMode = useAppSelector((state) => state.config.stagingMode);
  return (
    <View style={styles.homeHeader} testID="home-header">
      <View style={styles.homeRow}>
        {/* The icon repeats the wordmark: decorative. The wordmark is the home screen's heading. */}
        <Picture source={homeIcon()} style={styles.homeIcon} resizeMode="contain" />
        <View accessibilityRole="header" {...webAria({ 'aria-level': 1 })}>
          <Picture
            source={wordmark()}
            style={styles.wordmark}
            resizeMode="contain"
            label={strings.header.wordmark}
          />
        </View>
        {stagingMode && <Text style={styles.staging}>{strings.header.staging}</Text>}
      </View>
      <View style={styles.rule} />
    </View>
  );
}

function TitledHeader({ sceneKey, shownTitle }: { sceneKey: string; shownTitle: string }) {
  const backButtonPressed = () => {
    const back = isSceneKey(sceneKey) ? sceneEntry(sceneKey).back : undefined;
    if (back === 'orders') Actions.open('home', { selected: HOME_TABS.pesanan });
    else Actions.pop();
  };

  return (
    <View style={styles.titledHeader} testID="titled-header">
      <TouchableOpacity
        style={styles.back}
        onPress={backButtonPressed}
        accessibilityRole="button"
        accessibilityLabel={strings.header.back}
      >
        {Platform.OS === 'android' ? (
          <MaterialIcons name="arrow-back" size={scale(24)} color={colors.black} />
        ) : (
          <Ionicons name="chevron-back" size={scale(26)} color={colors.black} />
        )}
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {headerTitle(sceneKey, shownTitle)}
      </Text>
      <View style={styles.backSpace} />
    </View>
  );
}

const styles = StyleSheet.create({
  homeHeader: { width: '100%', backgroundColor: colors.white },
  homeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(14),
    paddingVertical: scale(10),
  },
  homeIcon: { width: scale(30), height: scale(30) },
  wordmark: { width: scale(150), height: scale(20), marginLeft: scale(10) },
  staging: {
    marginLeft: 'auto',
    color: colors.warning,
    fontWeight: 'bold',
    fontSize: fontSizes.small,
  },
  rule: { height: StyleSheet.hairlineWidth * 2, width: '100%', backgroundColor: colors.border },
  titledHeader: {
    width: '100%',
    height: scale(52),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  backSpace: { width: BACK_SIZE },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: fontSizes.heading,
    color: colors.black,
  },
});
