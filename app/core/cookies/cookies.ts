/**
 * The cookie store shared by the HTTP client and the web views. On a phone
 * build with the native cookie manager, the platform's store keeps the
 * cookies and its networking sends them; elsewhere (Node, tests) the
 * client's own jar keeps what the service sets and sends it back.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { NativeModules } from 'react-native';

import { CookieJar } from './jar';
import type { CookieInit } from './types';

export type { CookieInit };

interface NativeCookieManager {
  set(url: string, cookie: CookieInit, useWebKit?: boolean): Promise<boolean>;
  clearAll(useWebKit?: boolean): Promise<boolean>;
  get(url: string, useWebKit?: boolean): Promise<Record<string, { value: string }>>;
}

function nativeCookieManager(): NativeCookieManager | null {
  if (!NativeModules.RNCookieManagerIOS && !NativeModules.RNCookieManagerAndroid) return null;
  // Loaded only where the native module exists: it throws at import otherwise.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-cookies/cookies') as NativeCookieManager;
}

const native = nativeCookieManager();
const jar = new CookieJar();

export async function setCookie(url: string, cookie: CookieInit): Promise<void> {
  if (native) {
    await native.set(url, cookie);
    return;
  }
  const host = new URL(url).hostname.toLowerCase();
  const domain = cookie.domain ? cookie.domain.replace(/^\./, '').toLowerCase() : host;
  if (host !== domain && !host.endsWith(`.${domain}`)) throw new Error('A cookie can only be set for its own site');
  const expiresAt = cookie.expires ? Date.parse(cookie.expires) : undefined;
  jar.set({
    name: cookie.name,
    value: cookie.value,
    domain,
    hostOnly: !cookie.domain,
    path: cookie.path || '/',
    expiresAt: Number.isNaN(expiresAt) ? undefined : expiresAt,
    secure: false,
  });
}

export async function clearAllCookies(): Promise<void> {
  jar.clear();
  if (native) {
    await native.clearAll();
    await native.clearAll(true);
  }
}

/** The cookies the store would send to an address, by name. */
export async function getCookies(url: string): Promise<Record<string, string>> {
  if (native) {
    const found = await native.get(url);
    return Object.fromEntries(Object.entries(found).map(([name, cookie]) => [name, cookie.value]));
  }
  return Object.fromEntries(jar.matching(url).map((cookie) => [cookie.name, cookie.value]));
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (!config.baseURL || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function keepSetCookies(response: AxiosResponse | undefined): void {
  if (!response?.config) return;
  const lines = response.headers?.['set-cookie'];
  const address = fullAddress(response.config as InternalAxiosRequestConfig);
  for (const line of Array.isArray(lines) ? lines : lines ? [String(lines)] : []) jar.receive(address, line);
}

/** Lets the jar serve an HTTP client where the platform keeps no cookies. */
export function attachCookieJar(client: AxiosInstance): void {
  if (native) return;
  client.interceptors.request.use((config) => {
    const header = jar.header(fullAddress(config));
    if (header && !config.headers.has('Cookie')) config.headers.set('Cookie', header);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      keepSetCookies(response);
      return response;
    },
    (error) => {
      keepSetCookies(error?.response);
      return Promise.reject(error);
    },
  );
}
