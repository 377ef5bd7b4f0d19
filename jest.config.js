const preset = require('jest-expo/jest-preset');

const [babelPattern] = Object.entries(preset.transform).find(([, t]) => (Array.isArray(t) ? t[0] : t) === 'babel-jest') ?? [];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // Fake-timer heavy component tests run slowly on a loaded machine.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-android/'],
  // The reply schemas' TypeBox ships as ES modules (.mjs): compiled like the app's own code.
  moduleFileExtensions: [...(preset.moduleFileExtensions ?? ['js', 'jsx', 'ts', 'tsx', 'json', 'node']), 'mjs'],
  transform: { ...preset.transform, '\\.mjs$': preset.transform[babelPattern] },
  transformIgnorePatterns: preset.transformIgnorePatterns.map((p, i) => (i === 0 ? p.replace('(?!(', '(?!(typebox|') : p)),
};
