import type { RootState } from '../../core/store/rootReducer';
import type { SpacePropType } from '../records/types';
import { hasOwn } from '../../utils/guards';
import { createLatestSelector, EMPTY_LIST } from './createSelector';
import { getCurrentSpace } from './spaces';

/** The fields of a post record that these selectors read. */
export interface StoredPost {
  objectId: string;
  createdAt?: string | Date;
  [field: string]: unknown;
}

type PostsMap = Record<string, StoredPost>;

/** A pinned post counts as recent for this many hours after it was created. */
export const RECENT_IMPORTANT_HOURS = 72;

const MS_PER_HOUR = 3_600_000;

/** Hours from the start to the end, as a fraction; negative when the end comes first. */
export function getHoursBetweenDates({
  startDate,
  endDate,
}: {
  startDate: string | Date;
  endDate: string | Date;
}): number {
  return (new Date(endDate).getTime() - new Date(startDate).getTime()) / MS_PER_HOUR;
}

const postsMap = (state: RootState): PostsMap => state.data.posts;

export function postExists(state: RootState, postId: string): boolean {
  const posts = postsMap(state);
  return typeof postId === 'string' && hasOwn(posts, postId) && posts[postId] != null;
}

export const isUpdatingPostInSpace = (state: RootState): boolean => state.data.isUpdatingPost;

type FeedList = 'announcements' | 'importantPosts' | 'posts';

/** The stored records of one of the space's id lists, in list order; ids without a record give nothing. */
function recordsOf(posts: PostsMap, space: SpacePropType | null, list: FeedList): readonly StoredPost[] {
  const ids = space?.[list];
  if (!Array.isArray(ids)) return EMPTY_LIST;
  const records: StoredPost[] = [];
  for (const id of ids) {
    if (typeof id === 'string' && hasOwn(posts, id) && posts[id] != null) records.push(posts[id]);
  }
  return records;
}

export const announcementsSelector = createLatestSelector([postsMap, getCurrentSpace], (posts, space) =>
  recordsOf(posts, space, 'announcements'),
);

export const importantPostsSelector = createLatestSelector([getCurrentSpace, postsMap], (space, posts) =>
  recordsOf(posts, space, 'importantPosts'),
);

export const importantPostsCountSelector = createLatestSelector([getCurrentSpace], (space): number =>
  typeof space?.importantPostCount === 'number' ? space.importantPostCount : 0,
);

/**
 * The pinned posts created between 0 and 72 hours ago, both ends included.
 * The clock is read only when the pinned posts change, so a post that ages
 * past the mark stays until the next change of its inputs.
 */
export const recentImportantPostsSelector = createLatestSelector([importantPostsSelector], (important) => {
  const now = new Date();
  return important.filter((post) => {
    if (post.createdAt === undefined) return false;
    const hours = getHoursBetweenDates({ startDate: post.createdAt, endDate: now });
    return hours >= 0 && hours <= RECENT_IMPORTANT_HOURS;
  });
});

export const recentImportantPostsCountSelector = createLatestSelector(
  [recentImportantPostsSelector],
  (recent) => recent.length,
);

const commonRoomPostsSelector = createLatestSelector([postsMap, getCurrentSpace], (posts, space) =>
  recordsOf(posts, space, 'posts'),
);

/** The common room without the recent pinned posts, which the feed shows above it. */
export const commonRoomPostsExcludingRecentImportantSelector = createLatestSelector(
  [commonRoomPostsSelector, recentImportantPostsSelector],
  (posts, recent) => {
    if (recent.length === 0) return posts;
    const recentIds = new Set(recent.map((post) => post.objectId));
    return posts.filter((post) => !recentIds.has(post.objectId));
  },
);

export function hasFinishedFetchingPostsSelector(state: RootState): boolean {
  const space = state.classRoom;
  return (
    !space.isChangingClassRoom &&
    space.hasFinishedFetchingAnnouncementContent &&
    space.hasFinishedFetchingCommonRoomContent
  );
}

/** The `posts` map of the data store. */
export const getPosts = (state: RootState) => state.data.posts;

export function getPostById(state: RootState, postId: string) {
  const posts = getPosts(state);
  return typeof postId === 'string' && hasOwn(posts, postId) ? posts[postId] : undefined;
}

const scheduledListKey = (feedType: unknown): 'scheduledPosts' | 'scheduledAnnouncements' | null =>
  feedType === 'commonRoom' ? 'scheduledPosts' : feedType === 'announcements' ? 'scheduledAnnouncements' : null;

const feedTypeArgument = (_state: RootState, feedType?: string | null) => feedType;

/** The current space's scheduled ids of a feed type, soonest first; empty without a space or a feed type. */
const scheduledIdsSelector = createLatestSelector(
  [getCurrentSpace, feedTypeArgument],
  (space, feedType): readonly string[] => {
    const key = scheduledListKey(feedType);
    const ids = key && space ? space[key] : undefined;
    return Array.isArray(ids) ? ids : EMPTY_LIST;
  },
);

/** The records of the current space's scheduled list of that feed type, in list order. */
export const getScheduledPosts = createLatestSelector([getPosts, scheduledIdsSelector], (posts, ids) => {
  if (ids.length === 0) return EMPTY_LIST;
  const records = [];
  for (const id of ids) if (hasOwn(posts, id) && posts[id] != null) records.push(posts[id]);
  return records;
});

export const getScheduledPostsCount = (state: RootState, feedType?: string | null): number =>
  scheduledIdsSelector(state, feedType).length;

/** The soonest scheduled post's id, or null. */
export const getNextScheduledPostId = (state: RootState, feedType?: string | null): string | null =>
  scheduledIdsSelector(state, feedType)[0] ?? null;

export function getNextScheduledPost(state: RootState, feedType?: string | null) {
  const id = getNextScheduledPostId(state, feedType);
  return id === null ? null : (getPostById(state, id) ?? null);
}
