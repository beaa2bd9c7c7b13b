/*
 * Holds the server records of the app in one slice and reduces them in two stages. First the
 * action type is looked up in a handler table, and the handler gets and returns the whole slice.
 * Then each key that has a bundle reducer is passed through it, with the value the first stage
 * left. Where several record reducers answer one action, or one may touch only part of the slice,
 * `takeKeys` limits what is taken from each result. Unchanged values keep their identity all the
 * way through, so an action without effect returns the same slice.
 */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import type { Handler } from '../../core/createReducer';
import { byStatus } from '../../core/requestFlags';
import type { Action, Reducer } from '../../core/types';
import { initialAssignmentsDataState, type AssignmentsDataState } from '../../ducks/assignments/reducers';
import { initialInboxDataState, type InboxDataState } from '../../ducks/inbox/reducers';
import { initialMaterialsDataState, type MaterialsDataState } from '../../ducks/materials/reducers';
import { initialNotificationsDataState, type NotificationsDataState } from '../../ducks/notifications/reducers';
import { initialReactionsDataState, type ReactionsDataState } from '../../ducks/reactions/reducers';
import { fetchNotificationsReducer, setReadNotificationReducer, setReadNotificationTypeReducer } from '../records/notifications';
import {
  fetchClassRoomPostReducer,
  fetchClassRoomsReducer,
  fetchClassRoomUsersReducer,
  toggleStarredSpace,
} from '../records/spaces';
import {
  createCommentReducer,
  deleteCommentReducer,
  editCommentReducer,
  fetchCommentsReducer,
  fetchGenericCommentsReducer,
} from '../records/comments';
import {
  fetchAnnouncementsReducer,
  fetchCommonRoomReducer,
  fetchScheduledAnnouncementsReducer,
  fetchScheduledCommonRoomReducer,
} from '../records/feedPages';
import {
  fetchClassRoomImportantPostsReducer,
  setPostImportantReducer,
  unsetPostImportantReducer,
} from '../records/pinnedPosts';
import { createPostReducer, deletePostReducer, editPostReducer, fetchSpacePostReducer } from '../records/postHandlers';
import {
  createTagPostReducer,
  createTagReducer,
  deleteTagPostReducer,
  fetchTagPostsReducer,
  fetchTagsReducer,
} from '../records/tags';
import type {
  MembershipRecord,
  NotificationRecord,
  PostPropType,
  QXComment,
  SpacePropType,
  TagRecord,
} from '../records/types';
import { fetchUsersReducer, userLoginReducer, type UsersMap } from '../records/users';
import { hasOwn } from '../../utils/guards';

/** The normalised server records. Its keys are fixed: exactly those of the initial value. */
export interface DataState {
  /**
   * True only after the startup fetch has succeeded; a new start or an error sets it back to
   * false.
   */
  hasInitialData: boolean;
  isFetchingInitialData: boolean;
  isFetchingData: boolean;
  isFetchingNotifications: boolean;
  /** The last notification fetch to end failed, and none has started since. */
  notificationsLoadFailed: boolean;
  isUpdatingPost: boolean;
  postIdsUpdating: string[];
  assignments: AssignmentsDataState;
  classRooms: Record<string, SpacePropType>;
  classRoomUsers: Record<string, MembershipRecord>;
  posts: Record<string, PostPropType>;
  comments: Record<string, QXComment>;
  /**
   * A list, unlike the record maps around it, so a notification has to be searched for and can't
   * be looked up by id.
   */
  notifications: NotificationRecord[];
  /**
   * Taken from the result of marking notifications read and cleared by CLEAR_NOTIFICATIONS_ERROR.
   * A load that failed has its own flag, notificationsLoadFailed.
   */
  notificationsError: boolean;
  liveNotifications: NotificationsDataState;
  reactions: ReactionsDataState;
  inboxv2: InboxDataState;
  tags: Record<string, TagRecord>;
  materials: MaterialsDataState;
  users: UsersMap;
}

// The bundle keys start from the values their bundles' data reducers start from.
export const initialDataState: DataState = {
  hasInitialData: false,
  isFetchingInitialData: false,
  isFetchingData: false,
  isFetchingNotifications: false,
  notificationsLoadFailed: false,
  isUpdatingPost: false,
  postIdsUpdating: [],
  assignments: initialAssignmentsDataState,
  classRooms: {},
  classRoomUsers: {},
  posts: {},
  comments: {},
  notifications: [],
  notificationsError: false,
  liveNotifications: initialNotificationsDataState,
  reactions: initialReactionsDataState,
  inboxv2: initialInboxDataState,
  tags: {},
  materials: initialMaterialsDataState,
  users: {},
};

/**
 * The reducer below rebuilds the slice from this list alone, so a new field must also get a value
 * in `initialDataState`; otherwise it is lost whenever the slice is rebuilt.
 */
const dataKeys = Object.keys(initialDataState) as (keyof DataState)[];

type DataHandler = Handler<DataState>;

/** Only the named keys of a handler's result are taken; every other key keeps its value. */
function takeKeys<K extends keyof DataState>(slice: DataState, result: DataState, keys: K[]): DataState {
  // Compares by identity, so a handler that returns an equal but new object still counts as a
  // change.
  const changed = keys.filter((key) => result[key] !== slice[key]);
  // Returning the slice itself matters to the callers: they compare the result with `slice` to
  // learn whether anything was taken.
  if (changed.length === 0) return slice;
  const next = { ...slice };
  for (const key of changed) next[key] = result[key];
  return next;
}

/**
 * Each status sets both flags, so they are never true together after a startup action. After an
 * error both are false, which is also the state before the first fetch.
 */
const startupFlagsByStatus: Record<string, Pick<DataState, 'hasInitialData' | 'isFetchingInitialData'>> = {
  [ActionStatus.STARTED]: { hasInitialData: false, isFetchingInitialData: true },
  [ActionStatus.SUCCESS]: { hasInitialData: true, isFetchingInitialData: false },
  [ActionStatus.ERROR]: { hasInitialData: false, isFetchingInitialData: false },
};

const startupFlags: DataHandler = byStatus<DataState>(startupFlagsByStatus);

const fetchSinglePostReducer: DataHandler = fetchSpacePostReducer;

// Comment failures are the comment screens' to show: nothing in this slice records them.
const recordHandlers: Record<string, DataHandler> = {
  [ActionTypes.SPACE_FETCH_COMMON_ROOM]: fetchCommonRoomReducer,
  [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS]: fetchAnnouncementsReducer,
  [ActionTypes.FETCH_IMPORTANT_POSTS]: fetchClassRoomImportantPostsReducer,
  [ActionTypes.SET_POST_IMPORTANT]: setPostImportantReducer,
  [ActionTypes.UNSET_POST_IMPORTANT]: unsetPostImportantReducer,
  [ActionTypes.FETCH_SCHEDULED_COMMON_ROOM]: fetchScheduledCommonRoomReducer,
  [ActionTypes.FETCH_SCHEDULED_ANNOUNCEMENT]: fetchScheduledAnnouncementsReducer,
  [ActionTypes.CLASSROOM_CREATE_POST]: createPostReducer,
  [ActionTypes.CLASSROOM_EDIT_POST]: editPostReducer,
  [ActionTypes.CLASSROOM_DELETE_POST]: deletePostReducer,
  [ActionTypes.GENERIC_COMMENTS_FETCH]: fetchGenericCommentsReducer,
  [ActionTypes.COMMENTS_CREATE]: createCommentReducer,
  [ActionTypes.COMMENTS_FETCH]: fetchCommentsReducer,
  [ActionTypes.COMMENTS_EDIT]: editCommentReducer,
  [ActionTypes.COMMENTS_DELETE]: deleteCommentReducer,
  [ActionTypes.FETCH_TAGS]: fetchTagsReducer,
  [ActionTypes.FETCH_TAGS_POST]: fetchTagPostsReducer,
  [ActionTypes.CREATE_TAG_POST]: createTagPostReducer,
  [ActionTypes.DELETE_TAG_POST]: deleteTagPostReducer,
  // Only `tags` is taken here, whereas the results of the other handlers in this table become the
  // next slice as a whole.
  [ActionTypes.CREATE_TAG]: (slice, action) => takeKeys(slice, createTagReducer(slice, action), ['tags']),
};

/**
 * The spread comes first, so an entry below would win over a record handler of the same type.
 */
const dataHandlers: Record<string, DataHandler> = {
  ...recordHandlers,
  [ActionTypes.STARTUP_FETCH_DATA]: startupFlags,
  // Both parts read the slice before the action, so neither sees the other's result.
  [ActionTypes.CLASSROOM_FETCH_POST]: (slice, action) => {
    const post = takeKeys(slice, fetchSinglePostReducer(slice, action), ['posts', 'isFetchingData']);
    const spaces = takeKeys(slice, fetchClassRoomPostReducer(slice, action), ['classRooms']);
    // `spaces` was built from the old slice and still holds the old posts, so only classRooms is
    // copied from it onto `post`. If the fetch changed both posts and classRooms, the result has
    // the new value of each; returning `spaces` instead would undo the post.
    return spaces === slice ? post : takeKeys(post, spaces, ['classRooms']);
  },
  // Same pattern as above for one answer that feeds two maps: the spaces and the user's
  // memberships in them. The memberships are laid over the spaces result only if they changed.
  [ActionTypes.CLASSROOM_FETCH_JOINED]: (slice, action) => {
    const spaces = takeKeys(slice, fetchClassRoomsReducer(slice, action), ['classRooms']);
    const memberships = takeKeys(slice, fetchClassRoomUsersReducer(slice, action), ['classRoomUsers']);
    return memberships === slice ? spaces : takeKeys(spaces, memberships, ['classRoomUsers']);
  },
  [ActionTypes.FETCH_NOTIFICATIONS]: (slice, action) => {
    const next = fetchNotificationsReducer(slice, action);
    // Both flags follow from the status alone: started gives true and false, error gives false and
    // true, and success clears both. A new start therefore hides the previous failure.
    const isFetchingNotifications = action.status === ActionStatus.STARTED;
    const notificationsLoadFailed = action.status === ActionStatus.ERROR;
    // The comparison is with `next`, not `slice`, so records changed by the fetch are kept in
    // either case, and no copy is made when the flags already fit.
    return next.isFetchingNotifications === isFetchingNotifications &&
      next.notificationsLoadFailed === notificationsLoadFailed
      ? next
      : { ...next, isFetchingNotifications, notificationsLoadFailed };
  },
  // When there is no error to clear, the slice itself is returned and no reader is notified of a
  // change.
  [ActionTypes.CLEAR_NOTIFICATIONS_ERROR]: (slice) =>
    slice.notificationsError ? { ...slice, notificationsError: false } : slice,
  // The error flag is taken along with the list, because this handler reports its outcome in both.
  [ActionTypes.NOTIFICATIONS_SET_READ]: (slice, action) =>
    takeKeys(slice, setReadNotificationReducer(slice, action), ['notifications', 'notificationsError']),
  [ActionTypes.NOTIFICATION_SET_READ_TYPE]: (slice, action) =>
    takeKeys(slice, setReadNotificationTypeReducer(slice, action), ['notifications']),
  // Resets whatever the status of the action. The bundle reducers still receive the same action
  // afterwards, starting from their initial values.
  [ActionTypes.USER_LOGOUT]: () => initialDataState,
  [ActionTypes.USER_LOGIN]: userLoginReducer,
  // This reducer works on the users map alone, so its result has to be put back into the slice
  // here.
  [ActionTypes.FETCH_USERS]: (slice, action) => {
    const users = fetchUsersReducer(slice.users, action);
    return users === slice.users ? slice : { ...slice, users };
  },
  [ActionTypes.SPACE_SELECTOR_TOGGLE_STAR]: toggleStarredSpace,
};

/**
 * Routes an action to the handler of its type. Handlers get the whole slice
 * and return the whole next slice; any other type returns the slice itself.
 */
export function DataReducer(slice: DataState, action?: Action): DataState {
  if (!action) return slice;
  // The own-key check keeps a type such as "toString" from finding a function inherited from
  // Object.prototype and running it as a handler.
  const handler = hasOwn(dataHandlers, action.type) ? dataHandlers[action.type] : undefined;
  return handler ? handler(slice, action) : slice;
}

/**
 * The `data` slice reducer. Its own routing runs first; then every key that
 * bears a bundle's name is handed to that bundle's data reducer. Names that
 * are no key of the slice take no part. When no key changed, the slice
 * keeps its identity, so memoised readers see no change.
 */
export function createDataReducer(bundleDataReducers: Record<string, Reducer<any>>): Reducer<DataState> {
  // The default covers the store's first call, when there is no state yet.
  return (state: DataState = initialDataState, action: Action): DataState => {
    const routed = DataReducer(state, action);
    const next = {} as Record<keyof DataState, unknown>;
    // A different number of keys means the slice has one too many or too few, for instance after
    // being restored from elsewhere. It is then rebuilt with exactly the known keys, which drops
    // any extra one.
    let changed = Object.keys(routed).length !== dataKeys.length;
    for (const key of dataKeys) {
      const present = hasOwn(routed, key);
      // A bundle reducer never sees an absent value: a missing key starts from its initial value.
      const current = present ? routed[key] : initialDataState[key];
      // Bundles are matched by key name only, so a reducer registered under a name that is not in
      // `dataKeys` is never called.
      const bundleReducer = hasOwn(bundleDataReducers, key) ? bundleDataReducers[key] : undefined;
      const value = bundleReducer ? bundleReducer(current, action) : current;
      next[key] = value;
      // An absent key counts as a change even if its value is the initial one, since it has to be
      // written. This also catches a slice with one key missing and one extra, where the count
      // above would match.
      if (!present || value !== routed[key]) changed = true;
    }
    // `next` is built on every action but discarded when nothing differs, so the identity that the
    // first stage kept is not lost here.
    return changed ? (next as DataState) : routed;
  };
}
