import { analyticsTrackEvent } from '../analytics/analytics';
import { AnalyticsEvents } from '../analytics/events';
import { captureException } from '../errors/crashReports';
import { appNavigator } from '../navigator';
import { getStore } from '../store/configureStore';
import { ignoreFailure } from '../errors/ignoreFailure';
import { isId } from '../../utils/guards';

/** The record classes a push can be about. */
export const PushItemTypes = {
  QXPost: 'QXPost',
  QXComment: 'QXComment',
  QXInboxMessage: 'QXInboxMessage',
  inbox: 'inbox',
  QXClassRoomPost: 'QXClassRoomPost',
} as const;

/** What a push points at; other fields travel along with the analytics event. */
export interface PushMetadata {
  itemType?: string;
  itemId?: string;
  /** The conversation of a message, the post or material of a comment. */
  parentItemId?: string;
  parentItemType?: string;
  /** The space the item belongs to. */
  classRoom?: string;
  /** The user's notification entry, marked read on opening. */
  notificationUserId?: string;
  [field: string]: unknown;
}

/**
 * Opens what a tapped push points at, after the analytics event and the read
 * mark. Nothing happens before the store exists; a failure goes to the crash
 * reports and never to the caller.
 */
export async function handlePushNotification(metadata: unknown): Promise<void> {
  const store = getStore();
  if (!store || typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return;
  const push = metadata as PushMetadata;
  // The read mark and the moves are the app's: core reaches them through the navigator start-up handed in.
  const { setNotificationsAsRead, moveToConversation, moveToPost, moveToEntity, entityTypeOfCollection } =
    appNavigator();
  try {
    analyticsTrackEvent(AnalyticsEvents.CLICK_PUSH_NOTIFICATION, push).catch(ignoreFailure('analytics are an extra'));
    store
      .dispatch(setNotificationsAsRead([{ id: push.notificationUserId }]))
      .catch(ignoreFailure('the read mark reports its own failure'));
    // A push that names no item of its kind opens nothing.
    switch (push.itemType) {
      case PushItemTypes.QXInboxMessage:
        if (isId(push.parentItemId)) store.dispatch(moveToConversation({ conversationId: push.parentItemId }));
        break;
      case PushItemTypes.QXClassRoomPost:
        if (isId(push.itemId)) await store.dispatch(moveToPost({ postId: push.itemId, spaceId: push.classRoom }));
        break;
      case PushItemTypes.QXComment:
        if (isId(push.parentItemId)) {
          await store.dispatch(
            moveToEntity({
              entityType: entityTypeOfCollection(push.parentItemType),
              entityId: push.parentItemId,
              spaceId: push.classRoom,
            }),
          );
        }
        break;
      default:
        break;
    }
  } catch (error) {
    captureException(error, { tags: { stage: 'handlePushNotification' } });
  }
}
