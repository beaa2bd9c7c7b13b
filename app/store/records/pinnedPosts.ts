/** The pinned posts of a space: their count and list as posts change, their pages, pin and unpin. */
import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { listOf, withEntry } from '../../utils/guards';
import { createdTime, insertionIndex, isPostRecord, storedPost, type PostsMap } from './postOrder';
import {
  clearUpdating,
  keepingStoredAuthor,
  pagePosts,
  spaceOf,
  updatingMarks,
  withNewRecords,
  withSpace,
  type PostsSlice,
} from './postsSlice';
import type { PostPropType } from './types';

const wasImportant = (posts: PostsMap, id: string): boolean => storedPost(posts, id)?.important === true;

/** The space's pinned count after the post changes: one up or down when its importance flips, never below 0. */
export function computeNewImportantPostCount({
  posts,
  newPost,
  importantPostCount,
}: {
  posts: PostsMap;
  newPost: PostPropType;
  importantPostCount?: number;
}): number | undefined {
  const count = typeof importantPostCount === 'number' ? importantPostCount : 0;
  const before = wasImportant(posts, newPost.objectId);
  const after = newPost.important === true;
  if (before && !after) return Math.max(0, count - 1);
  if (!before && after) return count + 1;
  return importantPostCount;
}

/** The ids ordered by the `createdAt` of their records, newest first; the sort is stable. */
export function sortImportantPostsIds(ids: readonly string[], records: PostsMap): string[] {
  return ids
    .map((id) => ({ id, time: createdTime(records[id] ?? { objectId: id }) }))
    .sort((a, b) => b.time - a.time || 0)
    .map((entry) => entry.id);
}

/**
 * The space's pinned list after the post changes: the post leaves it when
 * unpinned and joins it, by creation time, when pinned; otherwise the list
 * stays as it is. None when the space has no list.
 */
export function computeNewImportantPosts({
  posts,
  newPost,
  importantPosts,
}: {
  posts: PostsMap;
  newPost: PostPropType;
  importantPosts?: readonly string[];
}): string[] | undefined {
  if (!Array.isArray(importantPosts)) return undefined;
  const id = newPost.objectId;
  const before = wasImportant(posts, id);
  const after = newPost.important === true;
  if (before && !after) return importantPosts.includes(id) ? importantPosts.filter((other) => other !== id) : importantPosts;
  if (before || !after || importantPosts.includes(id)) return importantPosts as string[];
  // A pinned post goes after the posts created at the same time or later.
  const time = createdTime(newPost);
  const rest = importantPosts.slice();
  rest.splice(
    insertionIndex(rest, (otherId) => {
      const other = storedPost(posts, otherId);
      return other !== undefined && !(createdTime(other) < time);
    }),
    0,
    id,
  );
  return rest;
}

/** A page of pinned posts: new records are stored, and the ids not yet listed are appended in page order. */
export function fetchClassRoomImportantPostsReducer<S extends PostsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS) return slice;
  const page = pagePosts(action.importantPosts);
  const space = page.length > 0 ? spaceOf(slice, page[0].classRoom) : undefined;
  if (!space) return slice;
  const posts = withNewRecords(slice.posts, page, () => true);
  const listed = listOf(space.importantPosts);
  const known = new Set(listed);
  const added: string[] = [];
  for (const post of page) {
    if (known.has(post.objectId)) continue;
    known.add(post.objectId);
    added.push(post.objectId);
  }
  const changed = added.length > 0 || !Array.isArray(space.importantPosts);
  return withSpace(slice, posts, page[0].classRoom, changed ? { ...space, importantPosts: [...listed, ...added] } : undefined);
}

/**
 * Pin and unpin: the answered post replaces the stored record, keeping the
 * stored comments (the answer has none) and the stored author when the
 * answer names none; the space's pinned count and list follow.
 */
function buildImportanceReducer(defaultImportant: boolean) {
  return <S extends PostsSlice>(slice: S, action: Action): S => {
    const marked = updatingMarks(slice, action);
    if (marked) return marked;
    const answered = action.importantPost;
    const space = isPostRecord(answered) ? spaceOf(slice, answered.classRoom) : undefined;
    if (!isPostRecord(answered) || !space) return clearUpdating(slice, answered?.objectId ?? action.id);
    const stored = storedPost(slice.posts, answered.objectId);
    let post: PostPropType = typeof answered.important === 'boolean' ? answered : { ...answered, important: defaultImportant };
    post = keepingStoredAuthor(post, stored);
    if (stored && Array.isArray(stored.comments)) post = { ...post, comments: stored.comments };
    const posts = withEntry(slice.posts, post.objectId, post);
    const importantPostCount = computeNewImportantPostCount({
      posts: slice.posts,
      newPost: post,
      importantPostCount: space.importantPostCount,
    });
    const importantPosts = computeNewImportantPosts({ posts: slice.posts, newPost: post, importantPosts: space.importantPosts });
    const changes = {
      ...(importantPostCount === space.importantPostCount ? {} : { importantPostCount }),
      ...(importantPosts === undefined || importantPosts === space.importantPosts ? {} : { importantPosts }),
    };
    const next = Object.keys(changes).length > 0 ? { ...space, ...changes } : undefined;
    return clearUpdating(withSpace(slice, posts, post.classRoom, next), post.objectId);
  };
}

export const setPostImportantReducer = buildImportanceReducer(true);
export const unsetPostImportantReducer = buildImportanceReducer(false);
