'use strict';
/* global jest */

// Node's network globals, back in place of jest-expo's stubs.
Object.assign(globalThis, globalThis.__nodeNetwork);

// Chromium resolves every *.localhost name to loopback; Node does not. The
// stand-in service answers on such names, so Node-side tests resolve them the
// same way the browser does.
require('../scripts/localhostLookup').resolveLocalhostAsBrowser();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// expo-audio's and expo-video's native player classes are missing under Jest; every screen that can show
// content (the inbox rows among them) loads the players, so their stand-ins are shared.
jest.mock('expo-audio', () => jest.requireActual('../app/testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../app/testing/videoMock'));
// The app's ids come from expo-crypto's random source, which does nothing under Jest: Node's stands in.
jest.mock('expo-crypto', () => jest.requireActual('../app/testing/cryptoMock').expoCryptoMock());
// Sentry starts a clean-up interval as it loads and never stops it; let go of
// (unref), it keeps no test worker alive after its tests.
const { AsyncExpiringMap } = require('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
const startCleanup = AsyncExpiringMap.prototype.startCleanup;
AsyncExpiringMap.prototype.startCleanup = function (...args) {
  startCleanup.apply(this, args);
  this._cleanupInterval?.unref?.();
};

// jest-expo runs the tests as if inside Expo Go, where expo-notifications warns that
// remote push is gone; the app is never run in Expo Go, so only that warning goes.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({ warnOfExpoGoPushUsage: () => undefined }));

// Start-up hands the app's navigator to core's file and push handlers; a test
// of such a handler on its own gets the same one, loaded at its first use.
const { setAppNavigator } = require('../app/core/navigator');
const appNavigator = () => require('../app/navigation/appNavigator').appNavigator;
setAppNavigator({
  navigate: (...args) => appNavigator().navigate(...args),
  entityTypeOfCollection: (...args) => appNavigator().entityTypeOfCollection(...args),
  moveToConversation: (...args) => appNavigator().moveToConversation(...args),
  moveToPost: (...args) => appNavigator().moveToPost(...args),
  moveToEntity: (...args) => appNavigator().moveToEntity(...args),
  setNotificationsAsRead: (...args) => appNavigator().setNotificationsAsRead(...args),
  isOwnPage: (...args) => appNavigator().isOwnPage(...args),
});

// jsdom lays nothing out, so a font never reports itself loaded: expo-font's
// observer would reject 12 s after an icon first drew, failing whichever test
// is running by then on a loaded machine. Under jsdom a font counts as loaded.
jest.mock('fontfaceobserver', () => jest.fn().mockImplementation(() => ({ load: () => Promise.resolve() })));

// Component tests that render whole navigators can take seconds on a loaded
// machine; a hung test still fails, only later.
jest.setTimeout(20_000);
