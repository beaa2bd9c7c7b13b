import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';

export type LtiStatus = 'idle' | 'loading' | 'success' | 'error';

/** One LTI tool of the institution, as far as the readers of the slice touch it. */
export interface LtiProvider {
  id: string;
  description: string;
  iconUrl?: string;
  disabled: boolean;
  [field: string]: unknown;
}

export interface LtiState {
  /** Readers start a fetch only while this is "idle". */
  status: LtiStatus;
  /** Set by a failed fetch, cleared when the next one starts or succeeds. */
  isErrored: boolean;
  providers: LtiProvider[];
}

export const initialLtiState: LtiState = { status: 'idle', isErrored: false, providers: [] };

function withStatus(state: LtiState, status: LtiStatus): LtiState {
  const isErrored = status === 'error';
  return state.status === status && state.isErrored === isErrored ? state : { ...state, status, isErrored };
}

const providersFetch: Handler<LtiState> = (state, action) => {
  switch (action.status) {
    case ActionStatus.STARTED:
      return withStatus(state, 'loading');
    case ActionStatus.SUCCESS:
      // A malformed answer counts as a failed fetch; the tools held stay.
      if (!Array.isArray(action.providers)) return withStatus(state, 'error');
      return { ...state, providers: action.providers as LtiProvider[], status: 'success', isErrored: false };
    case ActionStatus.ERROR:
      return withStatus(state, 'error');
    default:
      return state;
  }
};

const signedOut: Handler<LtiState> = () => initialLtiState;

export const ltiReducer = createReducer<LtiState>(initialLtiState, {
  [ActionTypes.LTI_FETCH_PROVIDERS]: providersFetch,
  [ActionTypes.USER_LOGOUT]: signedOut,
});
