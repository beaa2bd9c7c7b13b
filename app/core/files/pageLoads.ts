import { parseWebUrl } from '../../utils/url';

/** What a web view of the app does with a page it is about to load. */
export type PageLoad = 'load' | 'outside' | 'refuse';

/** The empty page a web view starts from, and where inline pages live. */
const BLANK_PAGE = 'about:blank';

/**
 * Page scripts run in the app's web views with the app's cookies at hand,
 * so only the service's own pages load there (`isOwnPage` decides, by the
 * parsed host). Any other web page opens outside the app, and an address of
 * any other scheme (`javascript:`, `file:`, `intent:` …) loads nowhere.
 */
export function pageLoadDecision(address: unknown, isOwnPage: (address: string) => boolean): PageLoad {
  if (address === BLANK_PAGE) return 'load';
  const url = parseWebUrl(address);
  if (!url) return 'refuse';
  return isOwnPage(url.href) ? 'load' : 'outside';
}
