import { StyleSheet, View } from 'react-native';

import type { InlineWebViewProps } from './InlineWebView';

/**
 * The web build's inline page: a frame whose document is the page itself.
 * Its sandbox allows scripts only, never the app's origin, so no page can
 * reach the app's storage, cookies or window.
 */
export function InlineWebView({ html, style, testID }: InlineWebViewProps) {
  return (
    <View style={[styles.view, style]}>
      <iframe data-testid={testID} title={testID ?? 'page'} srcDoc={html} sandbox="allow-scripts" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ view: { flex: 1 } });
