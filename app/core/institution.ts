/*
 * Reads an institution's configuration and looks up the institutions of an e-mail address,
 * reporting to the store a start and then a success or an error. `fetchInstitution` goes through
 * `requestInstitutionConfig` and `fetchInstitutionSuccess`, and hands its result or failure back
 * as a promise. `checkInstitutions` returns nothing, so its caller learns the outcome from the
 * callback or the store.
 */
import { ActionTypes, ActionStatus } from './actionTypes';
import { httpClient } from './http/client';
import { configurationAddress } from './settings';
import type { Dispatch, Operation } from './types';
import { devLog } from '../utils/log';

export interface InstitutionConfig {
  general: { institution: string; base_domain: string; display_name?: string; [key: string]: unknown };
  parse?: unknown;
  launchDarkly?: { mobileKey?: string; clientSideId?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** One entry of the e-mail look-up's answer, handed on unchanged. */
export interface InstitutionChoice {
  institution: string;
  display_name: string;
  disabled?: boolean;
  logo?: string;
  sso?: boolean;
  base_domain?: string;
}

/**
 * Synchronous and free of any request, so a configuration already at hand can be put into the
 * store through the same action.
 */
export function fetchInstitutionSuccess(response: { data: InstitutionConfig }, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.SUCCESS, results: response.data });
}

export function requestInstitutionConfig(shortName: string, modules: string[]) {
  return httpClient.post<InstitutionConfig>(`${configurationAddress(shortName)}/conf/read`, { modules });
}

/** Refetches the configuration; completes with its `parse` member. Stores nothing. */
export function fetchInstitution(shortName: string): Operation<Promise<unknown>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.STARTED });
    try {
      const response = await requestInstitutionConfig(shortName, ['general', 'launchDarkly']);
      fetchInstitutionSuccess(response, dispatch);
      return response.data?.parse;
    } catch (error) {
      dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.ERROR, error });
      throw error;
    }
  };
}

/** The institutions that know an e-mail address; reports through `callback`. */
export function checkInstitutions(
  email: string,
  callback: (found: boolean, institutions?: InstitutionChoice[]) => void,
): Operation<void> {
  return (dispatch) => {
    dispatch({ type: ActionTypes.CHECK_INSTITUTION, status: ActionStatus.STARTED });
    // Unencoded, a plus sign in the address could be read as a space by the server; `a+b@x` is
    // sent as `a%2Bb%40x`.
    const url = `${configurationAddress('general')}/institution/email/check?email=${encodeURIComponent(email)}`;
    // Both handlers go into one `then`, so an error thrown by the success handler, `callback`
    // included, does not run the failure branch and `callback` is not called twice.
    httpClient.get<InstitutionChoice[]>(url).then(
      (response) => {
        dispatch({ type: ActionTypes.CHECK_INSTITUTION, status: ActionStatus.SUCCESS, results: response.data, email });
        // An empty list also comes with `true`; `false` stands for a failed call.
        callback(true, response.data);
      },
      (error) => {
        devLog('checkInstitutions failed', error?.message);
        dispatch({ type: ActionTypes.CHECK_INSTITUTION, status: ActionStatus.ERROR, error });
        callback(false);
      },
    );
  };
}
