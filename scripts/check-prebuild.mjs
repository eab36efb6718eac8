// Prebuild check: generates the Android and iOS projects (`expo prebuild --no-install`, offline)
// in a temporary copy of the project, once as a development build without keys and once as a
// staging release with every key, and checks what the phone builds rely on: the app link scheme,
// the push extension, the iOS framework linkage that the Firebase pods demand, and the map keys.
// A staging prebuild without keys must be refused. Gradle and Xcode cannot run here; this is
// what can be checked without them.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const plist = createRequire(path.join(root, 'package.json'))('@expo/plist').default;

const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'data', 'test-results']);
const mapsKey = 'AIzaSyCheck-0123456789abcdefghijklmnopq';
const app = 'velarin';

let failures = 0;
function check(what, ok, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures += 1;
}

/** A copy of the project (sources and settings, the installed packages linked) to prebuild in. */
function projectCopy(work, name) {
  const dir = path.join(work, name);
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// A prebuild that hangs (a prompt, a network wait) is stopped after this long and counts as failed.
const PREBUILD_TIMEOUT_MS = 300_000;

// Only what the build reads from the environment: the outside settings could change the result.
function prebuild(dir, env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(EXPO_PUBLIC_|GOOGLE_SERVICES_|EAS_BUILD)/.test(name),
    ),
  );
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--no-install',
      '--platform',
      'all',
    ],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      timeout: PREBUILD_TIMEOUT_MS,
    },
  );
  if (run.status === null) {
    const why = run.error?.message ?? `killed by ${run.signal}`;
    return { ...run, stderr: `${run.stderr ?? ''}\nexpo prebuild did not finish: ${why}` };
  }
  return run;
}

const read = (dir, file) => readFileSync(path.join(dir, file), 'utf8');

/** What every phone build needs, with or without keys. */
function checkCommon(label, dir) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1],
  );
  check(
    `${label}: Android opens ${app}:// links (VIEW, DEFAULT, BROWSABLE)`,
    filters.some(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.DEFAULT') &&
        filter.includes('android.intent.category.BROWSABLE') &&
        filter.includes(`android:scheme="${app}"`),
    ),
  );

  const info = plist.parse(read(dir, `ios/${app}/Info.plist`));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(`${label}: iOS opens ${app}:// links`, schemes.includes(app), JSON.stringify(schemes));

  const extension = 'OneSignalNotificationServiceExtension';
  const project = read(dir, `ios/${app}.xcodeproj/project.pbxproj`);
  check(
    `${label}: iOS has the notification service extension target`,
    new RegExp(`productName = "?${extension}"?;`).test(project) &&
      project.includes('com.apple.product-type.app-extension') &&
      existsSync(path.join(dir, 'ios', extension, 'NotificationService.m')),
  );

  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json'));
  const podfile = read(dir, 'ios/Podfile');
  const linkage = "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym";
  check(
    `${label}: iOS pods link as dynamic frameworks in the app and the extension`,
    properties['ios.useFrameworks'] === 'dynamic' && podfile.split(linkage).length - 1 >= 2,
    `ios.useFrameworks is ${JSON.stringify(properties['ios.useFrameworks'])}`,
  );
  return { manifest, info };
}

function fakeFirebaseFiles(dir, id) {
  const json = path.join(dir, 'google-services.check.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'velarin-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: id },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const ios = path.join(dir, 'GoogleService-Info.check.plist');
  writeFileSync(
    ios,
    plist.build({ BUNDLE_ID: id, GOOGLE_APP_ID: '1:1:ios:1', PROJECT_ID: 'velarin-check' }),
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICES_PLIST: ios };
}

const work = mkdtempSync(path.join(tmpdir(), 'velarin-prebuild-'));
try {
  const staging = {
    EXPO_PUBLIC_APP_VARIANT: 'staging',
    EXPO_PUBLIC_BASE_URL_STAGING: 'https://staging.example/v1/',
  };

  // A development build without any key: the phone basics, and no map key written.
  const dev = projectCopy(work, 'development');
  const devRun = prebuild(dev, {});
  check('development prebuild runs', devRun.status === 0, devRun.stderr);
  if (devRun.status === 0) {
    const { manifest, info } = checkCommon('development', dev);
    check(
      'development: no Android maps key without a setting',
      !manifest.includes('com.google.android.geo.API_KEY'),
    );
    check(
      'development: iOS without a key carries no Google map (the app uses the platform map)',
      info.GMSApiKey === undefined &&
        !read(dev, 'ios/Podfile').includes('react-native-maps/Google'),
    );
  }

  // A staging release with every key: the keys reach the native projects.
  const release = projectCopy(work, 'staging');
  const keys = {
    ...staging,
    EXPO_PUBLIC_MAPS_API_KEY: mapsKey,
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2c9a4e-8b1d-4c6f-9e0a-7d5b2c1a4e8f',
    EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'aB3dE5fG7hJ9kL1mN3pQ5r',
    EXPO_PUBLIC_APPSFLYER_APP_ID: '1234567890',
    ...fakeFirebaseFiles(work, 'id.velarin.homeservice.staging'),
  };
  const releaseRun = prebuild(release, keys);
  check('staging prebuild with every key runs', releaseRun.status === 0, releaseRun.stderr);
  if (releaseRun.status === 0) {
    const { manifest, info } = checkCommon('staging', release);
    check(
      'staging: Android maps key in the manifest',
      manifest.includes(`android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"`),
    );
    const podfile = read(release, 'ios/Podfile');
    const delegate = read(release, `ios/${app}/AppDelegate.swift`);
    check(
      'staging: iOS Google map with its key (Info.plist, pod, start-up call)',
      info.GMSApiKey === mapsKey &&
        podfile.includes("pod 'react-native-maps/Google'") &&
        delegate.includes(`GMSServices.provideAPIKey("${mapsKey}")`),
    );
    check(
      'staging: Firebase files in both projects',
      existsSync(path.join(release, 'android/app/google-services.json')) &&
        existsSync(path.join(release, `ios/${app}/GoogleService-Info.plist`)),
    );
  }

  // A staging prebuild without keys is refused, each missing setting named.
  const bare = projectCopy(work, 'refused');
  const refused = prebuild(bare, staging);
  const names = [
    'EXPO_PUBLIC_MAPS_API_KEY',
    'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    'EXPO_PUBLIC_APPSFLYER_DEV_KEY',
    'EXPO_PUBLIC_APPSFLYER_APP_ID',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICES_PLIST',
  ];
  const unnamed = names.filter((name) => !`${refused.stderr}${refused.stdout}`.includes(name));
  check(
    'staging prebuild without keys is refused, each setting named',
    // A run stopped by the time limit (status null) was not refused: it failed.
    refused.status !== null &&
      refused.status !== 0 &&
      unnamed.length === 0 &&
      !existsSync(path.join(bare, 'android')),
    `exit ${refused.status}, not named: ${unnamed.join(', ')}${refused.status === null ? `; ${refused.stderr}` : ''}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures > 0) {
  console.error(`prebuild check: ${failures} failed`);
  process.exit(1);
}
console.log('prebuild check: all passed');
