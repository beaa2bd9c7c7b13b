import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** What a test sees of the latest web view drawn: its props and the calls made on its handle. */
export const webViews: { latest?: Record<string, any>; injected: string[]; backSteps: number } = {
  injected: [],
  backSteps: 0,
};

/** Forgets the calls on the handle, for the next test. */
export function resetWebViews(): void {
  webViews.latest = undefined;
  webViews.injected = [];
  webViews.backSteps = 0;
}

/**
 * A stand-in for the native web view, which has no Jest build: it draws a
 * plain view and keeps the props of the latest one drawn, so that a test
 * can play the page's navigation events, and records the scripts injected
 * and the steps back asked of it.
 */
export function WebView({ ref, ...props }: Record<string, any> & { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => webViews.injected.push(script),
    goBack: () => {
      webViews.backSteps += 1;
    },
  }));
  useEffect(() => {
    webViews.latest = props;
  });
  return <View testID="webview" />;
}

export default WebView;
