// A real store brought to the state of a signed-in session by the records
// that the operations dispatch.
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { RootState } from '../../../core/store/rootReducer';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { membership, serverSpace } from '../../../testing/exampleData';

export const ANA = {
  id: 'U-ana',
  objectId: 'U-ana',
  firstName: 'Ana',
  lastName: 'Lopez',
  avatar: 'https://pics.test/ana.png',
};

export function signedInStore(initial: Partial<RootState> = {}): AppStore {
  const store = configureStore(initial);
  store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: ANA });
  return store;
}

/** Spaces A (taught by U-eve) and B (taught by nobody), with Ana a member of both. */
export function joinSpaces(store: AppStore): void {
  fetchJoinedClassRoomsSuccess(
    [
      membership({ classRoom: serverSpace({ objectId: 'S-A', name: 'A', instructors: ['U-eve'] }) }),
      membership({ classRoom: serverSpace({ objectId: 'S-B', name: 'B', instructors: [] }) }),
    ],
    store.dispatch,
  );
}

export function makeCurrent(store: AppStore, id: string): void {
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id } });
}

export function deliverEmojis(store: AppStore, emojis: unknown[]): void {
  store.dispatch({ type: ActionTypes.FETCH_EMOJIS, status: ActionStatus.SUCCESS, emojis });
}

export function onlineUsers(store: AppStore, ...ids: string[]): void {
  store.dispatch({
    type: ActionTypes.LIVE_CLIENTS_REFRESHED,
    status: ActionStatus.SUCCESS,
    clients: ids.map((id) => `socket:${id}-1`),
  });
}
