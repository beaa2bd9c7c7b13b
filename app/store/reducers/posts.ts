import { createReducer } from '../../core/createReducer';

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

// Placeholder: the feed paging and post composer records drive this table.
export const PostsReducer = createReducer<PostsState>(initialPostsState, {});
