/**
 * Three projects: the app under jest-expo's Android preset, the local backend under plain Node,
 * and the release checks (the Android app as Expo configures and bundles it) under plain Node.
 */
const typescriptOnNode = {
  '^.+\\.tsx?$': [
    'babel-jest',
    {
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

// The app and backend projects start the local backend once per run (server/testing/globalSetup.ts).
const backendHooks = {
  globalSetup: '<rootDir>/server/testing/globalSetup.ts',
  globalTeardown: '<rootDir>/server/testing/globalTeardown.ts',
};

module.exports = {
  // Backend tests share one local server with the rest of the run; under a full parallel run a
  // request may wait well past Jest's default five seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      ...backendHooks,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|mobx|mobx-react-lite|@supabase/.*|gifted-charts-core|uuid|color(-string|-convert|-name)?/))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      ...backendHooks,
      transform: typescriptOnNode,
    },
    {
      displayName: 'release',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/release/**/*.test.ts'],
      transform: typescriptOnNode,
    },
  ],
};
