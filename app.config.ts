import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build variants: development (default), staging and production. The variant fixes the
// staging flag and, with EXPO_PUBLIC_* settings, the addresses the app talks to.
const variant = process.env.EXPO_PUBLIC_APP_VARIANT ?? 'development';
const suffix = variant === 'production' ? '' : `.${variant}`;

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
