import type { AxiosError } from 'axios';

import { analyticsChangeInstitution } from '../../core/analytics/analytics';
import { SSO_LOOKUP_PATH } from '../../core/api/endpoints';
import { captureException } from '../../core/errors/crashReports';
import { httpClient } from '../../core/http/client';
import {
  checkInstitutions,
  fetchInstitutionSuccess,
  requestInstitutionConfig,
  type InstitutionChoice,
} from '../../core/institution';
import { loginWithCode, loginWithTokenAction } from '../../core/session/session';
import type { UserRecord } from '../../core/session/reducers';
import { hostAddress, settings } from '../../core/settings';
import { start } from '../../core/startup/start';
import { CURRENT_USER_KEY, saveData } from '../../core/storage/storage';
import type { Operation } from '../../core/types';
import { openMailDraft } from '../../core/mail';
import { HELP_MAIL } from './supportMail';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { isBareHost } from '../../utils/url';

export type { InstitutionChoice };

export interface SelectionResult {
  sso: boolean;
  params?: { passProps: { institution: string; email: string } };
}

/**
 * The institution look-up of the launch screen: completes with the answer's
 * list, or fails without a reason when the look-up fails or its answer is no
 * list.
 */
export function onSubmit(email: string): Operation<Promise<InstitutionChoice[]>> {
  return (dispatch) =>
    new Promise<InstitutionChoice[]>((resolve, reject) => {
      dispatch(
        checkInstitutions(email, (found, institutions) => {
          if (found && Array.isArray(institutions)) resolve(institutions);
          else reject(undefined);
        }),
      );
    });
}

/**
 * Whether the user signs in through single sign-on. It never fails: without
 * an answer the institution's own flag decides.
 */
export async function fetchUserSSO({
  baseDomain,
  email,
  institutionSSO,
}: {
  baseDomain?: string;
  email: string;
  institutionSSO: boolean;
}): Promise<boolean> {
  const host = `apiv2.${baseDomain ?? ''}`;
  if (!baseDomain || !isBareHost(host)) return institutionSSO;
  try {
    const response = await httpClient.get(`${hostAddress(host)}${SSO_LOOKUP_PATH}/${encodeURIComponent(email)}`);
    return response.data?.sso === true;
  } catch {
    return institutionSSO;
  }
}

/**
 * Makes the chosen institution's configuration current and decides how the
 * user signs in. Completes with nothing for a disabled institution; fails with
 * the configuration request's error.
 */
export function selectInstitution({
  institution,
  email,
}: {
  institution: InstitutionChoice;
  email: string;
}): Operation<Promise<SelectionResult | undefined>> {
  return async (dispatch, getState) => {
    if (institution.disabled === true) return undefined;
    const shortName = institution.institution;
    // The short name becomes part of a host name: one that would change the
    // host the configuration is asked of is refused.
    if (typeof shortName !== 'string' || !/^[A-Za-z0-9-]+$/.test(shortName)) {
      throw new Error('The institution has no usable short name');
    }
    const response = await requestInstitutionConfig(shortName, ['general', 'launchDarkly']);
    const configuration = response.data;
    if (!configuration?.general || typeof configuration.general.institution !== 'string') {
      throw new Error('The institution configuration has no general section');
    }
    saveData('institution', configuration).catch(ignoreFailure('the next sign-in asks again'));
    saveData('institutionName', configuration.general.institution).catch(ignoreFailure('the next sign-in asks again'));
    fetchInstitutionSuccess(response, dispatch);
    analyticsChangeInstitution(getState);
    if (institution.sso === true) {
      const sso = await fetchUserSSO({ baseDomain: institution.base_domain, email, institutionSSO: institution.sso });
      if (sso) return { sso: true, params: { passProps: { institution: shortName, email } } };
    }
    return { sso: false };
  };
}

/** Where a selection leads: the single-sign-on viewer or the magic-code screen. */
export function openSelection(result: SelectionResult, navigate: (route: string, params?: object) => void): void {
  if (result.sso) navigate('SSOAuthenticate', result.params?.passProps);
  else navigate('MagicCodeScreen');
}

/** The HTTP status a failed selection carries, if any. */
export function failureStatus(failure: unknown): number | undefined {
  const status = (failure as AxiosError | undefined)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A draft to support about an institution that cannot be signed into. */
export function openSupportMail(institution: InstitutionChoice, email: string): void {
  openMailDraft({
    recipients: [HELP_MAIL],
    subject: `Cannot access institution ${institution.base_domain ?? ''} with ${email}.`,
    body: 'Hi Kivo. I cannot access institution, because it is disabled',
  });
}

/**
 * Signs in with a code, or with the session the cookies hold, keeps the user
 * on the device and runs the post-login start. It never fails: the sign-in
 * and the start record their own failures for the screens.
 */
export function loginAndStart({ code }: { code?: string | null } = {}): Operation<Promise<void>> {
  return async (dispatch) => {
    let user: UserRecord | undefined;
    try {
      user =
        typeof code === 'string' && code !== ''
          ? await dispatch(loginWithCode(code))
          : await dispatch(loginWithTokenAction());
    } catch (error) {
      captureException(error, { tags: { context: 'loadAndStart', platform: 'mobile' } });
      return;
    }
    if (!user) return;
    await storeSignedInUser(user);
    try {
      await dispatch(start());
    } catch (error) {
      ignoreFailure('the start has reported it; the user stays signed in')(error);
    }
  };
}

/**
 * Keeps the signed-in user for the next launch. A failed write is reported
 * and the sign-in goes on: the user is signed in now either way.
 */
export async function storeSignedInUser(user: UserRecord): Promise<void> {
  try {
    await saveData(CURRENT_USER_KEY, user);
  } catch (error) {
    captureException(error, { tags: { context: 'storeSignedInUser', platform: 'mobile' } });
  }
}

/**
 * The query parameters of a link, text to text. Escapes of reserved
 * characters (%26, %3D, %3F …) stay as they are; a link whose escapes cannot
 * be decoded gives no parameters. A piece without "=" gives its key with no
 * value.
 */
export function querystring(link: string): Record<string, string | undefined> {
  const parameters: Record<string, string | undefined> = Object.create(null);
  let decoded: string;
  try {
    decoded = decodeURI(link);
  } catch {
    return parameters;
  }
  const at = decoded.lastIndexOf('?');
  if (at < 0) return parameters;
  for (const piece of decoded.slice(at + 1).split('&')) {
    const [key, value] = piece.split('=');
    parameters[key] = value;
  }
  return parameters;
}

/** The single-sign-on addresses of an institution. */
export function ssoAddresses(institution: string, email: string) {
  const { serviceDomain } = settings();
  return {
    loginPage: `${hostAddress(`api.${institution}.${serviceDomain}`)}/sso/login?email=${encodeURIComponent(email)}`,
    webAddress: hostAddress(`${institution}.${serviceDomain}`),
    cookieName: `kivo-auth-${institution}`,
  };
}
