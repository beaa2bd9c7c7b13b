import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';
import { byStatus, withFields } from '../../core/requestFlags';

export interface PostsState {
  isCreatingPost: boolean;
  hasFetchedAllCommonRoomPosts: boolean;
  hasFetchedAllAnnouncementPosts: boolean;
}

export const initialPostsState: PostsState = {
  isCreatingPost: false,
  hasFetchedAllCommonRoomPosts: false,
  hasFetchedAllAnnouncementPosts: false,
};

/** A feed page of fewer posts than this is the feed's last. */
export const FEED_PAGE_SIZE = 10;

/** The fetched-whole flag of one feed: cleared when a fetch starts, decided by each page. */
const pagingFlag =
  (key: 'hasFetchedAllCommonRoomPosts' | 'hasFetchedAllAnnouncementPosts'): Handler<PostsState> =>
  byStatus<PostsState>({
    [ActionStatus.STARTED]: { [key]: false },
    [ActionStatus.SUCCESS]: (state, action) => {
      const page = Array.isArray(action.content) ? action.content : [];
      return withFields<PostsState>(state, { [key]: page.length < FEED_PAGE_SIZE });
    },
  });

export const PostsReducer = createReducer<PostsState>(initialPostsState, {
  [ActionTypes.SPACE_FETCH_COMMON_ROOM]: pagingFlag('hasFetchedAllCommonRoomPosts'),
  [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS]: pagingFlag('hasFetchedAllAnnouncementPosts'),
  [ActionTypes.CLASSROOM_CREATE_POST]: byStatus<PostsState>({
    [ActionStatus.STARTED]: { isCreatingPost: true },
    [ActionStatus.SUCCESS]: { isCreatingPost: false },
    [ActionStatus.ERROR]: { isCreatingPost: false },
  }),
  // Each space starts with both feeds open.
  [ActionTypes.CLASSROOM_CHANGE]: (state, action) =>
    action.status === ActionStatus.STARTED && state !== initialPostsState ? initialPostsState : state,
});
