import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build variants: development (default), staging and production. The variant fixes the
// staging flag and, with EXPO_PUBLIC_* settings, the addresses the app talks to.
const variant = process.env.EXPO_PUBLIC_APP_VARIANT ?? 'development';
const suffix = variant === 'production' ? '' : `.${variant}`;

type Env = Readonly<Record<string, string | undefined>>;

const setting = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value ? value : undefined;
};

/**
 * The addresses a release build talks to, as src/services/config.ts derives them: the backend
 * of its variant (staging or production, never both) and the maps services, which default to
 * the backend's host. Development builds talk to the local reference backend.
 */
export function usedAddresses(env: Env): { name: string; value: string | undefined }[] {
  const kind = env.EXPO_PUBLIC_APP_VARIANT?.trim();
  if (kind !== 'staging' && kind !== 'production') return [];
  const backendName = kind === 'staging' ? 'EXPO_PUBLIC_BASE_URL_STAGING' : 'EXPO_PUBLIC_BASE_URL';
  const backend = setting(env, backendName);
  let geo = setting(env, 'EXPO_PUBLIC_GEO');
  if (!geo && backend) {
    try {
      geo = `${new URL(backend).origin}/maps/api/`;
    } catch {
      geo = undefined;
    }
  }
  return [
    { name: backendName, value: backend },
    { name: 'EXPO_PUBLIC_GEO', value: geo },
  ];
}

/** Why a release build may not be made with these settings; empty when it may. */
export function addressProblems(env: Env): string[] {
  return usedAddresses(env)
    .filter(({ value }) => !value || !/^https:\/\/[^/]/i.test(value))
    .map(({ name, value }) =>
      value ? `${name} must be an https:// address` : `${name} must be set to an https:// address`,
    );
}

// A release build never talks to its backend in the clear: refuse to build it, rather than let
// the app fail when it starts.
const problems = addressProblems(process.env);
if (problems.length > 0) {
  throw new Error(`A ${variant} build needs secure addresses: ${problems.join('; ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'velarin',
  slug: 'velarin',
  scheme: 'velarin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/resources/images/app-icon.png',
  ios: {
    bundleIdentifier: `id.velarin.homeservice${suffix}`,
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Lokasi dipakai untuk menentukan alamat layanan Anda.',
    },
  },
  android: {
    package: `id.velarin.homeservice${suffix}`,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    config: {
      googleMaps: { apiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velarin Homeservice',
    lang: 'id',
    shortName: 'Velarin',
    themeColor: '#937D44',
    backgroundColor: '#ffffff',
    favicon: './src/resources/images/app-icon.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './src/resources/images/app-icon.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
    ['onesignal-expo-plugin', { mode: variant === 'production' ? 'production' : 'development' }],
    ...(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  // Granular chunks keep code shared by on-demand scenes out of the start-up script; Expo's
  // legacy mode gathers it into one common file that index.html loads at start.
  experiments: { chunking: { mode: 'granular' } },
  extra: { variant },
});
