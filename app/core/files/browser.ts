import { Linking, Platform } from 'react-native';

import { ignoreFailure } from '../errors/ignoreFailure';
import { devLog } from '../../utils/log';
import { parseWebUrl } from '../../utils/url';

type WebBrowserModule = typeof import('expo-web-browser');

/**
 * How the in-app browser shows a page: a full-screen modal sliding up, with
 * a "Cancel" button, no reader mode, and a bar that collapses as the page
 * scrolls. The address bar, the back button and the share item are the
 * browser's own and cannot be set.
 */
export const IN_APP_BROWSER_OPTIONS = {
  dismissButtonStyle: 'cancel',
  readerMode: false,
  presentationStyle: 'fullScreen',
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
} as const;

/** The in-app browser, which exists on iOS only; none where its native part is missing. */
async function inAppBrowser(): Promise<WebBrowserModule | null> {
  if (Platform.OS !== 'ios') return null;
  try {
    const browser = await import('expo-web-browser');
    return typeof browser.openBrowserAsync === 'function' ? browser : null;
  } catch {
    return null;
  }
}

/**
 * Opens a web page outside the app's own views: in the in-app browser where
 * there is one (it keeps its own cookies), else in the system browser, and
 * there too when the in-app browser fails or is already busy with a page.
 * Only web addresses are opened.
 */
export async function openInAppBrowserIOS(address: string): Promise<void> {
  if (!parseWebUrl(address)) return;
  const browser = await inAppBrowser();
  if (browser) {
    try {
      const result = await browser.openBrowserAsync(address, IN_APP_BROWSER_OPTIONS as any);
      if (result?.type !== 'locked') return;
    } catch (error) {
      devLog('The in-app browser failed; the system browser opens the page', error);
    }
  }
  await Linking.openURL(address).catch(ignoreFailure('no browser opens the page'));
}
