/**
 * The data-slice handlers of one post: created, edited, deleted and fetched.
 * A created or edited post stands at its place in exactly one of its feed's
 * lists. A handler copies the `posts` map at most once; a deletion still
 * removes a post whose space is not stored.
 */
import { ActionStatus } from '../../core/actionTypes';
import { isLiveRecord } from '../../core/requestFlags';
import type { Action } from '../../core/types';
import { listOf, withEntry, withoutEntry } from '../../utils/guards';
import { computeNewImportantPostCount, computeNewImportantPosts } from './pinnedPosts';
import {
  ANNOUNCEMENTS,
  ASCENDING,
  COMMON_ROOM,
  DESCENDING,
  feedTypeStateProperties,
  isAnnouncement,
  isPostRecord,
  isScheduledPost,
  placePost,
  storedPost,
  type FeedListKey,
  type PostsMap,
  type ScheduledListKey,
} from './postOrder';
import {
  clearUpdating,
  keepingStoredAuthor,
  spaceOf,
  updatingMarks,
  withSpace,
  type PostsSlice,
} from './postsSlice';
import type { PostPropType, SpacePropType } from './types';

/**
 * The space after a created or edited post: the post stands in exactly one
 * of its feed's two lists (the scheduled one while it is scheduled), and
 * the pinned count and list follow its importance. `posts` is the map
 * before the change. The same record when nothing changed.
 */
export function updateSpacePosts({
  classRoom,
  post,
  posts,
}: {
  classRoom: SpacePropType;
  post: PostPropType;
  posts: PostsMap;
}): SpacePropType {
  const scheduled = isScheduledPost(post);
  const announcement = isAnnouncement(post);
  const feedKey: FeedListKey = announcement ? 'announcements' : 'posts';
  const scheduledKey: ScheduledListKey = announcement ? 'scheduledAnnouncements' : 'scheduledPosts';
  const targetKey = scheduled ? scheduledKey : feedKey;
  const otherKey = scheduled ? feedKey : scheduledKey;
  const changes: Partial<SpacePropType> = {};

  const target = listOf(classRoom[targetKey]);
  const placed = placePost(target, post, posts, scheduled ? ASCENDING : DESCENDING);
  if (placed !== target) changes[targetKey] = placed;
  const other = listOf(classRoom[otherKey]);
  if (other.includes(post.objectId)) changes[otherKey] = other.filter((id) => id !== post.objectId);

  const importantPostCount = computeNewImportantPostCount({
    posts,
    newPost: post,
    importantPostCount: classRoom.importantPostCount,
  });
  if (importantPostCount !== classRoom.importantPostCount) changes.importantPostCount = importantPostCount;
  const importantPosts = computeNewImportantPosts({ posts, newPost: post, importantPosts: classRoom.importantPosts });
  if (importantPosts !== undefined && importantPosts !== classRoom.importantPosts) changes.importantPosts = importantPosts;

  return Object.keys(changes).length === 0 ? classRoom : { ...classRoom, ...changes };
}

/** The stored record and the created or edited post put in their space's lists. */
function filePost<S extends PostsSlice>(slice: S, record: PostPropType): S {
  const space = spaceOf(slice, record.classRoom);
  if (!space) return slice;
  const posts = withEntry(slice.posts, record.objectId, record);
  return withSpace(slice, posts, record.classRoom, updateSpacePosts({ classRoom: space, post: record, posts: slice.posts }));
}

/** A created post replaces any stored record of its id, with fresh comment and tag lists. */
export function createPostReducer<S extends PostsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isPostRecord(action.post)) return slice;
  const post = action.post;
  const record: PostPropType = {
    ...post,
    ...(isAnnouncement(post) ? {} : { comments: [] }),
    tags: Array.isArray(post.tags) ? post.tags : [],
  };
  return filePost(slice, record);
}

/** An edit lays the post's fields over the stored record; the stored tag links (and author, when the edit names none) stay. */
export function editPostReducer<S extends PostsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isPostRecord(action.post)) return slice;
  const { tags: _tags, ...fields } = action.post;
  const stored = storedPost(slice.posts, fields.objectId);
  return filePost(slice, keepingStoredAuthor({ ...stored, ...fields }, stored));
}

/**
 * A deleted post leaves its feed's lists and the map. When the record still
 * stored under its id is pinned (a live deletion, or an unpin that failed),
 * the pinned count goes one down; the user's own deletion unpins first, so
 * the count never goes down twice. A live deletion leaves the marks of the
 * user's own requests on the post to their ends.
 */
export function deletePostReducer<S extends PostsSlice>(slice: S, action: Action): S {
  const marked = updatingMarks(slice, action);
  if (marked) return marked;
  const post = action.post;
  if (!isPostRecord(post)) return slice;
  const id = post.objectId;
  const stored = storedPost(slice.posts, id);
  const posts = withoutEntry(slice.posts, id);
  const space = spaceOf(slice, post.classRoom);
  let nextSpace: SpacePropType | undefined;
  if (space) {
    const announcement = isAnnouncement(post);
    const changes: Partial<SpacePropType> = {};
    for (const key of [announcement ? 'announcements' : 'posts', feedTypeStateProperties[announcement ? ANNOUNCEMENTS : COMMON_ROOM]] as const) {
      const ids = listOf(space[key]);
      if (ids.includes(id)) changes[key] = ids.filter((other) => other !== id);
    }
    if (stored?.important === true) {
      const count = typeof space.importantPostCount === 'number' ? space.importantPostCount : 0;
      changes.importantPostCount = Math.max(0, count - 1);
    }
    if (Object.keys(changes).length > 0) nextSpace = { ...space, ...changes };
  }
  const next = withSpace(slice, posts, post.classRoom, nextSpace);
  return isLiveRecord(action) ? next : clearUpdating(next, id);
}

/** One fetched post: laid over the stored record, which it starts from when there is one. */
export function fetchSpacePostReducer<S extends PostsSlice>(slice: S, action: Action): S {
  const setFetching = (isFetchingData: boolean, posts = slice.posts): S =>
    slice.isFetchingData === isFetchingData && posts === slice.posts ? slice : { ...slice, posts, isFetchingData };
  switch (action.status) {
    case ActionStatus.STARTED:
      return setFetching(true);
    case ActionStatus.ERROR:
      return setFetching(false);
    case ActionStatus.SUCCESS: {
      const post = action.post;
      if (!isPostRecord(post) || !spaceOf(slice, post.classRoom)) return setFetching(false);
      const record: PostPropType = {
        ...(isAnnouncement(post) ? {} : { comments: [] }),
        tags: [],
        user: post.user,
        ...storedPost(slice.posts, post.objectId),
        ...post,
      } as PostPropType;
      return setFetching(false, withEntry(slice.posts, post.objectId, record));
    }
    default:
      return slice;
  }
}
