'use strict';
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  reporters: ['default', '<rootDir>/jest/count_reporter.js'],
  testMatch: ['<rootDir>/{lib,service,scripts}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-root-toast|react-native-root-siblings|mitt|fast-png|iobuffer))',
  ],
  // Each wait gives up after 5 s with its own message (settle() and waitFor); a test's time-out is
  // room for a few of them on a loaded machine, where the slowest screen tests take about 8 s.
  testTimeout: 15000,
};
