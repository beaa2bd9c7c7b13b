/**
 * On the web the browser keeps the cookies: the app is served on the
 * service's own site, so the session cookie goes back with every credentialed
 * request. Script sees only cookies that are not HttpOnly; the session cookie
 * itself ends with the service's answer to the sign-out.
 */
import type { AxiosInstance } from 'axios';

import type { CookieInit } from './types';

export type { CookieInit };

export async function setCookie(_url: string, cookie: CookieInit): Promise<void> {
  const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path || '/'}`];
  if (cookie.domain) parts.push(`domain=${cookie.domain}`);
  if (cookie.expires) parts.push(`expires=${new Date(cookie.expires).toUTCString()}`);
  document.cookie = parts.join('; ');
}

export async function clearAllCookies(): Promise<void> {
  const host = window.location.hostname;
  const domains = [''];
  const words = host.split('.');
  for (let i = 0; i < words.length - 1; i += 1) domains.push(`; domain=.${words.slice(i).join('.')}`);
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (!name) continue;
    for (const domain of domains) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/${domain}`;
  }
}

export async function getCookies(_url: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const pair of document.cookie.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) found[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
  }
  return found;
}

export function attachCookieJar(_client: AxiosInstance): void {}
