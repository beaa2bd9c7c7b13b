/**
 * Addresses are read with the standard `URL` only, never with text tests:
 * these helpers are the one place that turns its failure into "no address".
 */

/** The text parsed as an absolute address, or null when it is none. */
export function parseUrl(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** True when `host` is one bare host name: nothing in it adds a port, a path, a user part or another host. */
export const isBareHost = (host: string): boolean => host !== '' && parseUrl(`https://${host}`)?.hostname === host.toLowerCase();

/** True for a web address: http or https. */
export const isWebUrl = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

/** The text parsed as a web address (http or https), or null when it is none. */
export function parseWebUrl(address: unknown): URL | null {
  const url = parseUrl(address);
  return url && isWebUrl(url) ? url : null;
}
