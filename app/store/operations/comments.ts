/**
 * The comment operations of the comment screens, and the hand-over of the
 * comments that come with feed and post answers.
 */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { gotNoAnswer } from '../../core/http/client';
import { request } from '../../core/http/request';
import { showToast, type Toast } from '../../ducks/toasts';
import type { Dispatch, Operation } from '../../core/types';
import { formatUser } from '../records/format';
import type { QXComment } from '../records/types';
import { getComment } from '../selectors/storedObjects';
import { isRecord } from '../../utils/guards';
import { inSession } from '../../core/session/sessionGuard';

export const NO_COMMENT_CONTENT_MESSAGE = 'Missing properties in commentData';
export const NO_COMMENT_ID_MESSAGE = "You need to provide the comments's object id";

/** The toast of a comment that was not created; the input has given the text back. */
export const COMMENT_NOT_SENT_TOAST: Toast = { emoji: '🤔', message: 'Your comment could not be sent. Try again.' };
/** The same, when the request got no answer at all. */
export const COMMENT_NOT_SENT_OFFLINE_TOAST: Toast = {
  emoji: '📡',
  message: 'Your comment could not be sent. Check your connection and try again.',
};

/** What the comment composer sends: the content is a content document, not yet a text. */
export interface CommentData {
  entityId: string;
  entityType: string;
  content: unknown;
  parent?: string;
  root?: string;
}

export function fetchCommentsSuccess(postId: string, comments: QXComment[], dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.COMMENTS_FETCH, status: ActionStatus.SUCCESS, postId, comments });
}

/**
 * Sends a new comment; the answer's comment is stored (once, even when its
 * live event came first). Gives the stored comment, or nothing when the
 * comment was not created: a toast says so, and the input gives the user's
 * text back.
 */
export function createComment(commentData: CommentData): Operation<Promise<QXComment | undefined>> {
  return inSession(async (dispatch) => {
    const fail = (error: unknown): undefined => {
      dispatch(newError(error, 'createCommentError'));
      dispatch({ type: ActionTypes.COMMENTS_CREATE, status: ActionStatus.ERROR, commentData, error });
      // The error record is for the reports; the user is told here that the comment did not go out.
      dispatch(showToast(gotNoAnswer(error) ? COMMENT_NOT_SENT_OFFLINE_TOAST : COMMENT_NOT_SENT_TOAST));
      return undefined;
    };
    if (commentData?.content === undefined || commentData.content === null) {
      return fail(new Error(NO_COMMENT_CONTENT_MESSAGE));
    }
    dispatch({ type: ActionTypes.COMMENTS_CREATE, status: ActionStatus.STARTED });
    try {
      const { content, parent, root, entityId, entityType } = commentData;
      const answer = await request({
        method: 'POST',
        url: Endpoints.CREATE_COMMENT(),
        data: { content: JSON.stringify(content), parent, root, entityId, entityType },
      });
      const comment = answer.data?.comment;
      if (!isRecord(comment)) throw new Error('The comment answer holds no comment');
      const stored = isRecord(comment.user) ? { ...comment, user: formatUser(comment.user) } : comment;
      dispatch({ type: ActionTypes.COMMENTS_CREATE, status: ActionStatus.SUCCESS, payload: { comment: stored } });
      return stored as QXComment;
    } catch (error) {
      return fail(error);
    }
  });
}

/**
 * Deletes a comment; its stored record, read before the request, goes with
 * the success. Gives whether the comment was deleted, so that the screen
 * tells of a success only once there was one.
 */
export function deleteComment(commentId: string): Operation<Promise<boolean>> {
  return inSession(async (dispatch, getState) => {
    if (!commentId) {
      const error = new Error(NO_COMMENT_ID_MESSAGE);
      dispatch(newError(error, 'deleteComment'));
      dispatch({ type: ActionTypes.COMMENTS_DELETE, status: ActionStatus.ERROR, error });
      return false;
    }
    const comment = getComment(getState(), commentId);
    dispatch({ type: ActionTypes.COMMENTS_DELETE, status: ActionStatus.STARTED });
    try {
      await request({ method: 'DELETE', url: Endpoints.COMMENT(commentId) });
      dispatch({ type: ActionTypes.COMMENTS_DELETE, status: ActionStatus.SUCCESS, comment });
      return true;
    } catch (error) {
      dispatch(newError(error, 'deleteComment'));
      dispatch({ type: ActionTypes.COMMENTS_DELETE, status: ActionStatus.ERROR, error });
      return false;
    }
  });
}
