// Browser journeys: Chromium on the web export, against the demo server on loopback.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/node',
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 90000,
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
};
