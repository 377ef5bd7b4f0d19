const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['server/**', 'dist/*', 'dist-android/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'data/*'],
  },
]);
