/** Unit and component tests: jest-expo with Node's network globals kept (see jest/). */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  testMatch: ['<rootDir>/app/**/__tests__/**/*.test.{ts,tsx}', '<rootDir>/local-service/**/__tests__/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-cookies|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|@launchdarkly|@shopify/flash-list|react-redux|@reduxjs/toolkit|reselect|redux|immer|native-base|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
