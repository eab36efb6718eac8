import { getApp } from '@react-native-firebase/app';

import { APP_VARIANT } from '../services/config';

import { APP_CHECK_TIME_LIMIT_MS, type AppCheckSeam } from './AppCheck.types';

type Provider<Native extends string> = { provider: Native | 'debug'; debugToken?: string };

/** The modular calls of `@react-native-firebase/app-check` that this seam makes. */
interface AppCheckModule {
  initializeAppCheck(
    app: ReturnType<typeof getApp>,
    options: {
      provider: {
        providerOptions: {
          android: Provider<'playIntegrity'>;
          apple: Provider<'appAttestWithDeviceCheckFallback'>;
        };
      };
      isTokenAutoRefreshEnabled: boolean;
    },
  ): unknown;
  getToken(appCheck: unknown, forceRefresh?: boolean): Promise<{ token: string }>;
}

/** The package, or null in a build made without it: then no token is sent. */
function appCheckModule(): AppCheckModule | null {
  try {
    // A require inside try is an optional dependency to Metro: the bundle builds without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@react-native-firebase/app-check') as AppCheckModule;
  } catch {
    return null;
  }
}

/**
 * The debug provider's token (made in the Firebase console), from the build setting. Read here,
 * not in config.ts, so that no other script (the web's included) carries it; app.config.ts
 * refuses a release build that sets it.
 */
const DEBUG_TOKEN = process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN?.trim() || undefined;

/**
 * The platform's attestation in a release (Play Integrity; App Attest, DeviceCheck before iOS
 * 14); the debug provider in a development build, with the debug token of its build setting.
 */
function providerOptions() {
  if (APP_VARIANT !== 'development') {
    return {
      android: { provider: 'playIntegrity' as const },
      apple: { provider: 'appAttestWithDeviceCheckFallback' as const },
    };
  }
  const debug = { provider: 'debug' as const, debugToken: DEBUG_TOKEN };
  return { android: debug, apple: debug };
}

let instance: unknown;

/** App Check of the default Firebase app, set up once; throws when Firebase is not configured. */
function appCheck(module: AppCheckModule): unknown {
  instance ??= module.initializeAppCheck(getApp(), {
    provider: { providerOptions: providerOptions() },
    isTokenAutoRefreshEnabled: true,
  });
  return instance;
}

/** The token within the time limit, or null: a code request is never held up or failed by it. */
function appCheckToken(): Promise<string | null> {
  const module = appCheckModule();
  if (!module) return Promise.resolve(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      console.log('[AppCheck] token timed out');
      resolve(null);
    }, APP_CHECK_TIME_LIMIT_MS);
  });
  const token = Promise.resolve()
    .then(() => module.getToken(appCheck(module), false))
    .then((result) =>
      typeof result?.token === 'string' && result.token !== '' ? result.token : null,
    )
    .catch(() => {
      console.log('[AppCheck] no token');
      return null;
    });
  return Promise.race([token, late]).finally(() => clearTimeout(timer));
}

export const AppCheck = { appCheckToken } satisfies AppCheckSeam;
