/*
 * Reports a click on a notification to analytics, then chooses where to navigate from its action.
 * The outer function only captures its arguments; the work happens when the returned operation is
 * dispatched.
 */
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { Operation } from '../../core/types';
import { notificationActions } from '../../ducks/notifications/actionTypes';
import { entityTypeOfCollection, moveToEntity, moveToPost } from '../../navigation/moves';

export interface OpenedNotification {
  action?: string;
  itemId?: string;
  spaceId?: string;
  parentItemId?: string;
  parentItemType?: string;
}

/**
 * Typed as unknown so that has() accepts an action that is undefined.
 */
const COMMENT_ACTIONS: ReadonlySet<unknown> = new Set([
  notificationActions.newComment,
  notificationActions.newCommentReply,
  notificationActions.newCommentOnCommentedPost,
]);

/**
 * Opens what a notification is about: a new post's post, a comment's post
 * or material section by its parent's class (anything else opens the
 * community feed). A message notification opens nothing here.
 */
export function handleLocalNotification(
  notificationId: string,
  notification: OpenedNotification | null | undefined,
): Operation<Promise<void> | void> {
  return (dispatch) => {
    const { action, itemId, spaceId, parentItemId, parentItemType } = notification ?? {};
    // Sent before any choice is made, so messages are counted too. It isn't awaited, and the catch
    // keeps a failed event from holding up navigation.
    analyticsTrackEvent(AnalyticsEvents.CLICK_LOCAL_NOTIFICATION, {
      notificationId,
      action,
      itemId,
      spaceId,
      parentItemId,
      parentItemType,
    }).catch(ignoreFailure('analytics are an extra'));
    // A new post without an item id matches neither branch and opens nothing.
    if (action === notificationActions.newPost && typeof itemId === 'string') {
      return dispatch(moveToPost({ postId: itemId, spaceId }));
    }
    if (COMMENT_ACTIONS.has(action)) {
      // Without the ?? a missing parent id would become the text "undefined".
      return dispatch(
        moveToEntity({ spaceId, entityType: entityTypeOfCollection(parentItemType), entityId: String(parentItemId ?? '') }),
      );
    }
    return undefined;
  };
}
