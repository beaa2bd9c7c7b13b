import { ActionStatus, ActionTypes, mobileActionTypes } from '../actionTypes';
import type { RootState } from '../store/rootReducer';
import type { AppMiddleware } from '../types';
import { registerInstallation } from './installation';

function shouldRegister(action: unknown, state: RootState | undefined): boolean {
  if (typeof action !== 'object' || action === null) return false;
  const { type, status } = action as { type?: unknown; status?: unknown };
  if (type === ActionTypes.STARTUP_FETCH_DATA) return status === ActionStatus.SUCCESS;
  return type === mobileActionTypes.DEVICE_TOKEN_RETRIEVED && state?.data?.hasInitialData === true;
}

/**
 * Registers the push installation once both the device token and the
 * start-up data are there, whichever comes last: a token that arrives
 * before the start-up data waits for its success, a later one registers at
 * once. It reads the state after the action has been reduced.
 */
export const installationMiddleware: AppMiddleware = (api) => (next) => (action) => {
  const result = next(action);
  const state = api.getState();
  const token: unknown = state?.device?.token;
  if (typeof token === 'string' && token && shouldRegister(action, state)) {
    api.dispatch(registerInstallation(token));
  }
  return result;
};
