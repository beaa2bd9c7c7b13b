import { createReducer } from '../../core/createReducer';

/** The base addresses every endpoint builder starts from, formed from the base domain. */
export interface BaseEndpoints {
  api?: string;
  apiV2?: string;
  services?: string;
}

export interface InstitutionKeys {
  endpoints: BaseEndpoints;
  parse?: unknown;
  launchDarkly?: { mobileKey?: string; clientSideId?: string; [field: string]: unknown };
}

export interface InstitutionGeneral {
  institution?: string;
  base_domain?: string;
  display_name?: string;
  [field: string]: unknown;
}

/** One institution offered by the e-mail lookup of the sign-in screens. */
export type InstitutionChoice = Record<string, unknown>;

export interface InstitutionState {
  name: string;
  isFetching: boolean;
  general: InstitutionGeneral;
  keys: InstitutionKeys;
  features: Record<string, unknown>;
  user: {
    isCheckingEmail: boolean;
    email: string;
    institutions: InstitutionChoice[];
  };
}

export const initialInstitutionState: InstitutionState = {
  name: 'Kivo',
  isFetching: false,
  general: {},
  keys: { endpoints: {}, parse: {} },
  features: {},
  user: { isCheckingEmail: false, email: '', institutions: [] },
};

// Placeholder: the configuration answer, the e-mail lookup and the feature flags fill this table.
export const institutionReducer = createReducer<InstitutionState>(initialInstitutionState, {});
