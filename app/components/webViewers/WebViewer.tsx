import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { colors } from '../../theme/colors';
import { viewerAddresses, type WebViewerProps } from './viewerAddress';
import { LoadingOverlay, loadsInView, useIsOwnPage, useOpenInHeader, useStartAllowed } from './viewerParts';

/**
 * The in-app viewer of a page, a file or inline HTML, route
 * "WebViewerScreen". It shows the service's own pages only: any other page
 * it is led to opens outside the app. A spinner covers the page while it
 * loads, until a script has been injected; from then on loads show none.
 */
export function WebViewer(props: WebViewerProps) {
  const { navigation, html, js } = props;
  const [{ uri, shared }] = useState(() => viewerAddresses(props));
  const [loading, setLoading] = useState(false);
  const [hasInjectedJS, setHasInjectedJS] = useState(false);
  const web = useRef<WebView>(null);
  const isOwnPage = useIsOwnPage();
  const allowed = useStartAllowed(html === undefined ? uri : undefined, navigation, isOwnPage);
  useOpenInHeader(navigation, shared);

  useEffect(() => {
    if (hasInjectedJS && js) web.current?.injectJavaScript(js);
    // Once, when the flag has been stored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasInjectedJS]);

  const onLoadStart = () => {
    if (!hasInjectedJS) setLoading(true);
  };
  const onLoad = () => {
    setLoading(false);
    if (js && !hasInjectedJS) setHasInjectedJS(true);
  };
  // A page that cannot load is shown as the web view shows it, not hidden under the spinner.
  const onError = () => setLoading(false);

  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // Frames inside a page of the service are the page's own business.
    if (request.isTopFrame === false) return true;
    return loadsInView(request.url, isOwnPage);
  };

  const source = html !== undefined ? { html } : allowed && uri ? { uri } : undefined;
  return (
    <View style={styles.screen} testID="web-viewer">
      {loading ? <LoadingOverlay /> : null}
      {source ? (
        <WebView
          ref={web}
          source={source}
          style={styles.screen}
          // Every address reaches the filter below, which alone decides.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          javaScriptEnabled
          scalesPageToFit
          sharedCookiesEnabled
          startInLoadingState={false}
          setSupportMultipleWindows={false}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
