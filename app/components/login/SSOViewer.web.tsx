import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clearAllCookies } from '../../core/cookies/cookies';
import { fetchUserBySessionToken, logoutApiCall } from '../../core/session/session';
import { getUniqueDeviceId } from '../../core/storage/storage';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { FlatButton } from '../common/FlatButton';
import { SpinnerView } from '../common/SpinnerView';
import { GradientView } from './GradientView';
import { ssoAddresses } from './signIn';
import { SSO_POLL_INTERVAL, useSSORouteProps, type SSORoute, type SSOViewerBaseProps } from './sso';
import { ignoreFailure } from '../../core/errors/ignoreFailure';

/**
 * Script cannot clear the service's session cookie, which is HttpOnly: the
 * service is asked to end any earlier session instead, so that the look-ups
 * below only ever find the one this sign-in opens.
 */
async function endEarlierSession(email: string): Promise<void> {
  await clearAllCookies().catch(ignoreFailure('no cookies to clear'));
  try {
    await logoutApiCall({ email, deviceId: await getUniqueDeviceId() });
  } catch (error) {
    ignoreFailure('nobody was signed in, or the service could not be reached')(error);
  }
}

export interface SSOViewerProps extends SSOViewerBaseProps {
  /** The user of the session the browser holds for the service, or a failure while there is none. */
  lookUpSession?: () => Promise<unknown>;
}

type WindowState = 'open' | 'blocked' | 'closed';

const WINDOW_NAME = 'kivo-sso';

/**
 * The single sign-on of the web build. No page can read another site's
 * cookies, and a web view is not to be had, so the institution's pages open
 * in a second window. The app, served on the service's own site, asks the
 * session look-up every 500 ms until it answers with a user, then signs in
 * with that session. Closing the window stops the look-ups.
 */
export function SSOViewerPresentational({
  institution,
  email,
  onSuccess,
  onFailure,
  lookUpSession = fetchUserBySessionToken,
}: SSOViewerProps) {
  const { loginPage } = ssoAddresses(institution, email);
  const [windowState, setWindowState] = useState<WindowState>('open');
  const popup = useRef<Window | null>(null);
  const polling = useRef(false);
  const loggedIn = useRef(false);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The steps outlive renders; they read the newest inputs here.
  const inputs = useRef({ onSuccess, onFailure, lookUpSession });
  useEffect(() => {
    inputs.current = { onSuccess, onFailure, lookUpSession };
  });

  const stopPolling = () => {
    polling.current = false;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const step = async () => {
    timer.current = null;
    if (closed.current || loggedIn.current) return;
    if (!popup.current || popup.current.closed) {
      stopPolling();
      setWindowState('closed');
      return;
    }
    let user: unknown = null;
    try {
      user = await inputs.current.lookUpSession();
    } catch {
      // No session yet.
    }
    if (closed.current) return;
    if (user) {
      loggedIn.current = true;
      stopPolling();
      popup.current?.close();
      try {
        Promise.resolve(inputs.current.onSuccess()).catch(ignoreFailure('the start reports its own failure'));
      } catch {
        inputs.current.onFailure();
      }
      return;
    }
    timer.current = setTimeout(step, SSO_POLL_INTERVAL);
  };

  const openWindow = () => {
    const opened = window.open(loginPage, WINDOW_NAME, 'popup,width=480,height=720');
    if (!opened) {
      setWindowState('blocked');
      return;
    }
    popup.current = opened;
    setWindowState('open');
    if (!polling.current && !loggedIn.current) {
      polling.current = true;
      timer.current = setTimeout(step, SSO_POLL_INTERVAL);
    }
  };

  useEffect(() => {
    closed.current = false;
    endEarlierSession(email).then(() => {
      if (!closed.current) openWindow();
    });
    return () => {
      closed.current = true;
      stopPolling();
      if (popup.current && !popup.current.closed) popup.current.close();
    };
    // Once per opening of the viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let message = 'Sign in with your institution in the window that opened.';
  if (windowState === 'blocked') message = 'The sign-in window could not be opened.';
  if (windowState === 'closed') message = 'The sign-in window was closed.';

  return (
    <GradientView style={styles.panel}>
      <View testID="sso-viewer" style={styles.content}>
        {windowState === 'open' ? <SpinnerView type="Pulse" size={40} spinnerColor={colors.white} /> : null}
        <Text style={styles.text}>{message}</Text>
        {windowState === 'open' ? null : (
          <FlatButton value="Open the sign-in page" withIcon={false} width={220} onPress={openWindow} />
        )}
      </View>
    </GradientView>
  );
}

/** The viewer of the route "SSOAuthenticate", signing in through `loginAndStart`. */
export function SSOViewer({ route }: { route: SSORoute }) {
  return <SSOViewerPresentational {...useSSORouteProps(route)} />;
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', padding: 24 },
  text: {
    fontFamily: fonts.REGULAR,
    fontSize: 16,
    lineHeight: 22,
    color: colors.white,
    textAlign: 'center',
    marginVertical: 24,
  },
});
