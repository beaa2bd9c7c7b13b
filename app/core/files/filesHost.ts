import { hostAddress, settings } from '../settings';
import { parseUrl } from '../../utils/url';

/** One DNS label: the institution's short name, or the host word of a rewritten legacy address. */
const HOST_WORD = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The files host of a host word, as an address without a trailing slash. */
export function filesHostAddress(hostWord: string): string {
  return hostAddress(`files.${hostWord}.${settings().serviceDomain}`);
}

/**
 * Whether an address is on one of the institution's files hosts: the
 * build's scheme and port, and a host name "files.<word>.<service domain>"
 * with a single label as the word. The signed file cookie is a credential;
 * every sender of it asks this first, so content that names some other host
 * never receives it.
 */
export function isFilesHost(address: string | null | undefined): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  const { serviceScheme, servicePort, serviceDomain } = settings();
  if (url.protocol !== `${serviceScheme}:`) return false;
  const port = servicePort === DEFAULT_PORTS[serviceScheme] ? '' : servicePort;
  if (url.port !== port) return false;
  if (url.username || url.password) return false;
  const prefix = 'files.';
  const suffix = `.${serviceDomain.toLowerCase()}`;
  const host = url.hostname;
  if (!host.startsWith(prefix) || !host.endsWith(suffix)) return false;
  return HOST_WORD.test(host.slice(prefix.length, host.length - suffix.length));
}
