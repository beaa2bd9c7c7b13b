/**
 * The cookie store shared by the HTTP client and the web views.
 *
 * Placeholder: keeps nothing yet; the session's cookie layer replaces it.
 */
export interface CookieInit {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expires?: string;
}

export async function clearAllCookies(): Promise<void> {}

export async function setCookie(_url: string, _cookie: CookieInit): Promise<void> {}
