const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Animated values and one-shot bindings live in refs read during render, the React Native idiom.
      'react-hooks/refs': 'off',
    },
  },
  {
    ignores: ['server/**', 'dist/*', 'dist-android/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'data/*'],
  },
]);
