import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';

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

const withField = <K extends keyof PostsState>(state: PostsState, key: K, value: PostsState[K]): PostsState =>
  state[key] === value ? state : { ...state, [key]: value };

/** The fetched-whole flag of one feed: cleared when a fetch starts, decided by each page. */
const pagingFlag =
  (key: 'hasFetchedAllCommonRoomPosts' | 'hasFetchedAllAnnouncementPosts'): Handler<PostsState> =>
  (state, action) => {
    if (action.status === ActionStatus.STARTED) return withField(state, key, false);
    if (action.status !== ActionStatus.SUCCESS) return state;
    const page = Array.isArray(action.content) ? action.content : [];
    return withField(state, key, page.length < FEED_PAGE_SIZE);
  };

export const PostsReducer = createReducer<PostsState>(initialPostsState, {
  [ActionTypes.SPACE_FETCH_COMMON_ROOM]: pagingFlag('hasFetchedAllCommonRoomPosts'),
  [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS]: pagingFlag('hasFetchedAllAnnouncementPosts'),
  [ActionTypes.CLASSROOM_CREATE_POST]: (state, action) => {
    if (action.status === ActionStatus.STARTED) return withField(state, 'isCreatingPost', true);
    if (action.status === ActionStatus.SUCCESS || action.status === ActionStatus.ERROR) {
      return withField(state, 'isCreatingPost', false);
    }
    return state;
  },
  // Each space starts with both feeds open.
  [ActionTypes.CLASSROOM_CHANGE]: (state, action) =>
    action.status === ActionStatus.STARTED && state !== initialPostsState ? initialPostsState : state,
});
