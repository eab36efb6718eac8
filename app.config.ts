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

export type NativePlatform = 'android' | 'ios';

const bothPlatforms: NativePlatform[] = ['android', 'ios'];

/** What a command builds for phones: the platforms, and whether it makes native projects. */
export type NativeBuild = { platforms: NativePlatform[]; projects: boolean };

/**
 * A cloud build names its platform in EAS_BUILD_PLATFORM; prebuild, run and a local `eas
 * build` make native projects; export and export:embed (the bundling step of Gradle and Xcode)
 * make only the script. All are read from the command line. A web export, a dev server and every
 * other reader of the config build nothing for phones.
 */
export function nativeBuild(argv: readonly string[], env: Env): NativeBuild {
  const cloud = setting(env, 'EAS_BUILD_PLATFORM');
  if (cloud === 'android' || cloud === 'ios') return { platforms: [cloud], projects: true };
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return { platforms: ['android'], projects: true };
  if (command === 'run:ios') return { platforms: ['ios'], projects: true };
  const tool = (argv[1] ?? '').split(/[\\/]/).pop() ?? '';
  const projects = command === 'prebuild' || (command === 'build' && /^eas(\.js)?$/.test(tool));
  if (!projects && command !== 'export' && command !== 'export:embed') {
    return { platforms: [], projects: false };
  }
  const named: string[] = [];
  args.forEach((arg, index) => {
    const inline = /^(?:--platform|-p)=(.*)$/.exec(arg);
    const next = args[index + 1];
    if (inline?.[1] !== undefined) named.push(inline[1]);
    else if ((arg === '--platform' || arg === '-p') && next) named.push(next);
  });
  const platforms =
    named.length === 0 || named.includes('all')
      ? bothPlatforms
      : bothPlatforms.filter((platform) => named.includes(platform));
  return { platforms, projects };
}

type NativeKey = {
  name: string;
  platforms: NativePlatform[];
  why: string;
  /** Read only where the native projects are made, not when the script is bundled. */
  projectsOnly?: boolean;
  shape?: { pattern: RegExp; text: string };
};

// What the phone SDKs need to start; without them each fails quietly on the customer's phone.
const nativeKeys: NativeKey[] = [
  {
    name: 'EXPO_PUBLIC_MAPS_API_KEY',
    platforms: bothPlatforms,
    why: 'the Google map view needs it',
    shape: { pattern: /^\S{39}$/, text: 'a 39-character key' },
  },
  {
    name: 'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    platforms: bothPlatforms,
    why: 'push notifications do not start without it',
    shape: {
      pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
      text: 'a UUID (8-4-4-4-12 hexadecimal digits)',
    },
  },
  {
    name: 'EXPO_PUBLIC_APPSFLYER_DEV_KEY',
    platforms: bothPlatforms,
    why: 'install attribution does not start without it',
    shape: { pattern: /^[A-Za-z0-9]{22}$/, text: '22 letters and digits' },
  },
  {
    name: 'EXPO_PUBLIC_APPSFLYER_APP_ID',
    platforms: ['ios'],
    why: 'install attribution does not start on iOS without it',
  },
  {
    name: 'GOOGLE_SERVICES_JSON',
    platforms: ['android'],
    why: 'the path of google-services.json; without it there is no device push token',
    projectsOnly: true,
  },
  {
    name: 'GOOGLE_SERVICES_PLIST',
    platforms: ['ios'],
    why: 'the path of GoogleService-Info.plist; without it there is no device push token',
    projectsOnly: true,
  },
];

/** The settings a staging or production phone build lacks; empty when none. */
function nativeKeyProblems(env: Env, { platforms, projects }: NativeBuild): string[] {
  const kind = env.EXPO_PUBLIC_APP_VARIANT?.trim();
  if (kind !== 'staging' && kind !== 'production') return [];
  return nativeKeys
    .filter((key) => projects || !key.projectsOnly)
    .filter((key) => key.platforms.some((platform) => platforms.includes(platform)))
    .flatMap(({ name, platforms: needed, why, shape }) => {
      const value = setting(env, name);
      const forWhich = needed.filter((platform) => platforms.includes(platform)).join(' and ');
      if (!value) return [`${name} must be set for ${forWhich} (${why})`];
      if (shape && !shape.pattern.test(value)) return [`${name} must be ${shape.text}`];
      return [];
    });
}

/**
 * App Check's debug token lets whoever holds it pass as the real app: development builds only.
 * Expo inlines it into the script, so a release built with it would hand it to everyone.
 */
function debugTokenProblems(env: Env): string[] {
  const kind = env.EXPO_PUBLIC_APP_VARIANT?.trim();
  if (kind !== 'staging' && kind !== 'production') return [];
  return setting(env, 'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN')
    ? [
        `EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN must not be set for a ${kind} build (development builds only)`,
      ]
    : [];
}

/** Why this command may not build with these settings; empty when it may. */
export function releaseProblems(env: Env, argv: readonly string[]): string[] {
  return [
    ...addressProblems(env),
    ...nativeKeyProblems(env, nativeBuild(argv, env)),
    ...debugTokenProblems(env),
  ];
}

// A release build never talks to its backend in the clear and never reaches a phone without the
// keys its SDKs need: refuse to build it, rather than let the app fail when it starts.
const problems = releaseProblems(process.env, process.argv);
if (problems.length > 0) {
  throw new Error(`The ${variant} build is refused: ${problems.join('; ')}`);
}

const mapsKey = setting(process.env, 'EXPO_PUBLIC_MAPS_API_KEY');

/** Whether a package is installed: App Check's is added once the registry has it at 27.1.0. */
function installed(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}

const firebase = Boolean(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST);
// App Check with Firebase: its plugin sets it up at start, and a release's iOS build attests
// with App Attest (the entitlement; the App ID needs the App Attest capability).
const appCheck = firebase && installed('@react-native-firebase/app-check');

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
    ...(appCheck && variant !== 'development'
      ? { entitlements: { 'com.apple.developer.devicecheck.appattest-environment': 'production' } }
      : {}),
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Lokasi dipakai untuk menentukan alamat layanan Anda.',
    },
  },
  android: {
    package: `id.velarin.homeservice${suffix}`,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velarin Homeservice',
    lang: 'id',
    description:
      'Velarin Homeservice: pesan layanan salon dan pijat di rumah, pilih waktu, dan pantau pesanan Anda.',
    shortName: 'Velarin',
    themeColor: '#937D44',
    backgroundColor: '#ffffff',
    favicon: './src/resources/images/app-icon.png',
  },
  plugins: [
    // The installed Firebase package resolves its iOS SDK through Swift packages and stops
    // `pod install` unless the pods are linked as dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Google Maps on both platforms; an iOS build without a key gets the platform's own map.
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './src/resources/images/app-icon.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
    ['onesignal-expo-plugin', { mode: variant === 'production' ? 'production' : 'development' }],
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ...(appCheck ? ['@react-native-firebase/app-check'] : []),
  ],
  // Granular chunks keep code shared by on-demand scenes out of the start-up script; Expo's
  // legacy mode gathers it into one common file that index.html loads at start.
  experiments: { chunking: { mode: 'granular' } },
  extra: { variant },
});
