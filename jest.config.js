module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // Fake-timer heavy component tests run slowly on a loaded machine.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-android/'],
};
