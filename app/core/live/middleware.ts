import { currentClassRoomId } from '../../store/selectors/spaces';
import { ActionStatus, ActionTypes } from '../actionTypes';
import type { RootState } from '../store/rootReducer';
import type { Action, AppMiddleware, Dispatch } from '../types';
import { joinConversation, tryToSubscribeToSpaceLevelEvents } from './connection';
import { LiveJoinStep, type LiveJoinState } from './reducers';
import { ignoreFailure } from '../errors/ignoreFailure';

function joinState(state: RootState | undefined): LiveJoinState | undefined {
  return state?.live?.conversations;
}

/**
 * Joins the conversations once the join state turns "joining": the join is
 * emitted, and the step turns "joined", inside the dispatch that asked for it.
 */
export const joinConversationMiddleware: AppMiddleware = (store) => (next) => (action) => {
  const before = joinState(store.getState())?.step;
  const result = next(action);
  const after = joinState(store.getState());
  if (after && after.step !== before && after.step === LiveJoinStep.JOINING) {
    store.dispatch(joinConversation(after.conversations ?? []));
  }
  return result;
};

function subscribe(dispatch: Dispatch, spaceId: unknown): void {
  const done = dispatch(tryToSubscribeToSpaceLevelEvents(typeof spaceId === 'string' ? spaceId : null));
  Promise.resolve(done).catch(ignoreFailure('the subscription reports its own failure'));
}

/**
 * Subscribes the current space's live events whenever the connection opens,
 * and the space being opened whenever the current space changes. The
 * subscription waits for the token, so it tests the connection after this
 * record has been reduced.
 */
export const subscribeToSpaceLevelEvents: AppMiddleware = (store) => (next) => (action) => {
  const record = action as Action;
  if (record?.type === ActionTypes.LIVE_CONNECT_ON) {
    subscribe(store.dispatch, currentClassRoomId(store.getState()));
  } else if (record?.type === ActionTypes.CLASSROOM_CHANGE && record.status === ActionStatus.STARTED) {
    subscribe(store.dispatch, record.payload?.id);
  }
  return next(action);
};
