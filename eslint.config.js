// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
