import { Platform } from 'react-native';

import { loadTimeOptions } from '../crashReports';
import { canHandleCookie, isNative, platformName } from '../platform';

// The web build is the phone client in a browser: it reads and reports as the phone does.
it('the web build is "native", with the phone’s crash-report options', () => {
  expect(Platform.OS).toBe('web');
  expect(globalThis.location.href).toBe('http://app.kivo.localhost/');
  expect({ platformName, isNative, canHandleCookie }).toEqual({
    platformName: 'native',
    isNative: true,
    canHandleCookie: false,
  });
  expect(loadTimeOptions()).not.toHaveProperty('environment');
});
