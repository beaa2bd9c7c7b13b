import { useStore } from 'react-redux';

import type { AppStore } from '../../core/store/configureStore';

/**
 * The store itself, for screens that dispatch operations and for guards that
 * must read the state as it is now: a second tap or a link can arrive before
 * the screen has drawn the state the first one caused.
 */
export function useAppStore(): AppStore {
  return useStore() as unknown as AppStore;
}
