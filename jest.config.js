// Two projects: logic tests (*.test.ts) run in Node with real files, sockets and fetch;
// component tests (*.test.tsx) run in the React Native renderer.
module.exports = {
  projects: [
    {
      preset: 'jest-expo/node',
      displayName: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
    },
    {
      preset: 'jest-expo/ios',
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
