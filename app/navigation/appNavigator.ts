/*
 * Forwards each call to this folder's moves or the notification operations; `navigate` acts at
 * once, while the `moveTo` calls only build operations that do nothing until dispatched.
 */
import type { AppNavigator } from '../core/navigator';
import { getStore } from '../core/store/configureStore';
import { setNotificationsAsRead } from '../ducks/notifications/operations';
import { isOwnLinkHost } from './linkHosts';
import { entityTypeOfCollection, moveToConversation, moveToEntity, moveToPost } from './moves';
import { navigate } from './navigationRef';

/** The navigator that start-up hands to core's file and push handlers. */
export const appNavigator: AppNavigator = {
  navigate: (name, params) => navigate(name, params),
  entityTypeOfCollection: (collection) => entityTypeOfCollection(collection),
  moveToConversation: (target) => moveToConversation(target),
  moveToPost: (target) => moveToPost(target),
  moveToEntity: (target) => moveToEntity(target),
  setNotificationsAsRead: (entries) => setNotificationsAsRead(entries),
  // Reads the state afresh at each call; with no store yet, only hosts under the service domain
  // count as own.
  isOwnPage: (address) => isOwnLinkHost(address, getStore()?.getState()),
};
