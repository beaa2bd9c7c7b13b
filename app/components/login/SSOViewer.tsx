import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { clearAllCookies, getCookies, setCookie } from '../../core/cookies/cookies';
import { settings } from '../../core/settings';
import { colors } from '../../theme/colors';
import { SpinnerView } from '../common/SpinnerView';
import { ssoAddresses } from './signIn';
import { SSO_POLL_INTERVAL, useSSORouteProps, type SSORoute, type SSOViewerBaseProps } from './sso';
import { ignoreFailure } from '../../core/errors/ignoreFailure';

export type SSOViewerProps = SSOViewerBaseProps;

/**
 * The institution's single-sign-on pages in a web view that shares its
 * cookies with the HTTP client. Once the pages have posted their assertion,
 * the viewer looks for the service's session cookie every 500 ms and signs in
 * with the session it carries.
 */
export function SSOViewerPresentational({ institution, email, onSuccess, onFailure }: SSOViewerProps) {
  const { loginPage, webAddress, cookieName } = ssoAddresses(institution, email);
  const [cleared, setCleared] = useState(false);
  const loggedIn = useRef(false);
  const polling = useRef(false);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    closed.current = false;
    // No session of an earlier sign-in may be taken for this one.
    clearAllCookies()
      .catch(ignoreFailure('no cookies to clear'))
      .then(() => {
        if (!closed.current) setCleared(true);
      });
    return () => {
      closed.current = true;
      polling.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const expireSessionCookie = () => {
    setCookie(webAddress, {
      name: cookieName,
      value: '',
      domain: `.${settings().serviceDomain}`,
      path: '/',
      expires: new Date().toISOString(),
    }).catch(ignoreFailure('the cookie expires anyway'));
  };

  const signIn = () => {
    try {
      Promise.resolve(onSuccess()).catch(ignoreFailure('the start reports its own failure'));
    } catch {
      expireSessionCookie();
      onFailure();
    }
  };

  const step = async () => {
    timer.current = null;
    let cookies: Record<string, string> = {};
    try {
      cookies = await getCookies(webAddress);
    } catch {
      // Read again at the next step.
    }
    if (closed.current) return;
    if (cookies[cookieName]) {
      polling.current = false;
      loggedIn.current = true;
      signIn();
      return;
    }
    timer.current = setTimeout(step, SSO_POLL_INTERVAL);
  };

  const onNavigationStateChange = ({ url, loading }: WebViewNavigation) => {
    if (loggedIn.current || polling.current || closed.current) return;
    if (typeof url !== 'string' || !url.includes('/assert')) return;
    // iOS reports the cookie only once the page has loaded.
    if (Platform.OS !== 'android' && loading) return;
    polling.current = true;
    step();
  };

  return (
    <View style={styles.screen} testID="sso-viewer">
      {cleared ? (
        <WebView
          source={{ uri: loginPage }}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          onNavigationStateChange={onNavigationStateChange}
          startInLoadingState
          renderLoading={() => (
            <View style={styles.loading}>
              <SpinnerView size={40} />
            </View>
          )}
          style={styles.screen}
        />
      ) : null}
    </View>
  );
}

/** The viewer of the route "SSOAuthenticate", signing in through `loginAndStart`. */
export function SSOViewer({ route }: { route: SSORoute }) {
  return <SSOViewerPresentational {...useSSORouteProps(route)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
