/*
 * Follows the progress of fetching and creating comments as flags for the screens. The comments
 * themselves are not kept here; the same action types also reach the data slice, which stores the
 * records.
 */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import { byStatus, withFields } from '../../core/requestFlags';

export interface CommentState {
  /**
   * Both success and error clear it, so a failed creation does not leave it standing.
   */
  isCreatingComment: boolean;
  /** Kept for readers of the slice; nothing changes it. */
  isFetchingComment: boolean;
  isFetchingComments: boolean;
  /** True while the last comment fetch brought no comments, so nothing is left to page. */
  isFetchingCommentsDone: boolean;
  isErrored: boolean;
}

/**
 * isFetchingCommentsDone starts true, so before the first answer it does not mean that a fetch
 * took place.
 */
export const initialCommentState: CommentState = {
  isCreatingComment: false,
  isFetchingComment: false,
  isFetchingComments: false,
  isFetchingCommentsDone: true,
  isErrored: false,
};

export const commentReducer = createReducer<CommentState>(initialCommentState, {
  [ActionTypes.COMMENTS_FETCH]: byStatus<CommentState>({
    [ActionStatus.STARTED]: { isFetchingComments: true },
    // A missing or malformed list counts as empty and ends the paging: [] gives true, one comment
    // gives false.
    [ActionStatus.SUCCESS]: (state, action) =>
      withFields(state, {
        isFetchingComments: false,
        isFetchingCommentsDone: !Array.isArray(action.comments) || action.comments.length === 0,
      }),
    [ActionStatus.ERROR]: { isFetchingComments: false, isErrored: true },
  }),
  [ActionTypes.COMMENTS_CREATE]: byStatus<CommentState>({
    [ActionStatus.STARTED]: { isCreatingComment: true },
    [ActionStatus.SUCCESS]: { isCreatingComment: false },
    [ActionStatus.ERROR]: { isCreatingComment: false },
  }),
});
