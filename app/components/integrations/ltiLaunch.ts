/**
 * The launches of outside learning tools. Neither touches the store: the
 * calling card shows progress and failure. Both open the system browser
 * and complete once it has been asked, without waiting for it.
 */
import { Linking } from 'react-native';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { Endpoints } from '../../core/api/endpoints';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { httpClient } from '../../core/http/client';
import { request } from '../../core/http/request';
import { configurationAddress } from '../../core/settings';
import { loadData } from '../../core/storage/storage';
import type { LtiProvider } from '../../store/reducers/lti';
import { parseWebUrl } from '../../utils/url';

export interface LtiLaunchOptions {
  analyticsEventType?: string;
  itemId?: string;
  itemType?: string;
  provider?: string;
}

export interface LtiConsumerLaunch {
  ltiConsumerEndpoint: string;
  ltiConsumerPayload: Record<string, unknown>;
}

/**
 * Hands a web address to the system browser (a new tab on the web). Any
 * other address fails the launch: a `javascript:` one opened from the web
 * app would run in the app's own page. A refusal of the system to open it
 * is not the launch's failure.
 */
export function openInSystemBrowser(address: string): void {
  if (!parseWebUrl(address)) throw new Error('The launch address is no web address');
  Linking.openURL(address).catch(ignoreFailure('the system could not open the launch page'));
}

/** The launch with its optional analytics event sent first, whatever the launch's outcome. */
export function analyticsWrapper<Launch>(launch: (record: Launch) => Promise<void>) {
  return (record: Launch, options?: LtiLaunchOptions): Promise<void> => {
    const { analyticsEventType, ...properties } = options ?? {};
    if (analyticsEventType) {
      analyticsTrackEvent(analyticsEventType, properties).catch(ignoreFailure('analytics are an extra'));
    }
    return launch(record);
  };
}

/** The fields that have a value; JSON leaves out the rest. */
function withValues(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(payload).filter(([, value]) => value !== undefined && value !== null));
}

async function ltiLaunch({ ltiConsumerEndpoint, ltiConsumerPayload }: LtiConsumerLaunch): Promise<void> {
  const { data } = await request<{ url?: unknown; body?: unknown }>({
    method: 'POST',
    url: ltiConsumerEndpoint,
    data: withValues(ltiConsumerPayload ?? {}),
  });
  const address =
    `${Endpoints.LTI_LAUNCHFORM()}?body=${encodeURIComponent(JSON.stringify(data?.body ?? {}))}` +
    `&url=${encodeURIComponent(String(data?.url ?? ''))}`;
  openInSystemBrowser(address);
}

/** The LTI 1.1 launch: the service signs it, its launch-form page performs it in the browser. */
export const handleLtiLaunch = analyticsWrapper(ltiLaunch);

export interface Lti1p3Launch {
  ltiProvider?: Pick<LtiProvider, 'id'> & { loginUrl?: unknown; clientId?: unknown; iss?: unknown };
  currentUser?: { id?: string; objectId?: string } | null;
  spaceId?: string;
  linkId?: string;
  contentItemCustomData?: Record<string, unknown>;
  targetLinkUri?: string;
}

const valueOf = (value: unknown): string => (typeof value === 'string' ? value : '');

async function lti1p3Launch({ ltiProvider, currentUser, spaceId, linkId, contentItemCustomData, targetLinkUri }: Lti1p3Launch) {
  if (!ltiProvider) throw new Error('No tool to launch');
  const loginUrl = valueOf(ltiProvider.loginUrl);
  const clientId = valueOf(ltiProvider.clientId);
  const iss = valueOf(ltiProvider.iss);
  const userId = currentUser?.id ?? currentUser?.objectId ?? '';
  const shortName = await loadData<string>('institutionName');
  if (!shortName) throw new Error('No institution to start the launch at');
  // Straight through the client: the start takes the user's id alone, no shared headers.
  const { data } = await httpClient.post<{ ltiSessionToken?: unknown }>(
    `${configurationAddress(shortName)}/lti/1p3/start`,
    { spaceId, resourceLinkId: linkId, contentItemCustomData, clientId, targetLinkUri, type: 'LtiResourceLinkRequest' },
    { headers: { 'x-user-id': userId } },
  );
  // A login address that has a query of its own keeps it: ours joins it.
  const address =
    `${loginUrl}${loginUrl.includes('?') ? '&' : '?'}iss=${encodeURIComponent(iss)}&client_id=${encodeURIComponent(clientId)}` +
    `&target_link_uri=${encodeURIComponent(valueOf(targetLinkUri))}` +
    `&login_hint=${encodeURIComponent(valueOf(data?.ltiSessionToken))}`;
  openInSystemBrowser(address);
}

/** The LTI 1.3 launch: a session started at the service, then the tool's own login initiation. */
export const handleLti1p3Launch = analyticsWrapper(lti1p3Launch);
