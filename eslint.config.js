const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

// The app's rules (React Native, Metro resolution, browser globals) stop at the server's package.
const appOnly = (configs) =>
  configs.map((c) => (Object.keys(c).every((k) => k === 'ignores' || k === 'name') ? c : { ...c, ignores: [...(c.ignores ?? []), 'server/**'] }));

// The module caches' resets are for the tests' reset entry only.
const resetHooks = [
  { group: ['**/storege'], importNames: ['resetStorageHandle'], message: 'Tests reset through src/test_support/reset.' },
  { group: ['**/device_id'], importNames: ['resetDeviceIdentifierCache'], message: 'Tests reset through src/test_support/reset.' },
];

module.exports = defineConfig([
  appOnly(expoConfig),
  {
    // The reply schemas' package (TypeScript source in the workspace), TypeBox and the barcode
    // ponyfill (ES modules reached through package exports) are resolved by tsc, tsx and Metro,
    // not the import plugin.
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.ts'],
    settings: { 'import/core-modules': ['shiheng-contract', 'shiheng-contract/barcode', 'shiheng-contract/goals', 'typebox', 'typebox/compile', 'barcode-detector/ponyfill'] },
  },
  {
    // Each schema and the type it describes share a name, as TypeBox's own examples do.
    files: ['packages/contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app logs through common/log, so one place decides what a log line may hold
    // (platform/ never imports the app, and keeps its few lines to names and counts).
    files: ['src/main.tsx', 'src/app/**/*.{ts,tsx}'],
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
    // The server: Node ESM, checked with type information from server/tsconfig.json.
    files: ['server/**/*.ts'],
    extends: [tseslint.configs['flat/recommended-type-checked']],
    languageOptions: {
      globals: globals.node,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // Fastify plugins, hooks and handlers are async by contract, awaiting something or not.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': ['error', {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] }],
      }],
    },
  },
  {
    // Tests and benchmarks read replies as loose JSON and assert on what they read.
    files: ['server/test/**/*.ts', 'server/bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // The journeys: Node ESM driving a browser, checked with type information from e2e/tsconfig.json.
    // An unawaited Playwright call or assertion is a step that silently never happens.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    extends: [tseslint.configs['flat/recommended-type-checked']],
    languageOptions: {
      globals: globals.node,
      parserOptions: { project: './e2e/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      // Replies are read as loose JSON (`Reply.data`) and checked by the journey's assertions.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Optional data modules and the compositions package (no type declarations) load dynamically.
    files: ['server/src/db/seed/index.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'data/*'],
  },
]);
