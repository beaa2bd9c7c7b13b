import type { Operation } from './types';

/**
 * What the platform's file and push handlers need of the screens, handed in
 * at start-up by the app, which owns both: core opens screens only through
 * this, never by importing them.
 */
export interface AppNavigator {
  /** Shows a route; nothing while the screens are not mounted. */
  navigate(name: string, params?: object): void;
  /** The entity type of a server record class whose items carry comments; none for any other class. */
  entityTypeOfCollection(collection: unknown): 'post' | 'material' | undefined;
  moveToConversation(target: { conversationId: string }): Operation<void>;
  moveToPost(target: { postId: string; spaceId?: string | null }): Operation<Promise<void>>;
  moveToEntity(target: {
    spaceId?: string | null;
    entityType?: string;
    entityId: string;
  }): Operation<Promise<void> | void>;
  /** Marks the user's notification entries read: an opened push is read. */
  setNotificationsAsRead(entries: readonly { id?: unknown }[]): Operation<Promise<void>>;
  /** Whether a web address is a page of the service's own, which may show inside the app. */
  isOwnPage(address: string): boolean;
}

const doNothing = () => undefined;

/** Until start-up hands in the app's navigator, nothing opens. */
const inert: AppNavigator = {
  navigate: doNothing,
  entityTypeOfCollection: doNothing,
  moveToConversation: () => doNothing,
  moveToPost: () => async () => undefined,
  moveToEntity: () => doNothing,
  setNotificationsAsRead: () => async () => undefined,
  isOwnPage: () => false,
};

let held: AppNavigator = inert;

/** Hands in the app's navigator; a later call replaces it. */
export function setAppNavigator(navigator: AppNavigator): void {
  held = navigator;
}

export function appNavigator(): AppNavigator {
  return held;
}
