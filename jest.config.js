const esm = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-firebase',
  '@react-native-picker',
  'expo',
  '@expo',
  'expo-.*',
  '@react-navigation',
  'redux',
  'redux-persist',
  'react-native-.*',
  'react-leaflet',
  '@react-leaflet',
];

const nodeTransform = {
  '\\.m?[jt]sx?$': [
    'babel-jest',
    {
      presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]],
      caller: { name: 'metro', platform: 'node' },
    },
  ],
};

// Browser tests need the web build and a running backend: scripts/e2e.mjs provides both.
const e2e = process.env.E2E_BASE_URL
  ? [
      {
        displayName: 'e2e',
        testEnvironment: 'node',
        roots: ['<rootDir>/e2e'],
        testMatch: ['**/*.e2e.ts'],
        transform: nodeTransform,
      },
    ]
  : [];

// The backend suite runs once more on PostgreSQL when a server is named. CI always names one
// (.ci/run starts it): there a missing server is a failure, never a silently smaller run.
const pgUrl = process.env.TEST_DATABASE_URL;
if (!pgUrl && process.env.CI) {
  throw new Error('TEST_DATABASE_URL is not set: CI runs the backend tests on PostgreSQL too');
}
const server = (engine) => ({
  displayName: engine === 'postgres' ? 'server-postgres' : 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: nodeTransform,
  // jose ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
  setupFilesAfterEnv: ['<rootDir>/jest.quiet.ts'],
  globals: { TEST_ENGINE: engine },
});

// The app's suite, once per platform preset (jest-expo's default runs it as iOS).
const app = (displayName, preset, ignored = []) => ({
  displayName,
  preset,
  // The app's sources, and beside app.config.ts the tests of the build's own settings.
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.quiet.ts', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
  testPathIgnorePatterns: ['/node_modules/', ...ignored],
  // The platform presets name react-native's export conditions, which a test file that asks for
  // the node environment would inherit (a package would take its browser build there); the default
  // preset names none, and its environment picks its own.
  testEnvironmentOptions: {},
});

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  // A guard against hangs, not a measure: on a cold transform cache the first render of a file
  // pulls in most of React Native and can take several seconds on a loaded machine.
  testTimeout: 30000,
  projects: [
    app('app', 'jest-expo'),
    // The same suite as Android sees it: its files (.android before .native) and its Platform.OS.
    // The tests that read the tree (lint, source rules) and those of the build's settings do not
    // depend on the platform the app runs on: they run once, in the project above.
    app('app-android', 'jest-expo/android', [
      '<rootDir>/src/lint\\.test\\.ts$',
      '<rootDir>/src/sourceRules\\.test\\.ts$',
      '<rootDir>/app\\.config\\.[^/]*\\.test\\.ts$',
    ]),
    server('sqlite'),
    ...(pgUrl ? [server('postgres')] : []),
    ...e2e,
  ],
};
