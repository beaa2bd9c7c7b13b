import { parseUrl } from '../../utils/url';

/**
 * A small cookie jar: what the service sets with Set-Cookie is kept and sent
 * back to the hosts it belongs to. Node's HTTP client keeps no cookies, so
 * the client needs one wherever the platform has no cookie store of its own.
 */
export interface JarCookie {
  name: string;
  value: string;
  /** Lower-case host name, without a leading dot. */
  domain: string;
  /** True when the cookie was set without a Domain: only that exact host gets it. */
  hostOnly: boolean;
  path: string;
  /** Milliseconds since the epoch; absent for a session cookie. */
  expiresAt?: number;
  secure: boolean;
}

export class CookieJar {
  private cookies: JarCookie[] = [];

  set(cookie: JarCookie): void {
    this.cookies = this.cookies.filter(
      (kept) => !(kept.name === cookie.name && kept.domain === cookie.domain && kept.path === cookie.path),
    );
    if (cookie.expiresAt === undefined || cookie.expiresAt > Date.now()) this.cookies.push(cookie);
  }

  clear(): void {
    this.cookies = [];
  }

  /** The cookies an address would be sent, by name. */
  matching(address: string): JarCookie[] {
    const url = parseUrl(address);
    if (!url) return [];
    const host = url.hostname.toLowerCase();
    const now = Date.now();
    this.cookies = this.cookies.filter((cookie) => cookie.expiresAt === undefined || cookie.expiresAt > now);
    return this.cookies.filter((cookie) => {
      const hostMatches = cookie.hostOnly
        ? host === cookie.domain
        : host === cookie.domain || host.endsWith(`.${cookie.domain}`);
      const pathMatches =
        url.pathname === cookie.path ||
        url.pathname.startsWith(cookie.path.endsWith('/') ? cookie.path : `${cookie.path}/`);
      return hostMatches && pathMatches && (!cookie.secure || url.protocol === 'https:');
    });
  }

  header(address: string): string {
    return this.matching(address)
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  /** Keeps one Set-Cookie line received from `address`; a cookie for another site is refused. */
  receive(address: string, line: string): void {
    const url = parseUrl(address);
    if (!url) return;
    const [pair, ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) return;
    const host = url.hostname.toLowerCase();
    const cookie: JarCookie = {
      name: pair.slice(0, at).trim(),
      value: pair.slice(at + 1).trim(),
      domain: host,
      hostOnly: true,
      path: '/',
      secure: false,
    };
    for (const attribute of attributes) {
      const eq = attribute.indexOf('=');
      const key = (eq < 0 ? attribute : attribute.slice(0, eq)).trim().toLowerCase();
      const value = eq < 0 ? '' : attribute.slice(eq + 1).trim();
      if (key === 'domain' && value) {
        const domain = value.replace(/^\./, '').toLowerCase();
        if (host !== domain && !host.endsWith(`.${domain}`)) return;
        cookie.domain = domain;
        cookie.hostOnly = false;
      } else if (key === 'path' && value.startsWith('/')) {
        cookie.path = value;
      } else if (key === 'expires') {
        const time = Date.parse(value);
        if (!Number.isNaN(time)) cookie.expiresAt = time;
      } else if (key === 'max-age') {
        const seconds = Number(value);
        if (Number.isFinite(seconds)) cookie.expiresAt = Date.now() + seconds * 1000;
      } else if (key === 'secure') {
        cookie.secure = true;
      }
    }
    this.set(cookie);
  }
}
