/**
 * Unit and component tests, in two projects:
 * - "native": jest-expo with Node's network globals kept (see jest/);
 * - "web": the files named *.web.test.ts(x), under jest-expo's web preset, so
 *   that `.web.ts` layers run in jsdom with a browser's fetch rules
 *   (jest/webEnvironment.js).
 */
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-cookies|expo|@expo|@expo-google-fonts|@fontsource|react-navigation|@react-navigation|@sentry/react-native|@launchdarkly|@shopify/flash-list|react-redux|@reduxjs/toolkit|reselect|redux|immer|native-base|standard-navigation))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];
const webTests = '\\.web\\.test\\.tsx?$';
const androidTests = '\\.android\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      displayName: 'native',
          preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.{ts,tsx}', '<rootDir>/local-service/**/__tests__/**/*.test.ts', '<rootDir>/scripts/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, webTests, androidTests],
      transformIgnorePatterns,
    },
    {
      // The native tests run as iOS; the files named *.android.test.ts(x) run as Android instead.
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/environment.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
      testMatch: ['<rootDir>/app/**/__tests__/**/*.android.test.{ts,tsx}'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
          preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/webEnvironment.js',
      // The page is served on the service's own site, as the web build is.
      testEnvironmentOptions: { url: 'http://app.kivo.localhost/' },
      // The stand-in service runs inside the test on Node: its WebSocket
      // server must not take the browser stub of `ws`.
      // Views measure themselves as in the web build, where the bundler puts the app's hook in
      // place of the toolkit's (metro.config.js).
      moduleNameMapper: {
        '^ws$': require.resolve('ws'),
        '^\\.\\./\\.\\./modules/useElementLayout$': '<rootDir>/app/core/layout/useElementLayout.web.ts',
      },
      transform: { '\\.woff2$': '<rootDir>/jest/fontFileTransformer.js' },
      setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
      testMatch: ['<rootDir>/app/**/__tests__/**/*.web.test.{ts,tsx}'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns,
    },
  ],
};
