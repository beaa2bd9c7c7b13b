/**
 * The hosts of the service. Each base answers on its own host name, so a call
 * sent to the wrong base is a 404 here as it is at the hosted service:
 *
 * - `api`: "api.<institution>.<domain>", the older API and the sign-on pages
 * - `apiV2`: "apiv2.<institution>.<domain>", the current API
 * - `services`: "services.<institution>.<domain>", the live socket and services
 * - `files`: "files.<institution>.<domain>", the institution's stored files
 * - `storage`: "storage.<domain>", the signed part uploads
 * - `tools`: "lti-tools.localhost" (or the host the service is given), the
 *   outside learning tools, on loopback but outside the service's domain
 * - `site`: "tavrin.<institution>.<domain>", the assignments site
 * - `status`: "status.<domain>", the status page
 * - `flags`: "flags.<domain>", the feature-flag service that builds against the
 *   stand-in poll
 * - `foreign`: "outside.<top-level label of the domain>", pages of another
 *   site, which receive none of the service's cookies
 */
export type Base = 'api' | 'apiV2' | 'services' | 'files' | 'storage' | 'tools' | 'site' | 'status' | 'flags' | 'foreign';

/** The service domain the stand-in takes when given none, as every build and test against it does. */
export const DEFAULT_SERVICE_DOMAIN = 'kivo.localhost';

/** The host of the outside learning tools that the stand-in plays. */
export const TOOLS_HOST = 'lti-tools.localhost';

/** The first word of an institution's host names the base. */
const INSTITUTION_BASES = new Map<string, Base>([
  ['api', 'api'],
  ['apiv2', 'apiV2'],
  ['services', 'services'],
  ['files', 'files'],
  ['tavrin', 'site'],
]);

/** The host of the pages of another site. */
export function foreignHost(serviceDomain: string): string {
  return `outside.${serviceDomain.toLowerCase().split('.').at(-1)}`;
}

const HOST_WORD = /^[a-z0-9-]+$/;

export interface ServiceHost {
  base: Base;
  /** The word naming the institution; null on the shared storage, status and foreign hosts. */
  institution: string | null;
}

/** The base a host name (without its port) belongs to, or null for a host that is none of the service's. */
export function serviceHostOf(serviceDomain: string, host: string): ServiceHost | null {
  const name = host.toLowerCase();
  if (name === foreignHost(serviceDomain)) return { base: 'foreign', institution: null };
  const suffix = `.${serviceDomain.toLowerCase()}`;
  if (!name.endsWith(suffix)) return null;
  const words = name.slice(0, -suffix.length).split('.');
  if (words.length === 1 && words[0] === 'storage') return { base: 'storage', institution: null };
  if (words.length === 1 && words[0] === 'status') return { base: 'status', institution: null };
  if (words.length === 1 && words[0] === 'flags') return { base: 'flags', institution: null };
  if (words.length !== 2 || !HOST_WORD.test(words[1])) return null;
  const base = INSTITUTION_BASES.get(words[0]);
  return base ? { base, institution: words[1] } : null;
}
