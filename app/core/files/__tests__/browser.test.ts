/*
 * Checks which browser a page address ends up in: the in-app one, the system one or none. Each
 * test sets the platform and the state of the mocked in-app browser first, then calls the local
 * helper, which loads the module under test afresh. The assertions read the two mocks that stand
 * for the two browsers.
 */
import { Linking, Platform } from 'react-native';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable.
 */
const mockBrowser = { openBrowserAsync: jest.fn() as jest.Mock | undefined };
jest.mock('expo-web-browser', () => {
  // Throws while the package is being loaded, as a build without the native module would;
  // undefined selects this case.
  if (!mockBrowser.openBrowserAsync) throw new Error("Cannot find native module 'ExpoWebBrowser'");
  // Looks the function up at call time, so a mock assigned later is still reached.
  return { openBrowserAsync: (...args: unknown[]) => mockBrowser.openBrowserAsync!(...args) };
});

const PAGE = 'https://example.org/page';

/** A fresh copy of the module, which loads the in-app browser anew. */
function openInAppBrowserIOS(address: string): Promise<void> {
  let module: typeof import('../browser') | undefined;
  // The callback runs synchronously, so `module` is set before the return below.
  jest.isolateModules(() => {
    module = jest.requireActual('../browser');
  });
  return module!.openInAppBrowserIOS(address);
}

let systemBrowser: jest.SpyInstance;
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockBrowser.openBrowserAsync = jest.fn(async () => ({ type: 'dismiss' }));
  systemBrowser = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('opens the page in the in-app browser on iOS, full screen with a "Cancel" button and no reader mode', async () => {
  await openInAppBrowserIOS(PAGE);
  expect(mockBrowser.openBrowserAsync).toHaveBeenCalledWith(
    PAGE,
    expect.objectContaining({ dismissButtonStyle: 'cancel', readerMode: false, presentationStyle: 'fullScreen', enableBarCollapsing: true }),
  );
  expect(systemBrowser).not.toHaveBeenCalled();
});

it.each([
  ['missing', () => (mockBrowser.openBrowserAsync = undefined)],
  ['failing', () => (mockBrowser.openBrowserAsync = jest.fn(async () => Promise.reject(new Error('no view controller'))))],
  ['busy with another page', () => (mockBrowser.openBrowserAsync = jest.fn(async () => ({ type: 'locked' })))],
])('falls back to the system browser when the in-app browser is %s', async (_, arrange) => {
  // Must precede the helper call, because the factory checks for a missing function at load.
  arrange();
  await openInAppBrowserIOS(PAGE);
  expect(systemBrowser).toHaveBeenCalledWith(PAGE);
});

it('opens the system browser elsewhere than on iOS, and ignores its failure', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  systemBrowser.mockRejectedValue(new Error('no browser'));
  await openInAppBrowserIOS(PAGE);
  expect(mockBrowser.openBrowserAsync).not.toHaveBeenCalled();
  expect(systemBrowser).toHaveBeenCalledWith(PAGE);
});

it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd', 'nonsense'])('opens nothing for %s', async (address) => {
  await openInAppBrowserIOS(address);
  expect(mockBrowser.openBrowserAsync).not.toHaveBeenCalled();
  expect(systemBrowser).not.toHaveBeenCalled();
});
