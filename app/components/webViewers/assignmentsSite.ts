import { hostAddress, settings } from '../../core/settings';
import { isBareHost, isWebUrl, parseUrl } from '../../utils/url';
import type { ViewerNavigation } from './viewerParts';

/** The header title of a page outside the assignments site. */
export const OUTSIDE_SITE_TITLE = 'Assignment Details';

/** The assignments site of an institution, "<label>.<institution>.<service domain>"; none when that is no host name. */
export function siteAddress(institution: unknown): string | undefined {
  if (typeof institution !== 'string' || institution === '') return undefined;
  const { assignmentsSiteLabel, serviceDomain } = settings();
  const host = `${assignmentsSiteLabel}.${institution}.${serviceDomain}`;
  return isBareHost(host) ? hostAddress(host) : undefined;
}

/** The site's page of a space, opening one assignment when given. */
export function startAddress(institution: unknown, spaceId: unknown, assignmentId?: unknown): string | undefined {
  const site = siteAddress(institution);
  if (!site || typeof spaceId !== 'string' || spaceId === '') return undefined;
  const launch = typeof assignmentId === 'string' && assignmentId !== '' ? `?launch=${encodeURIComponent(assignmentId)}` : '';
  return `${site}/${encodeURIComponent(spaceId)}${launch}`;
}

/** Whether a page is one of the site's. */
export function isSitePage(url: URL, site: string): boolean {
  return isWebUrl(url) && url.origin === parseUrl(site)?.origin;
}

/** Whether a host is `host` or lies under it. */
const isAtOrUnder = (hostname: string, host: string) => hostname === host || hostname.endsWith(`.${host}`);

/** Whether a page is a student page of the online-exam platform: its host, then its path start. */
export function isExamStudentPage(url: URL): boolean {
  const marker = settings().examPageMarker.toLowerCase();
  const slash = marker.indexOf('/');
  const host = slash === -1 ? marker : marker.slice(0, slash);
  const path = slash === -1 ? '' : marker.slice(slash).replace(/\/+$/, '');
  if (!host || !isWebUrl(url) || !isAtOrUnder(url.hostname, host)) return false;
  const pathname = url.pathname.toLowerCase();
  return path === '' || pathname === path || pathname.startsWith(`${path}/`);
}

/** Whether a page is the status-page service's: one label of its host is that service's word. */
export function isStatusPage(url: URL): boolean {
  return isWebUrl(url) && url.hostname.split('.').includes(settings().statusPageHostWord.toLowerCase());
}

/** The route of the site's screen: its given title and the assignment to open. */
export interface AssignmentsSiteRoute {
  params?: { title?: unknown; assignmentId?: unknown };
}

export interface TVAProps {
  /** The institution short name. */
  institution?: string;
  /** The current space. */
  spaceId?: string;
  route: AssignmentsSiteRoute;
  navigation: ViewerNavigation;
}

/** The title the route is registered with. */
export const SITE_TITLE = 'Assignments';

/** The route's own title, which the site's pages show; the registered one when it is no text. */
export function routeTitle(route: AssignmentsSiteRoute): string {
  const title = route.params?.title;
  return typeof title === 'string' ? title : SITE_TITLE;
}
