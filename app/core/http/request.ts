import axiosRetry from 'axios-retry';
import { AxiosHeaders, type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { platformName } from '../environment';
import { getCurrentUser } from '../session/currentUser';
import { createFreshClient, httpClient } from './client';
import { deviceInfo } from './deviceInfo';

/**
 * The request helpers most server calls go through. They name the user and
 * describe the device in two headers that the caller can never replace.
 */
type HeaderRecord = Record<string, unknown>;

export function getCredentialHeaders(): { 'x-user-id': string } {
  return { 'x-user-id': getCurrentUser().id };
}

/** Compact JSON: `platform` first, then the device fields present now, in their order. */
export function getAnalyticsHeaders(): { 'analytics-client-info': string } {
  return { 'analytics-client-info': JSON.stringify({ platform: platformName, ...deviceInfo }) };
}

function plainHeaders(headers: AxiosRequestConfig['headers']): HeaderRecord {
  if (!headers) return {};
  if (headers instanceof AxiosHeaders) return headers.toJSON() as HeaderRecord;
  return headers as HeaderRecord;
}

/** Later records win; names compare without regard to case, as HTTP's do. */
export function mergeHeaders(...records: HeaderRecord[]): HeaderRecord {
  const merged: HeaderRecord = {};
  const nameOf = new Map<string, string>();
  for (const record of records) {
    for (const [name, value] of Object.entries(record)) {
      const key = name.toLowerCase();
      const earlier = nameOf.get(key);
      if (earlier !== undefined) delete merged[earlier];
      nameOf.set(key, name);
      merged[name] = value;
    }
  }
  return merged;
}

/** The common helper, on the shared client; the caller may replace the content type. */
export async function request<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const headers = mergeHeaders(
    { 'Content-Type': 'application/json' },
    plainHeaders(config.headers),
    getCredentialHeaders(),
    getAnalyticsHeaders(),
  );
  return httpClient.request<T>({ ...config, headers: headers as AxiosRequestConfig['headers'] });
}

/**
 * A call the client gave up on without an answer. The XHR transport of the
 * phone and the browser names a time-out "ECONNABORTED"; the fetch transport,
 * used where no XHR exists, names the same time-out "ETIMEDOUT".
 */
export function retryOnTimedoutRequest(error: Pick<AxiosError, 'code'> | null | undefined): boolean {
  return error?.code === 'ECONNABORTED' || error?.code === 'ETIMEDOUT';
}

/**
 * The inbox helper. Each call gets a client of its own, with none of the
 * shared client's handlers (so an HTTP 401 here signs nobody out), that sends
 * a call again when it ended without an answer. Any answer, whatever its
 * status, goes to the caller at once.
 */
export async function requestWithRetry<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const headers = mergeHeaders(plainHeaders(config.headers), getCredentialHeaders(), getAnalyticsHeaders());
  const client = createFreshClient();
  axiosRetry(client, { retryCondition: retryOnTimedoutRequest, shouldResetTimeout: true });
  return client.request<T>({ ...config, headers: headers as AxiosRequestConfig['headers'] });
}
