import { create, type AxiosInstance } from 'axios';

import { attachCookieJar } from '../cookies/cookies';
import { settings } from '../settings';

/**
 * axios waits forever by default, so a call the service never answers would
 * never end and its time-out retry could never happen. Every client of ours
 * therefore gives up after the build's request time-out; no call sets one of
 * its own. The setting is read at each call, like every other setting.
 */
export function withRequestTimeout(client: AxiosInstance): AxiosInstance {
  client.interceptors.request.use((config) => {
    if (!config.timeout) config.timeout = settings().requestTimeoutMs;
    return config;
  });
  // Where the platform keeps no cookies, the client's own jar sends the session back.
  attachCookieJar(client);
  return client;
}

/**
 * The shared HTTP client of the service's own API. Credentials go along so
 * the browser sends the session cookie to the service's hosts.
 */
export const httpClient = withRequestTimeout(create({ withCredentials: true }));

/**
 * A new client with none of the shared client's handlers, for calls that
 * must not pass through them (the inbox calls and their retries).
 */
export function createFreshClient(): AxiosInstance {
  return withRequestTimeout(create({ withCredentials: true }));
}
