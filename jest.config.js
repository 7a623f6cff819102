// Two projects: logic tests (*.test.ts) run in Node with real files, sockets and fetch;
// component tests (*.test.tsx) run in the React Native renderer.
// Dates are the students' local dates: run every test in the app's home time zone, where a
// date-only text read as UTC would fall on the day before.
process.env.TZ = 'America/Sao_Paulo';

const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'mobx',
  'mobx-react-lite',
  'react-native-svg',
  '@react-native-firebase',
];

module.exports = {
  // The first test of a renderer suite loads React Native and the navigator; on a loaded machine
  // that alone can take longer than Jest's default 5 s.
  testTimeout: 20000,
  projects: [
    {
      preset: 'jest-expo/node',
      displayName: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/shims/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      preset: 'jest-expo/ios',
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup_app.js'],
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|${esmPackages.join('|')}))`,
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
