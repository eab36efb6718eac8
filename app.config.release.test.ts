import { nativeBuild, releaseProblems } from './app.config';

type Env = Record<string, string>;

/** A command line as Node hands it over: the runtime, the tool, then the words typed. */
const argv = (line: string) => ['node', ...line.split(' ')];

describe('which phone builds a command makes', () => {
  test.each<[string, Env, ReturnType<typeof nativeBuild>]>([
    ['expo export --platform web', {}, { platforms: [], projects: false }],
    ['expo export -p web --output-dir dist', {}, { platforms: [], projects: false }],
    ['expo export -p=web', {}, { platforms: [], projects: false }],
    ['expo export', {}, { platforms: ['android', 'ios'], projects: false }],
    ['expo export -p web -p ios', {}, { platforms: ['ios'], projects: false }],
    [
      'cli export:embed --platform android --dev false',
      {},
      { platforms: ['android'], projects: false },
    ],
    ['expo prebuild --no-install', {}, { platforms: ['android', 'ios'], projects: true }],
    ['expo prebuild --no-install -p ios', {}, { platforms: ['ios'], projects: true }],
    ['expo prebuild --platform=android', {}, { platforms: ['android'], projects: true }],
    ['expo prebuild --platform all', {}, { platforms: ['android', 'ios'], projects: true }],
    ['expo run:android --variant release', {}, { platforms: ['android'], projects: true }],
    ['expo run:ios', {}, { platforms: ['ios'], projects: true }],
    [
      '/usr/lib/node_modules/eas-cli/bin/eas build -p android',
      {},
      { platforms: ['android'], projects: true },
    ],
    ['expo start --web', {}, { platforms: [], projects: false }],
    ['expo config --json', {}, { platforms: [], projects: false }],
    ['jest --selectProjects app', {}, { platforms: [], projects: false }],
    ['scripts/build.mjs build', {}, { platforms: [], projects: false }],
    ['expo config --json', { EAS_BUILD_PLATFORM: 'ios' }, { platforms: ['ios'], projects: true }],
  ])('%s %j', (line, env, expected) => {
    expect(nativeBuild(argv(line), env)).toEqual(expected);
  });
});

const staging: Env = {
  EXPO_PUBLIC_APP_VARIANT: 'staging',
  EXPO_PUBLIC_BASE_URL_STAGING: 'https://staging.example/v1/',
};
const keys: Env = {
  EXPO_PUBLIC_MAPS_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2c9a4e-8b1d-4c6f-9e0a-7d5b2c1a4e8f',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'aB3dE5fG7hJ9kL1mN3pQ5r',
  EXPO_PUBLIC_APPSFLYER_APP_ID: '1234567890',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist',
};
const without = (...names: string[]): Env =>
  Object.fromEntries(Object.entries(keys).filter(([name]) => !names.includes(name)));

const missing = {
  maps: 'EXPO_PUBLIC_MAPS_API_KEY must be set for android and ios (the Google map view needs it)',
  push: 'EXPO_PUBLIC_ONESIGNAL_APP_ID must be set for android and ios (push notifications do not start without it)',
  devKey:
    'EXPO_PUBLIC_APPSFLYER_DEV_KEY must be set for android and ios (install attribution does not start without it)',
  appId:
    'EXPO_PUBLIC_APPSFLYER_APP_ID must be set for ios (install attribution does not start on iOS without it)',
  json: 'GOOGLE_SERVICES_JSON must be set for android (the path of google-services.json; without it there is no device push token)',
  plist:
    'GOOGLE_SERVICES_PLIST must be set for ios (the path of GoogleService-Info.plist; without it there is no device push token)',
};

describe('a staging or production phone build is refused without the keys its SDKs need', () => {
  test.each<[string, Env, string, string[]]>([
    ['development prebuild without any key', {}, 'expo prebuild --no-install', []],
    ['staging prebuild with every key', { ...staging, ...keys }, 'expo prebuild --no-install', []],
    ['staging web export without any key', staging, 'expo export --platform web', []],
    [
      'staging prebuild without any key names each setting',
      staging,
      'expo prebuild --no-install',
      [missing.maps, missing.push, missing.devKey, missing.appId, missing.json, missing.plist],
    ],
    [
      'production Android prebuild: the iOS-only settings are not asked for',
      {
        EXPO_PUBLIC_APP_VARIANT: 'production',
        EXPO_PUBLIC_BASE_URL: 'https://api.example/v1/',
        ...without('EXPO_PUBLIC_APPSFLYER_APP_ID', 'GOOGLE_SERVICES_PLIST', 'GOOGLE_SERVICES_JSON'),
      },
      'expo prebuild -p android',
      [missing.json],
    ],
    [
      'staging iOS run without the attribution app id',
      { ...staging, ...without('EXPO_PUBLIC_APPSFLYER_APP_ID') },
      'expo run:ios',
      [missing.appId],
    ],
    [
      'cloud build for iOS without the Firebase file',
      { ...staging, ...without('GOOGLE_SERVICES_PLIST'), EAS_BUILD_PLATFORM: 'ios' },
      'eas-build-internal',
      [missing.plist],
    ],
    [
      'the bundling step of a native build does not read the Firebase files',
      { ...staging, ...without('GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICES_PLIST') },
      'cli export:embed --platform android --dev false',
      [],
    ],
    [
      'the bundling step still needs the keys it puts in the script',
      { ...staging, ...without('EXPO_PUBLIC_ONESIGNAL_APP_ID', 'EXPO_PUBLIC_APPSFLYER_APP_ID') },
      'cli export:embed --platform ios',
      [missing.push.replace('android and ios', 'ios'), missing.appId],
    ],
    [
      'keys of the wrong shape',
      {
        ...staging,
        ...keys,
        EXPO_PUBLIC_MAPS_API_KEY: 'short-key',
        EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2c9a4e8b1d4c6f9e0a7d5b2c1a4e8f',
        EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'aB3dE5fG7hJ9kL1mN3pQ5-',
      },
      'expo prebuild',
      [
        'EXPO_PUBLIC_MAPS_API_KEY must be a 39-character key',
        'EXPO_PUBLIC_ONESIGNAL_APP_ID must be a UUID (8-4-4-4-12 hexadecimal digits)',
        'EXPO_PUBLIC_APPSFLYER_DEV_KEY must be 22 letters and digits',
      ],
    ],
    [
      'a blank key counts as unset',
      { ...staging, ...keys, EXPO_PUBLIC_APPSFLYER_APP_ID: '  ' },
      'expo prebuild -p ios',
      [missing.appId],
    ],
    [
      'plain-HTTP backend and a missing key are both named',
      {
        ...keys,
        EXPO_PUBLIC_APP_VARIANT: 'production',
        EXPO_PUBLIC_BASE_URL: 'http://api.example/v1/',
        EXPO_PUBLIC_MAPS_API_KEY: '',
      },
      'expo prebuild',
      [
        'EXPO_PUBLIC_BASE_URL must be an https:// address',
        'EXPO_PUBLIC_GEO must be an https:// address',
        missing.maps,
      ],
    ],
    [
      'a development build may carry an App Check debug token',
      { EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: 'dbg-token' },
      'expo prebuild',
      [],
    ],
    [
      'a release never does, for phones or the web',
      { ...staging, ...keys, EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: 'dbg-token' },
      'expo export --platform web',
      [
        'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN must not be set for a staging build (development builds only)',
      ],
    ],
  ])('%s', (_case, env, line, problems) => {
    expect(releaseProblems(env, argv(line))).toEqual(problems);
  });
});

describe('the config refuses to load for such a build', () => {
  const saved = { env: { ...process.env }, argv: process.argv };
  afterEach(() => {
    process.env = { ...saved.env };
    process.argv = saved.argv;
  });

  test('a staging prebuild without the Firebase file for Android stops with the setting named', () => {
    Object.assign(process.env, staging, without('GOOGLE_SERVICES_JSON'));
    process.argv = argv('expo prebuild --no-install -p android');
    jest.isolateModules(() => {
      expect(() => jest.requireActual('./app.config')).toThrow(
        `The staging build is refused: ${missing.json}`,
      );
    });
  });
});
