/*
 * Keeps the ids of the user's own space memberships, taken from each successful fetch of the
 * joined spaces and emptied at sign-out. A new answer replaces the list and is not merged, so
 * memberships that have ended drop out.
 */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';

export interface ClassRoomUserState {
  /** Ids of the user's own memberships that name a space. */
  self: string[];
}

export const initialClassRoomUserState: ClassRoomUserState = { self: [] };

interface MembershipRecord {
  objectId?: unknown;
  classRoom?: unknown;
}

const joinedFetched: Handler<ClassRoomUserState> = (state, action) => {
  if (action.status !== ActionStatus.SUCCESS || !Array.isArray(action.classRoomUsers)) return state;
  // A null record fails the first test, so the assertion in `map` holds. For example, [{objectId:
  // 'M1', classRoom: {}}, {objectId: 'M2'}, null] gives ['M1'].
  const self = (action.classRoomUsers as (MembershipRecord | null)[])
    .filter((record) => Boolean(record?.classRoom) && typeof record?.objectId === 'string')
    .map((record) => record!.objectId as string);
  return { ...state, self };
};

const signedOut: Handler<ClassRoomUserState> = () => initialClassRoomUserState;

export const classRoomUserReducer = createReducer<ClassRoomUserState>(initialClassRoomUserState, {
  [ActionTypes.CLASSROOM_FETCH_JOINED]: joinedFetched,
  [ActionTypes.USER_LOGOUT]: signedOut,
});
