/** The feed pages of a space: published and scheduled pages merged into its lists, and resets. */
import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { copyMap, hasOwn, isRecord, listOf, putEntry, withEntry } from '../../utils/guards';
import {
  ASCENDING,
  DESCENDING,
  getSortedDistinctPostIds,
  isAnnouncement,
  storedPost,
  timeOf,
  type FeedListKey,
  type ListKey,
  type PostsMap,
  type ScheduledListKey,
} from './postOrder';
import { pagePosts, spaceOf, withEmptiedLists, withNewRecords, withSpace, type PostsSlice } from './postsSlice';
import type { PostPropType, SpacePropType } from './types';

/** The author a feed page gives a post whose user no longer exists. */
export const DELETED_POST_AUTHOR = Object.freeze({ firstName: 'Deleted User', lastName: '' });

/** A reset start of the common room empties its published, scheduled and pinned lists. */
export const getResetSpacePosts = <S extends PostsSlice>(slice: S, spaceId: unknown): S =>
  withEmptiedLists(slice, spaceId, ['posts', 'scheduledPosts', 'importantPosts']);

/** A failed feed page clears the start-up flags. */
export function getSpaceErrorState<S extends PostsSlice>(slice: S): S {
  if (!slice.hasInitialData && !slice.isFetchingInitialData) return slice;
  return { ...slice, hasInitialData: false, isFetchingInitialData: false };
}

/** The page's records laid over the stored ones, with fresh comment and tag lists and an author for every post. */
export function getUpdatedPosts(posts: PostsMap, page: readonly PostPropType[]): PostsMap {
  const next = copyMap(posts);
  for (const post of page) {
    putEntry(next, post.objectId, {
      ...storedPost(posts, post.objectId),
      ...post,
      classRoom: post.classRoom,
      ...(isAnnouncement(post) ? {} : { comments: [] }),
      tags: [],
      user: post.user ?? { ...DELETED_POST_AUTHOR },
    });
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
  return withEntry(classRooms, spaceId, { ...space, [listKey]: merged, ...dates });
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
