/*
 * Builds the action that marks a logout as succeeded; the caller dispatches it.
 */
import { ActionTypes, ActionStatus } from '../core/actionTypes';

export function logoutSuccess() {
  return { type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS };
}
