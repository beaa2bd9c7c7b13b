import type { Middleware } from 'redux';

import { ActionStatus, ActionTypes } from '../actionTypes';
import { queryClient } from '../queryClient';
import type { Action } from '../types';

/** Signing out empties the query cache, so that the next user never reads the last one's answers. */
export const queryCacheReset: Middleware = () => (next) => (action) => {
  const result = next(action);
  const { type, status } = (action ?? {}) as Action;
  if (type === ActionTypes.USER_LOGOUT && status === ActionStatus.SUCCESS) queryClient.clear();
  return result;
};
