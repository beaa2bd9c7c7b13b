import { createReducer } from '../../core/createReducer';

export interface ClassRoomState {
  /** Id of the current space; absent until a space change starts. */
  current?: string;
  isChangingClassRoom: boolean;
  isErrored: boolean;
  /** Id of the tag the feeds are filtered by; empty or absent means no filter. */
  filterTag?: string;
  isFetchingCommonRoomContent: boolean;
  isFetchingAnnouncementContent: boolean;
  hasFinishedFetchingCommonRoomContent: boolean;
  hasFinishedFetchingAnnouncementContent: boolean;
  isFetchingImportantPosts: boolean;
  hasFetchedAllImportantPosts: boolean;
  isFetchingClassRooms: boolean;
}

export const initialClassRoomState: ClassRoomState = {
  isChangingClassRoom: false,
  isErrored: false,
  filterTag: '',
  isFetchingCommonRoomContent: false,
  isFetchingAnnouncementContent: false,
  hasFinishedFetchingCommonRoomContent: false,
  hasFinishedFetchingAnnouncementContent: false,
  isFetchingImportantPosts: false,
  hasFetchedAllImportantPosts: false,
  isFetchingClassRooms: false,
};

// Placeholder: the space change, feed page, important-post and tag-filter records drive this table.
export const spaceReducer = createReducer<ClassRoomState>(initialClassRoomState, {});
