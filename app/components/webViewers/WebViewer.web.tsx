import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { viewerAddresses, type WebViewerProps } from './viewerAddress';
import { LoadingOverlay, useIsOwnPage, useOpenInHeader, useStartAllowed } from './viewerParts';

/**
 * The web build's viewer, over a frame. A page of the service's own site
 * gets scripts, forms, its own origin and pop-ups, never the navigation of
 * the app's window; inline HTML gets an opaque origin. The browser reports
 * only that a page in the frame has loaded, so the spinner covers the first
 * load alone, and a script cannot be injected across origins.
 */
export function WebViewer(props: WebViewerProps) {
  const { navigation, html } = props;
  const [{ uri, shared }] = useState(() => viewerAddresses(props));
  const [loading, setLoading] = useState(html === undefined && uri !== undefined);
  const isOwnPage = useIsOwnPage();
  const allowed = useStartAllowed(html === undefined ? uri : undefined, navigation, isOwnPage);
  useOpenInHeader(navigation, shared);

  let frame = null;
  if (html !== undefined) {
    frame = <iframe title="page" srcDoc={html} sandbox="allow-scripts allow-forms allow-popups" style={frameStyle} />;
  } else if (allowed && uri) {
    frame = (
      <iframe
        title="page"
        src={uri}
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        onLoad={() => setLoading(false)}
        style={frameStyle}
      />
    );
  }
  return (
    <View style={styles.screen} testID="web-viewer">
      {loading && frame ? <LoadingOverlay /> : null}
      {frame}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
