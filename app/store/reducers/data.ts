import type { Action, Reducer } from '../../core/types';
import { initialAssignmentsDataState, type AssignmentsDataState } from '../../ducks/assignments/reducers';
import { initialInboxDataState, type InboxDataState } from '../../ducks/inbox/reducers';
import { initialMaterialsDataState, type MaterialsDataState } from '../../ducks/materials/reducers';
import { initialNotificationsDataState, type NotificationsDataState } from '../../ducks/notifications/reducers';
import { initialReactionsDataState, type ReactionsDataState } from '../../ducks/reactions/reducers';

/** The normalised server records. Its keys are fixed: exactly those of the initial value. */
export interface DataState {
  hasInitialData: boolean;
  isFetchingInitialData: boolean;
  isFetchingData: boolean;
  isFetchingNotifications: boolean;
  isUpdatingPost: boolean;
  postIdsUpdating: string[];
  assignments: AssignmentsDataState;
  classRooms: Record<string, any>;
  classRoomUsers: Record<string, any>;
  posts: Record<string, any>;
  comments: Record<string, any>;
  notifications: any[];
  notificationsError: boolean;
  liveNotifications: NotificationsDataState;
  reactions: ReactionsDataState;
  inboxv2: InboxDataState;
  tags: Record<string, any>;
  materials: MaterialsDataState;
  users: Record<string, any>;
}

// The bundle keys start from the values their bundles' data reducers start from.
export const initialDataState: DataState = {
  hasInitialData: false,
  isFetchingInitialData: false,
  isFetchingData: false,
  isFetchingNotifications: false,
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

const dataKeys = Object.keys(initialDataState) as (keyof DataState)[];

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

// Placeholder: the routing from action type to the start-up, feed, post, comment, notification, tag, user and star handlers replaces this.
export const DataReducer = (slice: DataState, _action: Action): DataState => slice;

/**
 * The `data` slice reducer. Its own routing runs first; then every key that
 * bears a bundle's name is handed to that bundle's data reducer. Names that
 * are no key of the slice take no part. When no key changed, the slice
 * keeps its identity, so memoised readers see no change.
 */
export function createDataReducer(bundleDataReducers: Record<string, Reducer<any>>): Reducer<DataState> {
  return (state: DataState = initialDataState, action: Action): DataState => {
    const routed = DataReducer(state, action);
    const next = {} as Record<keyof DataState, unknown>;
    let changed = Object.keys(routed).length !== dataKeys.length;
    for (const key of dataKeys) {
      const present = hasOwn(routed, key);
      // A bundle reducer never sees an absent value: a missing key starts from its initial value.
      const current = present ? routed[key] : initialDataState[key];
      const bundleReducer = hasOwn(bundleDataReducers, key) ? bundleDataReducers[key] : undefined;
      const value = bundleReducer ? bundleReducer(current, action) : current;
      next[key] = value;
      if (!present || value !== routed[key]) changed = true;
    }
    return changed ? (next as DataState) : routed;
  };
}
