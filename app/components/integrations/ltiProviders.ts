import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { request } from '../../core/http/request';
import { inSession } from '../../core/session/sessionGuard';
import type { Operation } from '../../core/types';
import { isRecord } from '../../utils/guards';

/** The failure's own fields, as the error record carries them. */
function ownFields(error: unknown): Record<string, unknown> {
  if (!isRecord(error) && !(error instanceof Error)) return { message: String(error) };
  const copy: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(error)) {
    if (name !== 'stack') Object.defineProperty(copy, name, { value: (error as any)[name], enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

/**
 * The institution's registered tools, kept in the `lti` slice. Nobody signed
 * in fails at once with its own message: no "started" record and no request.
 */
export function fetchProviders(): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const type = ActionTypes.LTI_FETCH_PROVIDERS;
    const fail = (error: unknown) => {
      dispatch(newError(error, 'fetchProviders'));
      dispatch({ type, status: ActionStatus.ERROR, error: ownFields(error) });
    };
    if (getState().user?.isLogged !== true) {
      fail(new Error('You need to login first'));
      return;
    }
    dispatch({ type, status: ActionStatus.STARTED });
    try {
      const { data } = await request({ method: 'GET', url: Endpoints.LTI_PROVIDERS() });
      // An answer without a list counts as an empty one.
      const providers = isRecord(data) && Array.isArray(data.providers) ? data.providers : [];
      dispatch({ type, status: ActionStatus.SUCCESS, providers });
    } catch (error) {
      fail(error);
    }
  });
}
