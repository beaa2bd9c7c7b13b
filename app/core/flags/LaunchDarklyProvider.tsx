import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import type { AppStore } from '../store/configureStore';

import { setFeatures } from './features';
import { createFlagFetcher } from './flagFetcher';
import { flagInputs } from './selectors';

/**
 * The flag provider around the navigation: it fetches the flags of the
 * signed-in user in the current space when it shows, whenever that context
 * changes and whenever the app comes back to the foreground, and keeps them
 * in the `institution` slice. A new context is fetched as soon as it is
 * seen, also while its space is still being opened.
 */
export function LaunchDarklyProvider({ children }: { children: ReactNode }) {
  const store = useStore() as unknown as AppStore;
  const inputs = useSelector(flagInputs);
  const [fetcher] = useState(() =>
    createFlagFetcher({
      store: (features) => store.dispatch(setFeatures(features)),
      appState: typeof AppState.currentState === 'string' ? AppState.currentState : 'active',
    }),
  );

  useEffect(() => {
    fetcher.contextChanged(inputs);
  }, [fetcher, inputs]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => fetcher.appStateChanged(next));
    return () => {
      subscription?.remove();
      fetcher.stop();
    };
  }, [fetcher]);

  return children;
}
