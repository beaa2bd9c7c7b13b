import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface InlineWebViewProps {
  /** A page given as text, shown as it stands. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A page of the app's own making, shown inline. The web build has a twin
 * (InlineWebView.web.tsx) over a sandboxed frame.
 */
export function InlineWebView({ html, style, testID }: InlineWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={[styles.view, style]}
      source={{ html }}
      // The page is ours: it opens nothing else in the view.
      originWhitelist={['about:*']}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
