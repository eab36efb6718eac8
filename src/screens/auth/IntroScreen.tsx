import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { openHome } from '../../app/landing';
import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { startShellWorker } from '../../app/shellWorker';
import { StartSpinner } from '../../components/StartSpinner';
import { colors } from '../../components/theme';
import { whenIdle } from '../../device/idle';
import { showToast } from '../../device/toast';
import { loadWhenReachable } from '../../services/data/reconnect';
import { INTRO_WAIT_MS } from '../../services/timeLimits';
import { saveGeolocation } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { isLoggedIn } from '../../state/signedIn';
import { whenRestored } from '../../state/store';
import { startStrings as strings } from '../../texts/startStrings';

import { rememberedCodeScreen } from './codeScreenReload';
import { introClock, takeIntroShownAt } from './introShownAt';

type WelcomeModule = typeof import('./WelcomePage');

// The welcome page (picture, buttons, links) and the position lookup are not in the start-up
// script: their code loads while the intro waits, and is kept for the next intro.
let welcomeModule: WelcomeModule | undefined;
let welcomeLoad: Promise<WelcomeModule> | undefined;

function loadWelcome(): Promise<WelcomeModule> {
  // A failed load is forgotten, so that the next attempt fetches again.
  welcomeLoad ??= import('./WelcomePage').then(
    (module) => module.whenReady().then(() => (welcomeModule = module)),
    (error: unknown) => {
      welcomeLoad = undefined;
      throw error;
    },
  );
  return welcomeLoad;
}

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

/**
 * Guards against both a rejected promise and an immediate throw. It runs first in the mount
 * effect, so an error escaping from here would keep the timer from being set and leave the
 * indicator up for good.
 */
function hideSplash(): void {
  try {
    // Hiding an already hidden splash screen (after a logout) does nothing.
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    console.log('[IntroScreen] no splash screen to hide');
  }
}

export default function IntroScreen(_props: SceneProps<'intro'>) {
  const dispatch = useAppDispatch();
  const [isLogin, setIsLogin] = useState(true);
  const [Welcome, setWelcome] = useState<ComponentType | undefined>(() => welcomeModule?.default);

  // Back online (or in the foreground), a failed load tries again by itself.
  useEffect(
    () =>
      loadWhenReachable(
        loadWelcome,
        (module) => {
          setWelcome(() => module.default);
          module.findPosition(Platform.OS, (position) => dispatch(saveGeolocation(position)));
        },
        () => console.log('[IntroScreen] welcome page not loaded, trying again when online'),
      ),
    [dispatch],
  );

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
      if (isLoggedIn()) {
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
    // Cleared when the screen goes: a check of a scene already left would replace the stack.
    return () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      cancelCheck?.();
    };
  }, [dispatch]);

  // The first frame is the page's own splash (the same indicator at the same place); the
  // welcome page follows the check, or the indicator stays until its code is there.
  if (isLogin || !Welcome) {
    return (
      <View style={styles.checking}>
        <StartSpinner />
      </View>
    );
  }
  return <Welcome />;
}

const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
