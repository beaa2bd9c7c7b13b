import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { mobileActionTypes } from '../actionTypes';
import { PushController } from '../push/PushController';
import type { RootState } from '../store/rootReducer';

const hasUserAndStartupData = (state: RootState): boolean =>
  Boolean(state.user?.user) && state.data?.hasInitialData === true;

/**
 * The push controller bound to the store; it is built once a user and the
 * start-up data are there. The space feed mounts it, beside the app-state
 * handler, while it is shown.
 */
export function BoundPushController() {
  const dispatch = useDispatch();
  const ready = useSelector(hasUserAndStartupData);
  const retrieveToken = useCallback(
    (token: string) => {
      dispatch({ type: mobileActionTypes.DEVICE_TOKEN_RETRIEVED, token });
    },
    [dispatch],
  );
  return ready ? <PushController retrieveToken={retrieveToken} /> : null;
}

