import { consumeMessageQueue, messageQueue } from '../../ducks/inbox/messageQueue';
import { fetchSpaceContent } from '../../store/operations/feed';
import { getCurrentSpace } from '../../store/selectors/spaces';
import { ActionTypes } from '../actionTypes';
import type { Operation } from '../types';

/**
 * The network is back: the flag goes on, the current space is fetched again
 * from its newest posts and the messages written meanwhile are sent. Nothing
 * happens while the flag is on already.
 */
export function connectionOn(): Operation<void> {
  return (dispatch, getState) => {
    if (getState()?.connection === true) return;
    const space = getCurrentSpace(getState());
    dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' });
    // The feed fetches report their own failures.
    if (space) dispatch(fetchSpaceContent({ classRoom: space, reset: true })).catch(() => undefined);
    dispatch(consumeMessageQueue(messageQueue)());
  };
}

export function connectionOff(): Operation<void> {
  return (dispatch, getState) => {
    if (getState()?.connection === true) dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
  };
}
