import { useEffect } from 'react';
import { View } from 'react-native';

/**
 * A stand-in for the native web view, which has no Jest build: it draws a
 * plain view and keeps the props of the latest one drawn, so that a test
 * can play the page's navigation events.
 */
export const webViews: { latest?: Record<string, any> } = {};

export function WebView(props: Record<string, any>) {
  useEffect(() => {
    webViews.latest = props;
  });
  return <View testID="webview" />;
}

export default WebView;
