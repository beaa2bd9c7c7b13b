import { RefreshButton } from './RefreshButton';
import type { ListRefresh, ListRefreshOptions } from './listRefresh';

export type { ListRefresh, ListRefreshOptions } from './listRefresh';

/**
 * The browser's list draws no pull gesture and never reports one, so the same
 * reload goes behind a button a mouse, touch or keyboard user can reach.
 */
export function listRefresh({ refreshing, onRefresh }: ListRefreshOptions): ListRefresh {
  return { refreshControl: undefined, refreshButton: <RefreshButton refreshing={refreshing} onRefresh={onRefresh} /> };
}
