import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import type { AppStore } from '../store/configureStore';
import { isChangingSpace } from '../../store/selectors/spaces';

import { setFeatures } from './features';
import { createFlagFetcher } from './flagFetcher';
import { flagInputs } from './selectors';

/**
 * The flag provider around the navigation: it fetches the flags of the
 * signed-in user in the current space when it shows, whenever that context
 * changes and whenever the app comes back to the foreground, and keeps them
 * in the `institution` slice. While a space is being opened the fetch waits
 * for it (the flags of the space left are cleared at once).
 */
export function LaunchDarklyProvider({ children }: { children: ReactNode }) {
  const store = useStore() as unknown as AppStore;
  const inputs = useSelector(flagInputs);
  const changingSpace = useSelector(isChangingSpace);
  const [fetcher] = useState(() =>
    createFlagFetcher({
      store: (features) => store.dispatch(setFeatures(features)),
      appState: typeof AppState.currentState === 'string' ? AppState.currentState : 'active',
    }),
  );

  // Declared first: at the start of a space change the hold is in place before the new context is seen.
  useEffect(() => {
    fetcher.spaceChanging(changingSpace);
  }, [fetcher, changingSpace]);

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
