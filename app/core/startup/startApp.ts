import * as Linking from 'expo-linking';

import { appNavigator } from '../../navigation/appNavigator';
import { loadAfterStart } from '../../navigation/afterStartLoader';
import { logoutSuccess } from '../../navigation/logout';
import { handleDeepLinking, handleTypedAddress } from '../../navigation/deepLinking';
import { listenToTypedAddresses } from '../../navigation/linking';
import { init as initAnalytics } from '../analytics/analytics';
import { isProd, isRunningE2E } from '../environment';
import { beforeSend, captureException, initCrashReports } from '../errors/crashReports';
import { setAppNavigator } from '../navigator';
import { fetchCurrentUser } from '../session/session';
import { settings } from '../settings';
import type { AppStore } from '../store/configureStore';
import { configure } from './configure';
import { e2eCookieSignIn } from './e2eCookieSignIn';
import { start } from './start';
import { ignoreFailure } from '../errors/ignoreFailure';

let urlSubscription: { remove(): void } | null = null;
let stopTypedAddresses: (() => void) | null = null;

/**
 * Every URL event, and the URL the app was launched with, go to the link
 * handler of the newest store; on the web, so do the addresses the user
 * gives the page.
 */
async function deepLinkListener(store: AppStore): Promise<void> {
  const handler = handleDeepLinking(store);
  urlSubscription?.remove();
  urlSubscription = Linking.addEventListener('url', handler);
  stopTypedAddresses?.();
  stopTypedAddresses = listenToTypedAddresses(handleTypedAddress(store));
  const initialUrl = await Linking.getInitialURL();
  if (initialUrl) handler({ url: initialUrl });
}

/** The start-up sequence; completes with the store or fails with what stopped it. */
export async function startApp(): Promise<AppStore> {
  // Links and pushes handled from here on open the app's screens.
  setAppNavigator(appNavigator);
  const isE2E = isRunningE2E();
  initCrashReports({ dsn: isProd() ? settings().crashReportDsn : '', beforeSend, sampleRate: 0.05 });

  let store: AppStore;
  try {
    store = await configure(isE2E);
  } catch (error) {
    captureException(error, { tags: { stage: 'configureApp' } });
    throw error;
  }
  if (!store) throw new Error('store was not configured');

  if (isE2E) await e2eCookieSignIn(store);

  try {
    await store.dispatch(fetchCurrentUser())();
  } catch (error) {
    ignoreFailure('nobody is signed in; the sign-in screens show')(error);
  }
  const isLogged = store.getState().user?.isLogged === true;
  // The signed-in root's code (a file of its own on the web) comes while the
  // start-up data does, and the splash stays until both are in; a failed
  // fetch is tried again when the root is drawn.
  const signedInRoot = isLogged
    ? loadAfterStart().catch(ignoreFailure('the splash goes; the root, once drawn, fetches its file again'))
    : undefined;

  await initAnalytics(store.getState);
  await deepLinkListener(store);

  if (isLogged) {
    try {
      await store.dispatch(start());
    } catch (error) {
      captureException(error, { tags: { stage: 'startApp' } });
      store.dispatch(logoutSuccess());
    }
  }
  await signedInRoot;
  return store;
}
