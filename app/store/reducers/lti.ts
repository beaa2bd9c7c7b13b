import { createReducer } from '../../core/createReducer';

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
  providers: LtiProvider[];
}

export const initialLtiState: LtiState = { status: 'idle', providers: [] };

// Placeholder: the provider fetch records and sign-out fill this table.
export const ltiReducer = createReducer<LtiState>(initialLtiState, {});
