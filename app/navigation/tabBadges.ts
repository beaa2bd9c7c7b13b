import { ActionTypes } from '../core/actionTypes';
import type { RootState } from '../core/store/rootReducer';
import type { Dispatch } from '../core/types';

/**
 * What the Notifications tab's badge reads (the Messages badge reads the
 * inbox selector set).
 *
 * Placeholder: the notifications bundle's own selector set takes this over;
 * the rules are its.
 */

export const hasUnreadNotifications = (state: RootState): boolean => state.ui.navBarNoticiationsBadge;

export function showBadge(hasUnread: boolean, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread });
}
