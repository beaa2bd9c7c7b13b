/**
 * The launches of outside learning tools. Neither touches the store: the
 * calling card shows progress and failure. Both open the system browser
 * and complete once it has been asked, without waiting for it.
 */
import { Linking } from 'react-native';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { Endpoints } from '../../core/api/endpoints';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { request } from '../../core/http/request';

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

/** Hands an address to the system browser (a new tab on the web); a refusal is not the launch's failure. */
export function openInSystemBrowser(address: string): void {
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
