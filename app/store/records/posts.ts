/**
 * Post records and the feed lists of every space: placing, merging and
 * sorting post ids, and the data-slice handlers of every post action.
 *
 * Lists are kept in order by every merge, so a single post is placed by a
 * binary search instead of a sort of the whole list, and a post whose place
 * did not change leaves its list (and its space) as they were. A handler
 * copies the `posts` map at most once.
 *
 * Posts are kept only for stored spaces: a record naming a space the store
 * does not hold is not filed (a deletion still removes it).
 */
import { ActionStatus } from '../../core/actionTypes';
import { FeedType } from '../../core/sharedEnums';
import type { Action } from '../../core/types';
import type { PostPropType, PostTime, SpacePropType } from './types';
import { hasOwn, isRecord, isSet, listOf } from '../../utils/guards';

export const COMMON_ROOM = FeedType.COMMON_ROOM;
export const ANNOUNCEMENTS = FeedType.ANNOUNCEMENTS;

/** Soonest first. */
export const ASCENDING = 1;
/** Newest first. */
export const DESCENDING = -1;
export type SortOrder = typeof ASCENDING | typeof DESCENDING;

/** The scheduled list of each feed type. */
export const feedTypeStateProperties = {
  [COMMON_ROOM]: 'scheduledPosts',
  [ANNOUNCEMENTS]: 'scheduledAnnouncements',
} as const;

type FeedListKey = 'posts' | 'announcements';
type ScheduledListKey = 'scheduledPosts' | 'scheduledAnnouncements';
type ListKey = FeedListKey | ScheduledListKey | 'importantPosts';

export type PostsMap = Record<string, PostPropType>;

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

/** The author a feed page gives a post whose user no longer exists. */
export const DELETED_POST_AUTHOR = Object.freeze({ firstName: 'Deleted User', lastName: '' });

/** A record the handlers can file: a record with a non-empty text id. */
export const isPostRecord = (value: unknown): value is PostPropType =>
  isRecord(value) && typeof value.objectId === 'string' && value.objectId !== '';

const storedPost = (posts: PostsMap, id: string): PostPropType | undefined =>
  hasOwn(posts, id) && isPostRecord(posts[id]) ? posts[id] : undefined;

/** A common-room post is every post that is not an announcement. */
export const isAnnouncement = (post: { feedType?: unknown }): boolean => post.feedType === ANNOUNCEMENTS;

export function isScheduledPost(post: { scheduledFor?: unknown; publishedAt?: unknown }): boolean {
  return isSet(post.scheduledFor) && !isSet(post.publishedAt);
}

function timeOf(value: PostTime | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
}

/** `scheduledFor` when set, else `createdAt`, as milliseconds. */
export const sortTime = (post: PostPropType): number =>
  timeOf(isSet(post.scheduledFor) ? post.scheduledFor : post.createdAt);

const createdTime = (post: PostPropType): number => timeOf(post.createdAt);

/** Compares two posts by their sort times, in the given order; unreadable times count as equal. */
export const comparePostsByDate =
  (order: SortOrder) =>
  (a: PostPropType, b: PostPropType): number =>
    order * (sortTime(a) - sortTime(b)) || 0;

/**
 * The existing ids then the new ones, each once, without the ids that have
 * no record, stably sorted by date: equal times keep existing ids first.
 */
export function getSortedDistinctPostIds({
  existingIds,
  newIds,
  posts,
  order,
}: {
  existingIds: readonly unknown[];
  newIds: readonly unknown[];
  posts: PostsMap;
  order: SortOrder;
}): string[] {
  const seen = new Set<string>();
  const entries: { id: string; time: number }[] = [];
  for (const ids of [existingIds, newIds]) {
    for (const id of ids) {
      if (typeof id !== 'string' || seen.has(id)) continue;
      seen.add(id);
      const post = storedPost(posts, id);
      if (post) entries.push({ id, time: sortTime(post) });
    }
  }
  entries.sort((a, b) => order * (a.time - b.time) || 0);
  return entries.map((entry) => entry.id);
}

/**
 * The first index of a sorted list at which `belongsBefore` stops holding,
 * found by halving.
 */
function insertionIndex(ids: readonly string[], belongsBefore: (id: string) => boolean): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (belongsBefore(ids[middle])) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The list with the post at its place by sort time: after every post that
 * comes strictly before it, ahead of posts with an equal time. The same list
 * when the post already stands there.
 */
function placePost(ids: readonly string[], post: PostPropType, posts: PostsMap, order: SortOrder): string[] {
  const id = post.objectId;
  const time = sortTime(post);
  const comesBefore = (otherId: string) => {
    const other = storedPost(posts, otherId);
    return other !== undefined && order * (sortTime(other) - time) < 0;
  };
  const at = ids.indexOf(id);
  if (at >= 0 && (at === 0 || comesBefore(ids[at - 1])) && (at === ids.length - 1 || !comesBefore(ids[at + 1]))) {
    return ids as string[];
  }
  const rest = at >= 0 ? ids.filter((other) => other !== id) : ids.slice();
  rest.splice(insertionIndex(rest, comesBefore), 0, id);
  return rest;
}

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

function withUpdating<S extends PostsSlice>(slice: S, isUpdatingPost: boolean, postIdsUpdating: string[]): S {
  if (slice.isUpdatingPost === isUpdatingPost && slice.postIdsUpdating === postIdsUpdating) return slice;
  return { ...slice, isUpdatingPost, postIdsUpdating };
}

const markUpdating = <S extends PostsSlice>(slice: S, id: unknown) =>
  withUpdating(slice, true, addUpdatingId({ state: slice, id }));

const clearUpdating = <S extends PostsSlice>(slice: S, id: unknown) =>
  withUpdating(slice, false, removeUpdatingId({ state: slice, id }));

/**
 * The "started" and "error" steps of an operation on one post mark it
 * updating and clear the mark; a "success" gives undefined, for the caller
 * to apply, and any other status the slice itself.
 */
function updatingMarks<S extends PostsSlice>(slice: S, action: Action): S | undefined {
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

function withSpace<S extends PostsSlice>(slice: S, posts: PostsMap, spaceId: unknown, space?: SpacePropType): S {
  const classRooms =
    typeof spaceId === 'string' && space !== undefined && slice.classRooms[spaceId] !== space
      ? { ...slice.classRooms, [spaceId]: space }
      : slice.classRooms;
  if (posts === slice.posts && classRooms === slice.classRooms) return slice;
  return { ...slice, posts, classRooms };
}

const spaceOf = (slice: PostsSlice, spaceId: unknown): SpacePropType | undefined =>
  typeof spaceId === 'string' && hasOwn(slice.classRooms, spaceId) && isRecord(slice.classRooms[spaceId])
    ? slice.classRooms[spaceId]
    : undefined;

/** The stored record and the created or edited post put in their space's lists. */
function filePost<S extends PostsSlice>(slice: S, record: PostPropType): S {
  const space = spaceOf(slice, record.classRoom);
  if (!space) return slice;
  const posts = { ...slice.posts, [record.objectId]: record };
  return withSpace(slice, posts, record.classRoom, updateSpacePosts({ classRoom: space, post: record, posts: slice.posts }));
}

const hasAuthor = (user: unknown): boolean => isRecord(user) && isSet(user.objectId);

/** The answered post, keeping the stored author when the answer names none. */
function keepingStoredAuthor(post: PostPropType, stored: PostPropType | undefined): PostPropType {
  return stored && !hasAuthor(post.user) && stored.user !== undefined ? { ...post, user: stored.user } : post;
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
 * the count never goes down twice.
 */
export function deletePostReducer<S extends PostsSlice>(slice: S, action: Action): S {
  const marked = updatingMarks(slice, action);
  if (marked) return marked;
  const post = action.post;
  if (!isPostRecord(post)) return slice;
  const id = post.objectId;
  const stored = storedPost(slice.posts, id);
  let posts = slice.posts;
  if (hasOwn(posts, id)) {
    const { [id]: _removed, ...rest } = posts;
    posts = rest;
  }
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
  return clearUpdating(withSpace(slice, posts, post.classRoom, nextSpace), id);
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
      return setFetching(false, { ...slice.posts, [post.objectId]: record });
    }
    default:
      return slice;
  }
}

/** Empties the named lists of a stored space. */
function withEmptiedLists<S extends PostsSlice>(slice: S, spaceId: unknown, keys: readonly ListKey[]): S {
  const space = spaceOf(slice, spaceId);
  if (!space || keys.every((key) => listOf(space[key]).length === 0 && Array.isArray(space[key]))) return slice;
  const emptied: Partial<SpacePropType> = {};
  for (const key of keys) emptied[key] = [];
  return withSpace(slice, slice.posts, spaceId, { ...space, ...emptied });
}

/** A reset start of the common room empties its published, scheduled and pinned lists. */
export const getResetSpacePosts = <S extends PostsSlice>(slice: S, spaceId: unknown): S =>
  withEmptiedLists(slice, spaceId, ['posts', 'scheduledPosts', 'importantPosts']);

/** A failed feed page clears the start-up flags. */
export function getSpaceErrorState<S extends PostsSlice>(slice: S): S {
  if (!slice.hasInitialData && !slice.isFetchingInitialData) return slice;
  return { ...slice, hasInitialData: false, isFetchingInitialData: false };
}

const pagePosts = (content: unknown): PostPropType[] => (Array.isArray(content) ? content.filter(isPostRecord) : []);

/** The page's records laid over the stored ones, with fresh comment and tag lists and an author for every post. */
export function getUpdatedPosts(posts: PostsMap, page: readonly PostPropType[]): PostsMap {
  const next = { ...posts };
  for (const post of page) {
    next[post.objectId] = {
      ...storedPost(posts, post.objectId),
      ...post,
      classRoom: post.classRoom,
      ...(isAnnouncement(post) ? {} : { comments: [] }),
      tags: [],
      user: post.user ?? { ...DELETED_POST_AUTHOR },
    };
  }
  return next;
}

/** The page's space with its list merged and its paging cursor on the page's last post. */
export function getUpdatedSpaces(
  classRooms: Record<string, SpacePropType>,
  page: readonly PostPropType[],
  posts: PostsMap,
  listKey: FeedListKey,
  dateKey: 'oldestPostDate' | 'oldestAnnouncementDate',
): Record<string, SpacePropType> {
  const spaceId = page[0].classRoom;
  if (typeof spaceId !== 'string' || !hasOwn(classRooms, spaceId) || !isRecord(classRooms[spaceId])) return classRooms;
  const space = classRooms[spaceId];
  const merged = getSortedDistinctPostIds({
    existingIds: listOf(space[listKey]),
    newIds: page.map((post) => post.objectId),
    posts,
    order: DESCENDING,
  });
  // An unreadable time would make the next page's address fail; the cursor then stays.
  const cursor = new Date(timeOf(page[page.length - 1].createdAt));
  const dates = Number.isNaN(cursor.getTime()) ? {} : { [dateKey]: cursor };
  return { ...classRooms, [spaceId]: { ...space, [listKey]: merged, ...dates } };
}

function buildFeedPageReducer(
  listKey: FeedListKey,
  dateKey: 'oldestPostDate' | 'oldestAnnouncementDate',
  resetKeys: readonly ListKey[],
) {
  return <S extends PostsSlice>(slice: S, action: Action): S => {
    switch (action.status) {
      case ActionStatus.STARTED:
        return action.reset === true ? withEmptiedLists(slice, action.spaceId, resetKeys) : slice;
      case ActionStatus.ERROR:
        return getSpaceErrorState(slice);
      case ActionStatus.SUCCESS: {
        const page = pagePosts(action.content);
        if (page.length === 0 || !spaceOf(slice, page[0].classRoom)) return slice;
        const posts = getUpdatedPosts(slice.posts, page);
        return { ...slice, posts, classRooms: getUpdatedSpaces(slice.classRooms, page, posts, listKey, dateKey) };
      }
      default:
        return slice;
    }
  };
}

export const fetchCommonRoomReducer = buildFeedPageReducer('posts', 'oldestPostDate', [
  'posts',
  'scheduledPosts',
  'importantPosts',
]);

export const fetchAnnouncementsReducer = buildFeedPageReducer('announcements', 'oldestAnnouncementDate', [
  'announcements',
  'scheduledAnnouncements',
]);

/** Records of a scheduled or pinned page that are not stored yet; stored records are left as they are. */
function withNewRecords(posts: PostsMap, page: readonly PostPropType[], commentsFor: (post: PostPropType) => boolean) {
  let next: PostsMap | null = null;
  for (const post of page) {
    if (storedPost(posts, post.objectId)) continue;
    next ??= { ...posts };
    next[post.objectId] = { ...post, ...(commentsFor(post) ? { comments: [] } : {}), tags: [] };
  }
  return next ?? posts;
}

/** The reducer of a scheduled page, for the scheduled list of one feed. */
export function buildFetchScheduledPostsReducer(listKey: ScheduledListKey) {
  return <S extends PostsSlice>(slice: S, action: Action): S => {
    if (action.status !== ActionStatus.SUCCESS) return slice;
    const page = pagePosts(action.scheduledPosts);
    const space = page.length > 0 ? spaceOf(slice, page[0].classRoom) : undefined;
    if (!space) return slice;
    const posts = withNewRecords(slice.posts, page, (post) => !isAnnouncement(post));
    const list = getSortedDistinctPostIds({
      existingIds: listOf(space[listKey]),
      newIds: page.map((post) => post.objectId),
      posts,
      order: ASCENDING,
    });
    return withSpace(slice, posts, page[0].classRoom, { ...space, [listKey]: list });
  };
}

export const fetchScheduledCommonRoomReducer = buildFetchScheduledPostsReducer('scheduledPosts');
export const fetchScheduledAnnouncementsReducer = buildFetchScheduledPostsReducer('scheduledAnnouncements');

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
    const posts = { ...slice.posts, [post.objectId]: post };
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
