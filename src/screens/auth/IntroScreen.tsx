import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { openHome } from '../../app/landing';
import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { startShellWorker } from '../../app/shellWorker';
import { Button } from '../../components/Button';
import { Picture } from '../../components/Picture';
import { colors, fontSizes } from '../../components/theme';
import { whenIdle } from '../../device/idle';
import { openURL } from '../../device/links';
import { showToast } from '../../device/toast';
import { CommonUtils } from '../../services/CommonUtils';
import { privacy_policy_url, terms_of_use_url } from '../../services/config';
import { INTRO_WAIT_MS } from '../../services/timeLimits';
import { saveGeolocation } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { whenRestored } from '../../state/store';
import { strings } from '../../texts/strings';

import { rememberedCodeScreen } from './codeScreenReload';
import { introClock, takeIntroShownAt } from './introShownAt';
import { findPosition } from './positionLookup';

const introImage: ImageSourcePropType = require('../../resources/images/introImage.jpeg');

/** The intro shows this long before the sign-in check (which also waits for the restore). */
export const SIGN_IN_CHECK_DELAY_MS = INTRO_WAIT_MS;

/** How long the sign-in check waits for a saved state that cannot be read yet. */
export const RESTORE_WAIT_MS = 8000;

/**
 * The wait still due when the intro is drawn: what is left of the 1500 ms since the customer first
 * saw it (`shownAt`, on the same clock as `now`), all of it when that moment is unknown.
 */
export function signInCheckDelay(now: number, shownAt: number | undefined): number {
  if (shownAt === undefined || !(now >= shownAt)) return SIGN_IN_CHECK_DELAY_MS;
  return Math.max(0, SIGN_IN_CHECK_DELAY_MS - (now - shownAt));
}

function hideSplash(): void {
  try {
    // Hiding an already hidden splash screen (after a logout) does nothing.
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    console.log('[IntroScreen] no splash screen to hide');
  }
}

/**
 * A policy page link. On the web it is a real link (an <a href>), so Enter, a middle click and
 * the browser's link menu work; on a phone a tap hands the address to the platform.
 */
function PolicyLink({ url, label }: { url: string; label: string }) {
  const target =
    Platform.OS === 'web'
      ? // react-native-web draws a Text with href as an anchor; the native types lack the props.
        ({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as object)
      : { onPress: () => void openURL(url) };
  return (
    <Text style={styles.link} accessibilityRole="link" accessibilityLabel={label} {...target}>
      {label}
    </Text>
  );
}

export default function IntroScreen(_props: SceneProps<'intro'>) {
  const dispatch = useAppDispatch();
  const [isLogin, setIsLogin] = useState(true);

  useEffect(() => {
    hideSplash();
    let cancelCheck: (() => void) | undefined;
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    // The welcome page came before the saved state could be read.
    let welcomedUnread = false;
    const check = () => {
      clearTimeout(giveUp);
      // Web: the first page is on its way; the worker that keeps the app comes after it.
      whenIdle(startShellWorker);
      if (CommonUtils.isLoggedIn()) {
        openHome();
        showToast(strings.intro.loggedIn, 'short');
      } else {
        setIsLogin(false);
        // A late restore: the customer may have gone on from the welcome page meanwhile.
        if (welcomedUnread) return;
        // Web: the page was reloaded on the code screen; the code sent then is still valid.
        const codeScreen = rememberedCodeScreen();
        if (codeScreen) Actions.open('verification', codeScreen);
      }
    };
    // The check reads the saved sign-in, so it also waits for the restore when the wait was
    // shorter than the restore took. A saved state that cannot be read yet (a locked phone)
    // gets the welcome page after a while; once it is read, a saved session still leads home.
    const timer = setTimeout(
      () => {
        giveUp = setTimeout(() => {
          welcomedUnread = true;
          setIsLogin(false);
        }, RESTORE_WAIT_MS);
        cancelCheck = whenRestored(check);
      },
      signInCheckDelay(introClock(), takeIntroShownAt()),
    );
    findPosition(Platform.OS, (position) => dispatch(saveGeolocation(position)));
    // Cleared when the screen goes: a check of a scene already left would replace the stack.
    return () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      cancelCheck?.();
    };
  }, [dispatch]);

  if (isLogin) {
    return (
      <View style={styles.checking}>
        <ActivityIndicator size="large" color={colors.black} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.pictureBlock}>
        <Picture
          source={introImage}
          style={styles.picture}
          resizeMode="cover"
          label={strings.intro.picture}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.intro.title}
        </Text>
        <Text style={styles.text}>{strings.intro.text}</Text>
        <View style={styles.buttons}>
          <Button
            label={strings.intro.masuk}
            variant="outlined"
            onPress={() => Actions.open('login')}
            style={styles.button}
          />
          <View style={styles.buttonGap} />
          <Button
            label={strings.intro.daftar}
            onPress={() => Actions.open('register')}
            style={styles.button}
          />
        </View>
      </View>
      <Text style={styles.policy}>
        {strings.intro.policyLead}
        <PolicyLink url={privacy_policy_url} label={strings.intro.privacy} />
        {strings.intro.and}
        <PolicyLink url={terms_of_use_url} label={strings.intro.terms} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  page: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: scale(20),
    paddingBottom: scale(16),
  },
  pictureBlock: { flex: 1, minHeight: scale(160), maxHeight: scale(330), marginTop: scale(8) },
  picture: { width: '100%', height: '100%', borderRadius: scale(16) },
  body: { marginTop: scale(24) },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.black },
  text: {
    marginTop: scale(8),
    fontSize: fontSizes.body,
    lineHeight: scale(20),
    color: colors.text,
  },
  buttons: { flexDirection: 'row', marginTop: scale(28) },
  buttonGap: { width: scale(12) },
  button: { flex: 1, height: scale(44), paddingHorizontal: 0 },
  policy: {
    marginTop: 'auto',
    paddingTop: scale(20),
    textAlign: 'center',
    fontSize: fontSizes.small,
    lineHeight: scale(18),
    color: colors.textMuted,
  },
  link: { color: colors.accent, textDecorationLine: 'underline' },
});
