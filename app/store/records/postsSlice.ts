/**
 * The parts of the data slice that the post handlers share: the stored
 * space of a record, the one copy of the slice a handler makes, and the
 * marks of the posts being changed.
 *
 * Posts are kept only for stored spaces: a record naming a space the store
 * does not hold is not filed.
 */
import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { copyMap, hasOwn, isRecord, isSet, listOf, putEntry, withEntry } from '../../utils/guards';
import { isPostRecord, storedPost, type ListKey, type PostsMap } from './postOrder';
import type { PostPropType, SpacePropType } from './types';

/** The parts of the data slice that the post handlers read and write. */
export interface PostsSlice {
  classRooms: Record<string, SpacePropType>;
  posts: PostsMap;
  isUpdatingPost: boolean;
  postIdsUpdating: string[];
  isFetchingData: boolean;
  hasInitialData: boolean;
  isFetchingInitialData: boolean;
}

/** `postIdsUpdating` with the id added once; the same list without an id or when it is listed. */
export function addUpdatingId({ state, id }: { state: { postIdsUpdating?: string[] }; id?: unknown }): string[] {
  const ids = listOf(state.postIdsUpdating);
  return typeof id === 'string' && id !== '' && !ids.includes(id) ? [...ids, id] : ids;
}

/** `postIdsUpdating` without the id; the same list when it is not listed. */
export function removeUpdatingId({ state, id }: { state: { postIdsUpdating?: string[] }; id?: unknown }): string[] {
  const ids = listOf(state.postIdsUpdating);
  return typeof id === 'string' && ids.includes(id) ? ids.filter((other) => other !== id) : ids;
}

export function withUpdating<S extends PostsSlice>(slice: S, isUpdatingPost: boolean, postIdsUpdating: string[]): S {
  if (slice.isUpdatingPost === isUpdatingPost && slice.postIdsUpdating === postIdsUpdating) return slice;
  return { ...slice, isUpdatingPost, postIdsUpdating };
}

export const markUpdating = <S extends PostsSlice>(slice: S, id: unknown) =>
  withUpdating(slice, true, addUpdatingId({ state: slice, id }));

export const clearUpdating = <S extends PostsSlice>(slice: S, id: unknown) =>
  withUpdating(slice, false, removeUpdatingId({ state: slice, id }));

/**
 * The "started" and "error" steps of an operation on one post mark it
 * updating and clear the mark; a "success" gives undefined, for the caller
 * to apply, and any other status the slice itself.
 */
export function updatingMarks<S extends PostsSlice>(slice: S, action: Action): S | undefined {
  switch (action.status) {
    case ActionStatus.STARTED:
      return markUpdating(slice, action.id);
    case ActionStatus.ERROR:
      return clearUpdating(slice, action.id);
    case ActionStatus.SUCCESS:
      return undefined;
    default:
      return slice;
  }
}

export function withSpace<S extends PostsSlice>(slice: S, posts: PostsMap, spaceId: unknown, space?: SpacePropType): S {
  const classRooms =
    typeof spaceId === 'string' && space !== undefined && slice.classRooms[spaceId] !== space
      ? withEntry(slice.classRooms, spaceId, space)
      : slice.classRooms;
  if (posts === slice.posts && classRooms === slice.classRooms) return slice;
  return { ...slice, posts, classRooms };
}

export const spaceOf = (slice: PostsSlice, spaceId: unknown): SpacePropType | undefined =>
  typeof spaceId === 'string' && hasOwn(slice.classRooms, spaceId) && isRecord(slice.classRooms[spaceId])
    ? slice.classRooms[spaceId]
    : undefined;

const hasAuthor = (user: unknown): boolean => isRecord(user) && isSet(user.objectId);

/** The answered post, keeping the stored author when the answer names none. */
export function keepingStoredAuthor(post: PostPropType, stored: PostPropType | undefined): PostPropType {
  return stored && !hasAuthor(post.user) && stored.user !== undefined ? { ...post, user: stored.user } : post;
}

/** Empties the named lists of a stored space. */
export function withEmptiedLists<S extends PostsSlice>(slice: S, spaceId: unknown, keys: readonly ListKey[]): S {
  const space = spaceOf(slice, spaceId);
  if (!space || keys.every((key) => listOf(space[key]).length === 0 && Array.isArray(space[key]))) return slice;
  const emptied: Partial<SpacePropType> = {};
  for (const key of keys) emptied[key] = [];
  return withSpace(slice, slice.posts, spaceId, { ...space, ...emptied });
}

/** Records of a scheduled or pinned page that are not stored yet; stored records are left as they are. */
export function withNewRecords(posts: PostsMap, page: readonly PostPropType[], commentsFor: (post: PostPropType) => boolean) {
  let next: PostsMap | null = null;
  for (const post of page) {
    if (storedPost(posts, post.objectId)) continue;
    next ??= copyMap(posts);
    putEntry(next, post.objectId, { ...post, ...(commentsFor(post) ? { comments: [] } : {}), tags: [] });
  }
  return next ?? posts;
}

/** The post records of a page; anything else in it is left out. */
export const pagePosts = (content: unknown): PostPropType[] => (Array.isArray(content) ? content.filter(isPostRecord) : []);
