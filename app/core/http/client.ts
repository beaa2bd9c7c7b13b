import { create, type AxiosInstance } from 'axios';

import { attachCookieJar } from '../cookies/cookies';
import { isRecord } from '../../utils/guards';
import { settings } from '../settings';

/**
 * A client of the service's own API. Credentials go along so the browser
 * sends the session cookie to the service's hosts; where the platform keeps
 * no cookies, the client's own jar sends it back.
 *
 * axios waits forever by default, so a call the service never answers would
 * never end and its time-out retry could never happen. Every client of ours
 * therefore gives up after the build's request time-out; no call sets one of
 * its own. The setting is read at each call, like every other setting.
 */
function serviceClient(): AxiosInstance {
  const client = create({ withCredentials: true });
  client.interceptors.request.use((config) => {
    if (!config.timeout) config.timeout = settings().requestTimeoutMs;
    return config;
  });
  attachCookieJar(client);
  return client;
}

/**
 * Whether a failed call got no HTTP answer at all (refused, timed out, cut
 * off): the client's error, or the copy of its own fields that the error
 * slice keeps, without a response.
 */
export function gotNoAnswer(failure: unknown): boolean {
  return isRecord(failure) && failure.isAxiosError === true && failure.response === undefined;
}

/** The shared HTTP client of the service's own API; the 401 rule joins it after start-up. */
export const httpClient = serviceClient();

/**
 * A new client with none of the shared client's handlers, for calls that
 * must not pass through them (the inbox calls and their retries).
 */
export function createFreshClient(): AxiosInstance {
  return serviceClient();
}
