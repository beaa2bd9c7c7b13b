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

// Placeholder: the comment fetch and create flags get their handlers here.
export const commentReducer = createReducer<CommentState>(initialCommentState, {});
