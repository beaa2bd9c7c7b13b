import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';
import { byStatus, withFields } from '../../core/requestFlags';
import type { InstitutionChoice, InstitutionConfig } from '../../core/institution';
import { hostAddress } from '../../core/settings';
import { isRecord } from '../../utils/guards';
import { isBareHost } from '../../utils/url';

export type { InstitutionChoice };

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

export interface InstitutionState {
  /** The display name; "Kivo" until a configuration names the institution. */
  name: string;
  /** A configuration refetch is running. */
  isFetching: boolean;
  general: InstitutionGeneral;
  keys: InstitutionKeys;
  /** The flag service's flags, keys in lower camel case. */
  features: Record<string, unknown>;
  /** The e-mail lookup of the sign-in screens. */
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

/**
 * True when "<prefix>.<domain>" is a bare host name: nothing in the domain
 * may add a port, a path, a user part or another host to the addresses.
 */
const isBareDomain = (domain: unknown): domain is string =>
  typeof domain === 'string' && domain !== '' && isBareHost(`api.${domain}`);

function withUser(state: InstitutionState, user: Partial<InstitutionState['user']>): InstitutionState {
  const current = state.user;
  const changed = (Object.keys(user) as (keyof typeof user)[]).some((key) => user[key] !== current[key]);
  return changed ? { ...state, user: { ...current, ...user } } : state;
}

/** The base addresses, each its prefix directly followed by the base domain. */
export function baseEndpoints(baseDomain: string): Required<BaseEndpoints> {
  return {
    api: hostAddress(`api.${baseDomain}`),
    apiV2: hostAddress(`apiv2.${baseDomain}`),
    services: hostAddress(`services.${baseDomain}`),
  };
}

function configurationReceived(state: InstitutionState, results: unknown): InstitutionState {
  // An answer that names no usable base domain is no configuration: the
  // refetch ends and the configuration in use stays.
  if (!isRecord(results) || !isRecord(results.general) || !isBareDomain(results.general.base_domain)) {
    return withFields(state, { isFetching: false });
  }
  const answer = results as InstitutionConfig;
  const general = answer.general as InstitutionGeneral;
  const { parse: _parse, launchDarkly: _launchDarkly, ...otherKeys } = state.keys;
  const keys: InstitutionKeys = { ...otherKeys, endpoints: baseEndpoints(general.base_domain as string) };
  if (answer.parse !== undefined) keys.parse = answer.parse;
  if (answer.launchDarkly !== undefined) keys.launchDarkly = answer.launchDarkly;
  return {
    ...state,
    name: typeof general.display_name === 'string' ? general.display_name : state.name,
    isFetching: false,
    general,
    keys,
  };
}

export const fetchInstitutionInformation: Handler<InstitutionState> = byStatus<InstitutionState>({
  [ActionStatus.STARTED]: { isFetching: true },
  [ActionStatus.SUCCESS]: (state, action) => configurationReceived(state, action.results),
  [ActionStatus.ERROR]: { isFetching: false },
});

export const checkInstitutionInformation: Handler<InstitutionState> = byStatus<InstitutionState>({
  [ActionStatus.STARTED]: (state) => withUser(state, { isCheckingEmail: true }),
  [ActionStatus.SUCCESS]: (state, action) => {
    // A malformed answer ends the lookup like a failure, so that the
    // sign-in screen accepts a new one.
    if (!Array.isArray(action.results)) return withUser(state, { isCheckingEmail: false });
    return withUser(state, {
      institutions: action.results as InstitutionChoice[],
      email: typeof action.email === 'string' ? action.email : '',
      isCheckingEmail: false,
    });
  },
  [ActionStatus.ERROR]: (state) => withUser(state, { isCheckingEmail: false }),
});

const setFeatures: Handler<InstitutionState> = (state, action) =>
  isRecord(action.features) && action.features !== state.features ? { ...state, features: action.features } : state;

/** The institution configuration, its base addresses, the feature flags and the e-mail lookup. Sign-out keeps it. */
export const institutionReducer = createReducer<InstitutionState>(initialInstitutionState, {
  [ActionTypes.FETCH_INSTITUTION]: fetchInstitutionInformation,
  [ActionTypes.CHECK_INSTITUTION]: checkInstitutionInformation,
  [ActionTypes.SPACE_SET_FEATURES]: setFeatures,
});
