import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '../store/configureStore';
import { createAppStateHandler } from './appStateHandler';

/**
 * Renders nothing. While mounted it follows the app's foreground state and
 * the network's reachability for the store it is given.
 */
export function AppStateHandler() {
  const store = useStore() as unknown as AppStore;
  useEffect(() => createAppStateHandler(store).mount(), [store]);
  return null;
}
