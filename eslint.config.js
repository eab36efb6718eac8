// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- a CommonJS module: the type-aware rules find tsconfig.json beside it */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const UPPER = ['./src/app', './src/screens'];
const DATA_LAYER = './src/services/data';
const REQUEST_LAYER = ['./src/services/!(data)', './src/services/!(data)/**'];
const LAYER_ZONES = [
  ...['components', 'device', 'services', 'state', 'texts'].map((layer) => ({
    target: `./src/${layer}`,
    from: UPPER,
    message: `${layer}/ is below app/ and screens/: hand it a value or register a handler instead.`,
  })),
  {
    target: REQUEST_LAYER,
    from: ['./src/components', './src/texts'],
    message:
      'The request layer imports no UI and no texts: words belong to the data layer (data/).',
  },
  {
    target: DATA_LAYER,
    from: './src/components',
    message: 'The data layer takes texts from texts/, nothing of components/.',
  },
  {
    // The fixed content carries two settings (the policy addresses, the support address).
    target: './src/texts',
    from: './src',
    except: ['./texts', './services/config.ts'],
    message: 'texts/ is a leaf every layer imports: of the app it imports only the settings.',
  },
  {
    target: './src/util',
    from: './src',
    except: ['./util'],
    message: 'util/ holds helpers every layer imports: it imports nothing of the app.',
  },
  {
    target: './src/services/config.ts',
    from: './src',
    message: 'The settings are a leaf: texts/ and every layer read them.',
  },
  {
    target: './src/state',
    from: ['./src/components', './src/device'],
    message: 'state/ is below components/ and device/.',
  },
  {
    target: './src/screens',
    from: [
      './src/services/ApiService.ts',
      './src/services/AccountService.ts',
      './src/services/ServiceUtils.ts',
      './src/services/http.ts',
      './src/services/earlyRequest.ts',
    ],
    message:
      'Screens reach the server through the hooks of services/data/queries/, not the request layer.',
  },
  {
    target: './server/src/sim',
    from: './server/src/routes',
    message: 'The partner simulator shares data modules with the routes, not route modules.',
  },
  {
    target: './server/src/routes',
    from: [
      './server/src/db.ts',
      './server/src/data/sql.ts',
      './server/src/data/sqlite.ts',
      './server/src/data/postgres.ts',
      './server/src/data/migrations.ts',
    ],
    message:
      "Routes shape HTTP only: their SQL belongs in the table's repository module under data/.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'src/lint-circle-*/**',
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'data/*',
      'coverage/*',
      'docs/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Import circles are bugs: a module may see another half-initialised. Type-only imports do
      // not count (they vanish from the build).
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // One order everywhere, so a merge never argues about where an import goes.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Layers: app/ and screens/ sit on top; components/, device/, services/ and state/ never
      // import them. texts/ is a leaf every layer may import, but within services/ only the data
      // layer (services/data/) takes texts, where an answer becomes the words the customer reads;
      // the request layer beneath imports no texts and no UI.
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure; one handed where a plain callback is expected
    // (an event handler, a forEach) runs unawaited. Both need the types, hence the project service.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Screens and what draws them send no request of their own: the data layer's hooks do.
    files: ['src/app/**', 'src/screens/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests belong to services/; screens use its hooks.' },
      ],
    },
  },
  {
    // React Navigation draws the phones' stack only: the web has a stack of its own, and screens
    // reach either through the app (navigation.ts, NavigationRoot).
    files: ['src/**'],
    ignores: ['src/app/*.native.ts', 'src/app/*.native.tsx', 'src/app/RecordingRouter.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message:
                "Phones' router only (src/app/*.native.tsx): use the app's navigation.ts and NavigationRoot.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    // A test may wire the layers together (the root's session end under a request test).
    rules: { 'import/no-restricted-paths': 'off' },
  },
]);
