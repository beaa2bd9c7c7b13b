import { isErrored, materialsDuck, sectionOfCurrentSpace } from '../ducks/materials';
import { showToast, type Toast } from '../ducks/toasts';
import { sessionCheck } from '../core/session/sessionGuard';
import type { Operation } from '../core/types';
import { changeClassRoom } from '../store/operations/currentSpace';
import { fetchSpacePost } from '../store/operations/posts';
import { getPostById, postExists } from '../store/selectors/posts';
import { getCurrentSpaceId } from '../store/selectors/spaces';
import { navigate } from './navigationRef';
import { routeNames } from './routeNames';
import { hasOwn } from '../utils/guards';

/**
 * The moves that bring the app to a conversation, a post or a material
 * section from outside its screens (links, notifications): each switches
 * the current space and fetches what is missing first, and resolves once
 * its last navigation has been asked for.
 */

/** A server record class to the entity type of the item that carries the comments. */
export const EntityTypesByCollections: Readonly<Record<string, 'post' | 'material'>> = {
  QXClassRoomPost: 'post',
  QXClassRoomMaterialModule: 'material',
};

/** The entity type of a record class; none for a class outside the table. */
export function entityTypeOfCollection(collection: unknown): 'post' | 'material' | undefined {
  return typeof collection === 'string' && hasOwn(EntityTypesByCollections, collection)
    ? EntityTypesByCollections[collection]
    : undefined;
}

export function moveToConversation({ conversationId }: { conversationId: string }): Operation<void> {
  return () => navigate(routeNames.CONVERSATION, { groupId: conversationId });
}

/** Makes the space current unless it is already; without a space id the current one stays. */
export function fetchSpaceIfNeeded(spaceId: string | null | undefined): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    if (!spaceId || getCurrentSpaceId(getState()) === spaceId) return;
    await dispatch(changeClassRoom(spaceId));
  };
}

export function moveToPost({ postId, spaceId }: { postId: string; spaceId?: string | null }): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const current = sessionCheck(getState);
    // The post screen opens at once and waits for its post.
    navigate(routeNames.POST_DETAILS, {});
    await dispatch(fetchSpaceIfNeeded(spaceId));
    await dispatch(fetchSpacePost(postId));
    // A move the earlier user asked for does not move the next user's screens.
    if (!current()) return;
    const state = getState();
    if (!postExists(state, postId)) {
      // The fetch has shown why; the post screen closes.
      navigate(routeNames.TAB_STACK);
      return;
    }
    const firstName = (getPostById(state, postId) as { user?: { firstName?: unknown } } | undefined)?.user?.firstName;
    navigate(
      routeNames.POST_DETAILS,
      typeof firstName === 'string' && firstName ? { post: postId, userFirstName: firstName } : { post: postId },
    );
  };
}

export const SECTION_NOT_FOUND_TOAST: Toast = { emoji: '🙈', message: "Oops! The material doesn't exist" };

/**
 * Opens the section once the current space's list has been asked for. An id
 * the list holds no section of (a stale or mistyped address, a folder, a
 * section of another space) ends as a missing post does: a toast, and the
 * tab shell, which closes the section screen when it is open. A failed list
 * opens the screen all the same: it shows the failure and asks again.
 */
export function openListedSection(sectionId: string): Operation<void> {
  return (dispatch, getState) => {
    const state = getState();
    if (!isErrored(state) && !sectionOfCurrentSpace(state, sectionId)) {
      dispatch(showToast(SECTION_NOT_FOUND_TOAST));
      navigate(routeNames.TAB_STACK);
      return;
    }
    navigate(routeNames.MATERIAL_SECTION, { sectionId });
  };
}

export function moveToMaterial({
  spaceId,
  sectionId,
}: {
  spaceId?: string | null;
  sectionId: string;
}): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const current = sessionCheck(getState);
    await dispatch(fetchSpaceIfNeeded(spaceId));
    // The section screen finds the section's record once the space's materials are in.
    await dispatch(materialsDuck.operations.fetchSections());
    // A move the earlier user asked for does not move the next user's screens.
    if (!current()) return;
    dispatch(openListedSection(sectionId));
  };
}

export function moveToEntity({
  spaceId,
  entityType,
  entityId,
}: {
  spaceId?: string | null;
  entityType?: string;
  entityId: string;
}): Operation<Promise<void> | void> {
  if (entityType === 'post') return moveToPost({ postId: entityId, spaceId });
  if (entityType === 'material') return moveToMaterial({ sectionId: entityId, spaceId });
  return () => navigate(routeNames.COMMUNITY);
}
