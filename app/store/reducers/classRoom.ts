import { ActionTypes, RequestStatus } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';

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

type Flags = Partial<ClassRoomState>;

/** A copy with the given fields, or the slice itself when they already hold those values. */
function withFields(state: ClassRoomState, fields: Flags): ClassRoomState {
  const keys = Object.keys(fields) as (keyof ClassRoomState)[];
  if (keys.every((key) => key in state && state[key] === fields[key])) return state;
  return { ...state, ...fields };
}

/** A handler that sets fixed fields per status; other statuses change nothing. */
function byStatus(table: Record<string, Flags>): Handler<ClassRoomState> {
  return (state, action) =>
    action.status && Object.prototype.hasOwnProperty.call(table, action.status)
      ? withFields(state, table[action.status])
      : state;
}

/** The page flags of one feed: "error" clears the fetching flag only, so the finished flag tells of the last success. */
const feedPage = (fetching: keyof ClassRoomState, finished: keyof ClassRoomState) =>
  byStatus({
    [RequestStatus.STARTED_STATUS]: { [fetching]: true, [finished]: false },
    [RequestStatus.SUCCESS_STATUS]: { [fetching]: false, [finished]: true, isErrored: false },
    [RequestStatus.ERROR_STATUS]: { [fetching]: false, isErrored: true },
  });

/**
 * The current space and the progress of what is loaded for it. `isErrored`
 * tells about the last tracked load to finish, not about the space as a whole.
 */
export const spaceReducer = createReducer<ClassRoomState>(initialClassRoomState, {
  [ActionTypes.CLASSROOM_CHANGE]: (state, action) => {
    switch (action.status) {
      case RequestStatus.STARTED_STATUS:
        return withFields(state, { current: action.payload?.id, isChangingClassRoom: true, isErrored: false });
      case RequestStatus.SUCCESS_STATUS:
        return withFields(state, {
          current: action.payload?.id,
          isChangingClassRoom: false,
          filterTag: action.payload?.tagId || '',
          isErrored: false,
        });
      case RequestStatus.ERROR_STATUS:
        // A failed change keeps the new id: it does not roll back.
        return withFields(state, { isChangingClassRoom: false, isErrored: true });
      default:
        return state;
    }
  },
  [ActionTypes.CLASSROOM_FETCH_JOINED]: byStatus({
    [RequestStatus.SUCCESS_STATUS]: { isFetchingClassRooms: false, isErrored: false },
  }),
  [ActionTypes.SPACE_FETCH_COMMON_ROOM]: feedPage('isFetchingCommonRoomContent', 'hasFinishedFetchingCommonRoomContent'),
  [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS]: feedPage(
    'isFetchingAnnouncementContent',
    'hasFinishedFetchingAnnouncementContent',
  ),
  [ActionTypes.FETCH_IMPORTANT_POSTS]: (state, action) => {
    switch (action.status) {
      case RequestStatus.STARTED_STATUS:
        return withFields(state, { isFetchingImportantPosts: true });
      case RequestStatus.SUCCESS_STATUS: {
        const page = action.importantPosts;
        return withFields(state, {
          isFetchingImportantPosts: false,
          hasFetchedAllImportantPosts: !Array.isArray(page) || page.length === 0,
          isErrored: false,
        });
      }
      case RequestStatus.ERROR_STATUS:
        return withFields(state, { isFetchingImportantPosts: false, isErrored: true });
      default:
        return state;
    }
  },
  [ActionTypes.CLASSROOM_CREATE_POST]: byStatus({
    [RequestStatus.SUCCESS_STATUS]: { isErrored: false },
    [RequestStatus.ERROR_STATUS]: { isErrored: true },
  }),
  [ActionTypes.FEED_FILTER_TAG]: (state, action) =>
    action.status === RequestStatus.ADDED_STATUS ? withFields(state, { filterTag: action.tagId }) : state,
  [ActionTypes.USER_LOGOUT]: () => initialClassRoomState,
});
