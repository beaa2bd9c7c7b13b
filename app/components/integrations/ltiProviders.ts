import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { request } from '../../core/http/request';
import type { Operation } from '../../core/types';
import { isRecord } from '../../utils/guards';

/** The institution's registered tools, kept in the `lti` slice; nobody signed in fails with its own message. */
export function fetchProviders(): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const type = ActionTypes.LTI_FETCH_PROVIDERS;
    dispatch({ type, status: ActionStatus.STARTED });
    try {
      if (getState().user?.isLogged !== true) throw new Error('You need to login first');
      const { data } = await request({ method: 'GET', url: Endpoints.LTI_PROVIDERS() });
      dispatch({ type, status: ActionStatus.SUCCESS, providers: isRecord(data) ? data.providers : undefined });
    } catch (error) {
      dispatch(newError(error, 'fetchProviders'));
      dispatch({ type, status: ActionStatus.ERROR });
    }
  };
}
