import { isServiceDomainHost } from '../core/settings';

interface InstitutionHolder {
  institution?: { general?: { base_domain?: unknown } };
}

/**
 * Whether a link comes from our own service: its host is the institution's
 * web client or lies under the service domain. A link from anywhere else is
 * never acted on, however it is shaped.
 */
export function isOwnLinkHost(link: string, state: InstitutionHolder | undefined): boolean {
  let host: string;
  try {
    host = new URL(link).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (!host) return false;
  const baseDomain = state?.institution?.general?.base_domain;
  if (typeof baseDomain === 'string' && baseDomain !== '' && host === baseDomain.toLowerCase()) return true;
  return isServiceDomainHost(host);
}
