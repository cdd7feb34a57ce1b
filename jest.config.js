// Unit and screen tests. Android modules (x.native.ts) under the Android preset, the web
// preview's adapters (tested in x.web.test.ts) under the web preset.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^settings-asset:\\.env$': '<rootDir>/generated/settings-asset.js',
  },
};

module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  // Every clock in these tests is Jest's own: the limit only has to cover a cold first render of
  // the whole app while the script tests (pictures, the push script's child processes) share the
  // machine. Nothing here is timed against it. (A setting of the whole run, not of a project.)
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/{config,plugins}/**/*.test.ts',
        '<rootDir>/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/modules/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
