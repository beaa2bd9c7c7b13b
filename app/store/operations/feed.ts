/**
 * Fetching and paging the two feeds of a space, each page with its
 * scheduled posts, tag links, comments and reactions, and the tag filter.
 */
import { ActionStatus, ActionTypes, RequestStatus } from '../../core/actionTypes';
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { newError } from '../../core/errors/errors';
import { FeedType, type FeedTypeValue } from '../../core/sharedEnums';
import type { Operation } from '../../core/types';
import type { PostPropType, SpacePropType } from '../records/types';
import { currentClassRoomId, getCurrentSpace } from '../selectors/spaces';
import {
  fetchCommentsOf,
  fetchReactionsOf,
  fetchTagLinksOf,
  getFeed,
  NO_CLASS_ROOM_ERROR_MESSAGE,
} from './feedRequests';
import { fetchImportantPosts } from './posts';
import { fetchTags } from './tags';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { inSession } from '../../core/session/sessionGuard';

export { getFeed, groupCommentByPostReducer, NO_CLASS_ROOM_ERROR_MESSAGE, NO_POST_ID_MESSAGE } from './feedRequests';

/** The space fields a feed fetch reads. */
export type FeedSpace = Pick<SpacePropType, 'objectId'> & Partial<SpacePropType>;

export interface FeedFetch {
  classRoom?: FeedSpace | null;
  reset?: boolean;
  latest?: boolean;
  tagId?: string;
  shouldFetchTags?: boolean;
}

export const buildFetchScheduledPostsSuccess = (type: string, scheduledPosts: PostPropType[]) => ({
  type,
  status: ActionStatus.SUCCESS,
  scheduledPosts,
});

/** The newest posts for a first page, a reset or a refresh; otherwise the page after the cursor. */
export function getUntilDate({
  reset,
  posts,
  oldestPostDate,
  latest,
}: {
  reset?: boolean;
  posts?: readonly string[];
  oldestPostDate?: Date | string;
  latest?: boolean;
}): Date | string | undefined {
  if (reset || latest || !Array.isArray(posts) || posts.length === 0) return new Date();
  return oldestPostDate;
}

/** A failed feed fetch is reported, recorded, and handed on to the caller. */
function failFeed(type: string, from: string) {
  return (dispatch: (action: any) => unknown, error: unknown) => {
    dispatch(newError(error, from));
    dispatch({ type, status: ActionStatus.ERROR, error });
  };
}

/** What sets the two feeds of a space apart: their records, their failure origin and their cursor. */
interface FeedKind {
  type: string;
  scheduledType: string;
  fail: ReturnType<typeof failFeed>;
  cursor: (space: FeedSpace) => { posts?: readonly string[]; oldestPostDate?: Date | string };
}

const FEEDS: Record<FeedTypeValue, FeedKind> = {
  [FeedType.COMMON_ROOM]: {
    type: ActionTypes.SPACE_FETCH_COMMON_ROOM,
    scheduledType: ActionTypes.FETCH_SCHEDULED_COMMON_ROOM,
    fail: failFeed(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'fetchCommonRoomError'),
    cursor: (space) => ({ posts: space.posts, oldestPostDate: space.oldestPostDate }),
  },
  [FeedType.ANNOUNCEMENTS]: {
    type: ActionTypes.SPACE_FETCH_ANNOUNCEMENTS,
    scheduledType: ActionTypes.FETCH_SCHEDULED_ANNOUNCEMENT,
    fail: failFeed(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, 'fetchAnnouncementsError'),
    cursor: (space) => ({ posts: space.announcements, oldestPostDate: space.oldestAnnouncementDate }),
  },
};

/**
 * One page of a feed with its scheduled posts, then what the page brings
 * along. Only the common room has pinned posts; the announcements' comments
 * and their scheduled posts' tag links are not applied.
 */
function fetchFeed(
  feedType: FeedTypeValue,
  { classRoom, reset = false, latest = false, tagId, shouldFetchTags = false }: FeedFetch,
): Operation<Promise<void>> {
  const feed = FEEDS[feedType];
  const commonRoom = feedType === FeedType.COMMON_ROOM;
  return inSession(async (dispatch) => {
    if (!classRoom) return feed.fail(dispatch, new Error(NO_CLASS_ROOM_ERROR_MESSAGE));
    const spaceId = classRoom.objectId;
    try {
      const until = getUntilDate({ reset, latest, ...feed.cursor(classRoom) });
      dispatch({ type: feed.type, status: ActionStatus.STARTED, reset, spaceId });
      // Tag and pinned-post fetches run alongside and report for themselves; they never fail the feed.
      if (commonRoom)
        dispatch(fetchImportantPosts({ spaceId, tagId })).catch(ignoreFailure('reported by the important posts fetch'));
      if (shouldFetchTags) dispatch(fetchTags(spaceId)).catch(ignoreFailure('reported by the tags fetch'));
      const [page, scheduled] = await Promise.all([
        getFeed({ spaceId, until, tagId, feedType }),
        getFeed({ spaceId, feedType, scheduled: true }),
      ]);
      dispatch({ type: feed.type, status: ActionStatus.SUCCESS, content: page.posts });
      fetchTagLinksOf(page, dispatch);
      dispatch(buildFetchScheduledPostsSuccess(feed.scheduledType, scheduled.posts));
      if (commonRoom) {
        fetchTagLinksOf(scheduled, dispatch);
        fetchCommentsOf(page, dispatch);
      }
      fetchReactionsOf(page, dispatch);
    } catch (error) {
      feed.fail(dispatch, error);
      throw error;
    }
  });
}

export function fetchCommonRoom(fetch: FeedFetch): Operation<Promise<void>> {
  return fetchFeed(FeedType.COMMON_ROOM, fetch);
}

export function fetchAnnouncements(fetch: FeedFetch): Operation<Promise<void>> {
  return fetchFeed(FeedType.ANNOUNCEMENTS, fetch);
}

/** Both feeds at once; fails as soon as either does. */
export function fetchSpaceContent({
  classRoom,
  reset = false,
  latest = false,
  tagId,
}: Omit<FeedFetch, 'shouldFetchTags'>): Operation<Promise<void>> {
  return async (dispatch) => {
    const commonRoom = dispatch(fetchCommonRoom({ classRoom, reset, tagId, latest, shouldFetchTags: true }));
    const announcements = dispatch(fetchAnnouncements({ classRoom, reset, tagId, latest }));
    await Promise.all([commonRoom, announcements]);
  };
}

/** Reloads both feeds from the newest page filtered by the tag (or by none) and sets the filter at once. */
export function filterByTag(tagId?: string, space?: FeedSpace | null): Operation<void> {
  return (dispatch, getState) => {
    const state = getState();
    void analyticsTrackEvent(AnalyticsEvents.CLICK_TAG, { tag: tagId, activeClassroom: currentClassRoomId(state) });
    const classRoom = space ?? getCurrentSpace(state);
    dispatch({ type: ActionTypes.FEED_FILTER_TAG, status: ActionStatus.STARTED });
    // The feed operations report their own failures; the filter does not wait for them.
    dispatch(fetchSpaceContent({ classRoom, reset: true, tagId })).catch(ignoreFailure('reported by the feed fetch'));
    dispatch({ type: ActionTypes.FEED_FILTER_TAG, status: RequestStatus.ADDED_STATUS, tagId });
  };
}
