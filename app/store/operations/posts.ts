/**
 * The operations on one existing post: edit, delete, pin and unpin, the
 * pinned posts of a space, and the fetch of one post. None of them changes a
 * record before the answer; their "started" records only mark progress.
 */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { request } from '../../core/http/request';
import type { Dispatch, Operation, RootState } from '../../core/types';
import { fetchReactionsSuccess } from '../../ducks/reactions/operations';
import { showToast, ToastMessages, type Toast } from '../../ducks/toasts';
import { formatComment, formatPost, formatReaction } from '../records/format';
import type { PostPropType } from '../records/types';
import { getHoursBetweenDates, RECENT_IMPORTANT_HOURS } from '../selectors/posts';
import { currentClassRoomId } from '../selectors/spaces';
import { getClassRoomPost } from '../selectors/storedObjects';
import { fetchCommentsSuccess } from './comments';
import { fetchCommentsOf, fetchReactionsOf, fetchTagLinksOf, getFeed, NO_POST_ID_MESSAGE } from './feedRequests';
import { isRecord, listOf } from '../../utils/guards';
import { inSession } from '../../core/session/sessionGuard';

export const POST_DELETED_TOAST: Toast = { emoji: '\u{1F5D1}\u{FE0F}', message: 'Post deleted' };
export const POST_NOT_FOUND_TOAST: Toast = { emoji: '🙈', message: "Oops! The post doesn't exist" };
export const POST_NOT_LOADED_TOAST: Toast = { emoji: '😬', message: "Oops! We could't load the post" };

/**
 * Throws when the answer lacks a post record; the three operations that get here call it inside a
 * `try`, so this becomes their ERROR record. The tag links are read from beside the post in the
 * answer, not from inside it.
 */
function answeredPost(data: unknown): PostPropType {
  if (!isRecord(data) || !isRecord(data.post)) throw new Error('The post answer holds no post');
  return formatPost(data.post, data.tagPosts);
}

/** Changes a post; only the values given are sent. */
export async function updatePost(
  postId: string,
  content?: string,
  important?: boolean,
  scheduledFor?: string | Date | null,
): Promise<PostPropType> {
  const body: Record<string, unknown> = {};
  // The tests are against `undefined`, not for truth, so an empty text, `false` and `null` are
  // still sent. Unpinning depends on this: `updatePost('P1', undefined, false)` sends `{
  // important: false }`, where a truth test would send an empty body.
  if (content !== undefined) body.content = content;
  if (important !== undefined) body.important = important;
  if (scheduledFor !== undefined) body.scheduledFor = scheduledFor;
  const answer = await request({ method: 'PATCH', url: Endpoints.POST(postId), data: body });
  return answeredPost(answer.data);
}

/**
 * Catches nothing: a failed request rejects to `deleteSpacePost`, which turns it into its report,
 * its record and `false`.
 */
export async function deletePost(postId: string): Promise<void> {
  await request({ method: 'DELETE', url: Endpoints.POST(postId) });
}

export async function getSpacePost(postId: string) {
  const answer = await request({ method: 'GET', url: Endpoints.POST(postId) });
  // The post is checked and shaped first, so by the time the lists are read `answer.data` is known
  // to be a record. In both lists, entries that are not records are dropped before the shapers see
  // them.
  return {
    post: answeredPost(answer.data),
    comments: listOf<Record<string, any>>(answer.data.comments).filter(isRecord).map(formatComment),
    reactions: listOf<Record<string, any>>(answer.data.reactions).filter(isRecord).map(formatReaction),
  };
}

/**
 * Dispatches by itself, while `fetchSpacePostSuccess` only builds an action. The posts are handed
 * on as they stand in the feed answer; they do not go through `formatPost` here.
 */
export function fetchImportantPostsSuccess(importantPosts: unknown[], dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.FETCH_IMPORTANT_POSTS, status: ActionStatus.SUCCESS, importantPosts });
}

/**
 * Gives the action without sending it, so the caller has to dispatch it.
 */
export const fetchSpacePostSuccess = (post: PostPropType) => ({
  type: ActionTypes.CLASSROOM_FETCH_POST,
  status: ActionStatus.SUCCESS,
  post,
});

/**
 * A failed edit is reported and recorded but not rethrown, so a caller that awaits it must look to
 * the store for the outcome.
 */
export function editSpacePost({
  postId,
  content,
  scheduledFor,
}: {
  postId: string;
  content?: string;
  scheduledFor?: string | Date | null;
}): Operation<Promise<void>> {
  return inSession(async (dispatch) => {
    const fail = (error: unknown) => {
      dispatch(newError(error, 'editSpacePost'));
      dispatch({ type: ActionTypes.CLASSROOM_EDIT_POST, status: ActionStatus.ERROR, error });
    };
    // Checked before STARTED, so a missing id leaves an ERROR with no STARTED before it, and no
    // request is made.
    if (!postId) return fail(new Error(NO_POST_ID_MESSAGE));
    dispatch({ type: ActionTypes.CLASSROOM_EDIT_POST, status: ActionStatus.STARTED });
    try {
      // `important` is passed as `undefined` and so left out of the body: an edit cannot change
      // the pin.
      const post = await updatePost(postId, content, undefined, scheduledFor);
      dispatch({ type: ActionTypes.CLASSROOM_EDIT_POST, status: ActionStatus.SUCCESS, post });
    } catch (error) {
      fail(error);
    }
  });
}

/**
 * Pinning and unpinning share one course and differ in the action type, the name in the error
 * report, the analytics event and the flag sent.
 */
function buildImportanceChange(important: boolean): (postId: string) => Operation<Promise<void>> {
  const type = important ? ActionTypes.SET_POST_IMPORTANT : ActionTypes.UNSET_POST_IMPORTANT;
  const from = important ? 'setPostImportant' : 'unsetPostImportant';
  return (postId) => inSession(async (dispatch, getState) => {
    dispatch({ type, status: ActionStatus.STARTED, id: postId });
    const activeClassroom = currentClassRoomId(getState());
    // Sent before the PATCH, so the event also counts changes that then fail. `void` drops the
    // result: the PATCH does not wait for it.
    void (important
      ? analyticsTrackEvent(AnalyticsEvents.MAKE_IMPORTANT, { activeClassroom })
      : analyticsTrackEvent(AnalyticsEvents.MAKE_NOT_IMPORTANT, { postId, activeClassroom }));
    try {
      const importantPost = await updatePost(postId, undefined, important);
      dispatch({ type, status: ActionStatus.SUCCESS, importantPost });
      // A pin lasts 72 hours from the post's creation; the toast says so only while it still holds.
      if (important && importantPost.createdAt !== undefined) {
        // A post created 10 hours ago gives 10, below the limit, and the toast appears. One
        // created 80 hours ago is recorded as pinned just the same, but without the toast.
        const hours = getHoursBetweenDates({ startDate: importantPost.createdAt, endDate: new Date() });
        if (hours < RECENT_IMPORTANT_HOURS) dispatch(showToast(ToastMessages.SET_IMPORTANT_POST_SUCCESS));
      }
    } catch (error) {
      // The error stops here and is not thrown again. `deleteSpacePost` relies on that: it awaits
      // the unpinning outside its own `try` and goes on to the DELETE whatever came of it.
      dispatch(newError(error, from));
      dispatch({ type, status: ActionStatus.ERROR, error, id: postId });
    }
  });
}

export const setPostImportant = buildImportanceChange(true);
export const unsetPostImportant = buildImportanceChange(false);

/**
 * Deletes a stored post. A pinned post is unpinned first (its failure does
 * not stop the deletion), so the PATCH always goes before the DELETE. Gives
 * whether the post was deleted; it never fails.
 */
export function deleteSpacePost(postId: string): Operation<Promise<boolean>> {
  return inSession(async (dispatch, getState) => {
    if (!postId) {
      const error = new Error(NO_POST_ID_MESSAGE);
      dispatch(newError(error, 'deleteSpacePost'));
      dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: ActionStatus.ERROR, error, id: postId });
      return false;
    }
    // Read before the unpinning, and kept because the SUCCESS record carries the whole post, not
    // just its id. A post the store does not hold gives `false` with no request, no record and no
    // report.
    const post = getClassRoomPost(getState(), postId) as PostPropType | undefined;
    if (!isRecord(post)) return false;
    dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: ActionStatus.STARTED, id: postId });
    if (post.important === true) await dispatch(unsetPostImportant(postId));
    try {
      await deletePost(postId);
      dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: ActionStatus.SUCCESS, post });
      dispatch(showToast(POST_DELETED_TOAST));
      return true;
    } catch (error) {
      dispatch(newError(error, 'deleteSpacePost'));
      dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: ActionStatus.ERROR, error, id: postId });
      return false;
    }
  });
}

/** The creation time of the oldest pinned post already held, or now: the next page of pinned posts goes back from it. */
function importantUntil(state: RootState, spaceId: string): Date {
  // Starts from now and moves back to the earliest creation time found. At 12:00, with pinned
  // posts held from 10:00 and 09:00, the result is 09:00; with none held it is 12:00.
  let until = Date.now();
  const ids = state?.data?.classRooms?.[spaceId]?.importantPosts;
  for (const id of listOf<string>(ids)) {
    const post = getClassRoomPost(state, id) as PostPropType | undefined;
    // An id may be listed while its post is absent, no longer pinned or without a creation time;
    // such entries must not move the limit.
    if (!isRecord(post) || post.important !== true || post.createdAt === undefined) continue;
    const created = new Date(post.createdAt).getTime();
    // An unreadable date gives NaN, and a comparison with NaN is false, so it leaves the limit as
    // it was.
    if (created < until) until = created;
  }
  return new Date(until);
}

/**
 * The caller passes no upper limit: it is worked out from the store, so a further call reaches
 * older posts once the earlier page is held there. No feed type is passed either, which makes
 * `getFeed` ask for the common room.
 */
export function fetchImportantPosts({
  spaceId,
  after,
  tagId,
}: {
  spaceId: string;
  after?: string | Date;
  tagId?: string;
}): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    dispatch({ type: ActionTypes.FETCH_IMPORTANT_POSTS, status: ActionStatus.STARTED });
    try {
      const until = importantUntil(getState(), spaceId);
      const answer = await getFeed({ spaceId, until, after, tagId, important: true });
      // The posts go in first, because the tag links and comments that follow are filed on posts
      // already in the store.
      fetchImportantPostsSuccess(answer.posts, dispatch);
      fetchTagLinksOf(answer, dispatch);
      fetchCommentsOf(answer, dispatch);
      fetchReactionsOf(answer, dispatch);
    } catch (error) {
      dispatch(newError(error, 'fetchImportantPosts'));
      dispatch({ type: ActionTypes.FETCH_IMPORTANT_POSTS, status: ActionStatus.ERROR, error });
    }
  });
}

/**
 * One post with its comments and reactions, from the store unless `force`.
 * A failed fetch raises its toast, and hands the same toast to `onFailure`
 * for a screen that shows the failure in place of the post.
 */
export function fetchSpacePost(
  postId: string,
  force = false,
  onFailure?: (toast: Toast) => void,
): Operation<Promise<PostPropType | undefined>> {
  return inSession(async (dispatch, getState) => {
    // A missing id is only recorded as an ERROR: no toast, and `onFailure` is not called.
    if (!postId) {
      dispatch({ type: ActionTypes.CLASSROOM_FETCH_POST, status: ActionStatus.ERROR, error: new Error(NO_POST_ID_MESSAGE) });
      return undefined;
    }
    const stored = getClassRoomPost(getState(), postId) as PostPropType | undefined;
    // A stored post ends the operation with no record and no request, so its comments and
    // reactions are not refreshed either; `force` is the way to get them anew.
    if (isRecord(stored) && !force) return stored;
    dispatch({ type: ActionTypes.CLASSROOM_FETCH_POST, status: ActionStatus.STARTED });
    try {
      const { post, comments, reactions } = await getSpacePost(postId);
      dispatch(fetchSpacePostSuccess(post));
      dispatch(fetchReactionsSuccess(reactions));
      fetchCommentsSuccess(postId, comments, dispatch);
      return post;
    } catch (error) {
      // Only a failed response carries a status. Other errors, such as the one for an answer
      // without a post, give `undefined` here and so the "not loaded" toast.
      const status = (error as { response?: { status?: number } })?.response?.status;
      const toast = status === 404 ? POST_NOT_FOUND_TOAST : POST_NOT_LOADED_TOAST;
      dispatch(showToast(toast));
      dispatch({ type: ActionTypes.CLASSROOM_FETCH_POST, status: ActionStatus.ERROR, error });
      onFailure?.(toast);
      return undefined;
    }
  });
}
