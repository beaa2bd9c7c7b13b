import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface ListRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** The gesture's own indicator is not drawn: the screen shows a loader of its own. */
  hideIndicator?: boolean;
}

export interface ListRefresh {
  /** For the list's `refreshControl`: the pull gesture, where the platform has one. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** For the list's top: a button, where the platform has no pull gesture; null otherwise. */
  refreshButton: ReactElement | null;
}

/** On the phone a list refreshes by pulling it (the web twin gives a button instead). */
export function listRefresh({ refreshing, onRefresh, hideIndicator = false }: ListRefreshOptions): ListRefresh {
  const tint = hideIndicator ? { tintColor: 'transparent', colors: ['transparent'] } : {};
  return {
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...tint} />,
    refreshButton: null,
  };
}
