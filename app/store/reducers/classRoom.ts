import { ActionTypes, RequestStatus } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import { byStatus, withFields } from '../../core/requestFlags';

export interface ClassRoomState {
  /** Id of the current space; absent until a space change starts. */
  current?: string;
  isChangingClassRoom: boolean;
  isErrored: boolean;
  /**
   * The last fetch of each feed to end failed, and the last space change to
   * end failed (a new change clears it when it starts): the feed shows the
   * failure instead of waiting for ever. A fetch that starts meanwhile, as
   * the one when the network is back, does not hide it.
   */
  commonRoomLoadFailed: boolean;
  announcementLoadFailed: boolean;
  changeFailed: boolean;
  /** Id of the tag the feeds are filtered by; empty or absent means no filter. */
  filterTag?: string;
  isFetchingCommonRoomContent: boolean;
  isFetchingAnnouncementContent: boolean;
  hasFinishedFetchingCommonRoomContent: boolean;
  hasFinishedFetchingAnnouncementContent: boolean;
  isFetchingImportantPosts: boolean;
  hasFetchedAllImportantPosts: boolean;
  /** The last page of pinned posts to end failed; the next one to start clears it. */
  importantPostsLoadFailed: boolean;
  isFetchingClassRooms: boolean;
}

export const initialClassRoomState: ClassRoomState = {
  isChangingClassRoom: false,
  isErrored: false,
  commonRoomLoadFailed: false,
  announcementLoadFailed: false,
  changeFailed: false,
  filterTag: '',
  isFetchingCommonRoomContent: false,
  isFetchingAnnouncementContent: false,
  hasFinishedFetchingCommonRoomContent: false,
  hasFinishedFetchingAnnouncementContent: false,
  isFetchingImportantPosts: false,
  hasFetchedAllImportantPosts: false,
  importantPostsLoadFailed: false,
  isFetchingClassRooms: false,
};

/** The page flags of one feed: "error" clears the fetching flag only, so the finished flag tells of the last success. */
const feedPage = (fetching: keyof ClassRoomState, finished: keyof ClassRoomState, failed: keyof ClassRoomState) =>
  byStatus<ClassRoomState>({
    [RequestStatus.STARTED_STATUS]: { [fetching]: true, [finished]: false },
    [RequestStatus.SUCCESS_STATUS]: { [fetching]: false, [finished]: true, isErrored: false, [failed]: false },
    [RequestStatus.ERROR_STATUS]: { [fetching]: false, isErrored: true, [failed]: true },
  });

/**
 * The current space and the progress of what is loaded for it. `isErrored`
 * tells about the last tracked load to finish, not about the space as a whole.
 */
export const spaceReducer = createReducer<ClassRoomState>(initialClassRoomState, {
  [ActionTypes.CLASSROOM_CHANGE]: (state, action) => {
    switch (action.status) {
      case RequestStatus.STARTED_STATUS:
        return withFields(state, {
          current: action.payload?.id,
          isChangingClassRoom: true,
          isErrored: false,
          changeFailed: false,
        });
      case RequestStatus.SUCCESS_STATUS:
        return withFields(state, {
          current: action.payload?.id,
          isChangingClassRoom: false,
          filterTag: action.payload?.tagId || '',
          isErrored: false,
          changeFailed: false,
        });
      case RequestStatus.ERROR_STATUS:
        // A failed change keeps the new id: it does not roll back.
        return withFields(state, { isChangingClassRoom: false, isErrored: true, changeFailed: true });
      default:
        return state;
    }
  },
  [ActionTypes.CLASSROOM_FETCH_JOINED]: byStatus<ClassRoomState>({
    [RequestStatus.SUCCESS_STATUS]: { isFetchingClassRooms: false, isErrored: false },
  }),
  [ActionTypes.SPACE_FETCH_COMMON_ROOM]: feedPage(
    'isFetchingCommonRoomContent',
    'hasFinishedFetchingCommonRoomContent',
    'commonRoomLoadFailed',
  ),
  [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS]: feedPage(
    'isFetchingAnnouncementContent',
    'hasFinishedFetchingAnnouncementContent',
    'announcementLoadFailed',
  ),
  [ActionTypes.FETCH_IMPORTANT_POSTS]: byStatus<ClassRoomState>({
    [RequestStatus.STARTED_STATUS]: { isFetchingImportantPosts: true, importantPostsLoadFailed: false },
    [RequestStatus.SUCCESS_STATUS]: (state, action) => {
      const page = action.importantPosts;
      return withFields(state, {
        isFetchingImportantPosts: false,
        hasFetchedAllImportantPosts: !Array.isArray(page) || page.length === 0,
        importantPostsLoadFailed: false,
        isErrored: false,
      });
    },
    [RequestStatus.ERROR_STATUS]: { isFetchingImportantPosts: false, isErrored: true, importantPostsLoadFailed: true },
  }),
  [ActionTypes.CLASSROOM_CREATE_POST]: byStatus<ClassRoomState>({
    [RequestStatus.SUCCESS_STATUS]: { isErrored: false },
    [RequestStatus.ERROR_STATUS]: { isErrored: true },
  }),
  [ActionTypes.FEED_FILTER_TAG]: (state, action) =>
    action.status === RequestStatus.ADDED_STATUS ? withFields(state, { filterTag: action.tagId }) : state,
  [ActionTypes.USER_LOGOUT]: () => initialClassRoomState,
});
