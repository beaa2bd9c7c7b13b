import { fetchSpaceContent } from '../../store/operations/feed';
import { getCurrentSpace } from '../../store/selectors/spaces';
import { ActionTypes } from '../actionTypes';
import type { Operation } from '../types';
import { ignoreFailure } from '../errors/ignoreFailure';
import { connectionBackSteps } from './connectionBack';

/**
 * The network is back: the flag goes on, the current space is fetched again
 * from its newest posts and the features' steps run (the inbox sends the
 * messages written meanwhile). Nothing happens while the flag is on already.
 */
export function connectionOn(): Operation<void> {
  return (dispatch, getState) => {
    if (getState()?.connection === true) return;
    const space = getCurrentSpace(getState());
    dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' });
    // The feed fetches report their own failures.
    if (space)
      dispatch(fetchSpaceContent({ classRoom: space, reset: true })).catch(
        ignoreFailure('the feed fetch reports its own failure'),
      );
    for (const step of connectionBackSteps()) dispatch(step());
  };
}

export function connectionOff(): Operation<void> {
  return (dispatch, getState) => {
    if (getState()?.connection === true) dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
  };
}
