import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';

export interface CommentState {
  isCreatingComment: boolean;
  /** Kept for readers of the slice; nothing changes it. */
  isFetchingComment: boolean;
  isFetchingComments: boolean;
  /** True while the last comment fetch brought no comments, so nothing is left to page. */
  isFetchingCommentsDone: boolean;
  isErrored: boolean;
}

export const initialCommentState: CommentState = {
  isCreatingComment: false,
  isFetchingComment: false,
  isFetchingComments: false,
  isFetchingCommentsDone: true,
  isErrored: false,
};

function withFields(state: CommentState, fields: Partial<CommentState>): CommentState {
  const changed = (Object.keys(fields) as (keyof CommentState)[]).some((key) => state[key] !== fields[key]);
  return changed ? { ...state, ...fields } : state;
}

export const commentReducer = createReducer<CommentState>(initialCommentState, {
  [ActionTypes.COMMENTS_FETCH]: (state, action) => {
    switch (action.status) {
      case ActionStatus.STARTED:
        return withFields(state, { isFetchingComments: true });
      case ActionStatus.SUCCESS:
        return withFields(state, {
          isFetchingComments: false,
          isFetchingCommentsDone: !Array.isArray(action.comments) || action.comments.length === 0,
        });
      case ActionStatus.ERROR:
        return withFields(state, { isFetchingComments: false, isErrored: true });
      default:
        return state;
    }
  },
  [ActionTypes.COMMENTS_CREATE]: (state, action) => {
    if (action.status === ActionStatus.STARTED) return withFields(state, { isCreatingComment: true });
    if (action.status === ActionStatus.SUCCESS || action.status === ActionStatus.ERROR) {
      return withFields(state, { isCreatingComment: false });
    }
    return state;
  },
});
