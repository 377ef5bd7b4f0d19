const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The module caches' resets are for the tests' reset entry only.
const resetHooks = [
  { group: ['**/storege'], importNames: ['resetStorageHandle'], message: 'Tests reset through src/test_support/reset.' },
  { group: ['**/device_id'], importNames: ['resetDeviceIdentifierCache'], message: 'Tests reset through src/test_support/reset.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    // The app logs through common/log, so one place decides what a log line may hold.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/common/log.ts', 'src/**/__tests__/**', 'src/test_support/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test_support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: resetHooks }] },
  },
  {
    // Render tests go through the shared helper, which renders under StrictMode.
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@testing-library/react-native', message: 'Import the render helper from src/test_support/render.' }],
          patterns: resetHooks,
        },
      ],
    },
  },
  {
    ignores: ['server/**', 'dist/*', 'dist-android/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'data/*'],
  },
]);
