/*
 * Starts the app and chooses what the frame shows: the splash while start-up or the fonts are
 * pending, the navigation once there is a store, or the error screen when start-up failed. The
 * start-up effect fills in either the store or the error, and the error screen's refresh runs that
 * effect again by raising the retry count.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { ErrorScreen } from '../components/login/ErrorScreen';
import { SplashScreen } from '../components/login/SplashScreen';
import { useAccessibilityEnabled } from '../components/common/useAccessibilityEnabled';
import { Navigation } from '../navigation/Navigation';
import { useAppFonts } from '../theme/useAppFonts';
import { AlertDialogOverlay } from './AlertDialogOverlay';
import { analyticsTrackEvent } from './analytics/analytics';
import { AnalyticsEvents } from './analytics/events';
import { LaunchDarklyProvider } from './flags/LaunchDarklyProvider';
import { PhoneFrame } from './PhoneFrame';
import { queryClient } from './queryClient';
import { attachUnauthorizedInterceptor } from './session/session';
import { startApp } from './startup/startApp';
import { SystemToastOverlay } from './systemFeedback';
import type { AppStore } from './store/configureStore';

export default function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  const [loading, setLoading] = useState(true);
  const [retries, setRetries] = useState(0);
  const [error, setError] = useState<unknown>(null);
  const screenReaderOn = useAccessibilityEnabled();
  const fontsReady = useAppFonts();

  useEffect(() => {
    let current = true;
    startApp().then(
      (started) => {
        // A result that comes after unmounting, or after a newer attempt began, is dropped whole,
        // so no interceptor is attached for its store.
        if (!current) return;
        setStore(started);
        setLoading(false);
        attachUnauthorizedInterceptor(started);
      },
      (failure) => {
        if (!current) return;
        // A rejection with null or undefined still hands the error screen an Error rather than an
        // empty object.
        setError(failure ?? new Error('Start-up failed'));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [retries]);

  useEffect(() => {
    if (screenReaderOn) analyticsTrackEvent(AnalyticsEvents.SCREEN_READER_ENABLED);
  }, [screenReaderOn]);

  const retry = () => {
    setError(null);
    setLoading(true);
    // The new count is what reruns the start-up effect; the two resets before it bring back the
    // splash meanwhile.
    setRetries((count) => count + 1);
  };

  let content;
  if (loading || !fontsReady) {
    content = <SplashScreen />;
  } else if (store && !error) {
    content = (
      <Provider store={store as any}>
        <QueryClientProvider client={queryClient}>
          <LaunchDarklyProvider>
            <Navigation />
          </LaunchDarklyProvider>
        </QueryClientProvider>
      </Provider>
    );
  } else {
    content = <ErrorScreen error={(error ?? {}) as object} onRefresh={retry} />;
  }
  // The overlays lie outside the providers and beside the content, so they are mounted during the
  // splash and the error screen too.
  return (
    <PhoneFrame>
      {content}
      <SystemToastOverlay />
      <AlertDialogOverlay />
    </PhoneFrame>
  );
}
