import { isRecord } from '../../utils/guards';
import type { ViewerNavigation } from './viewerParts';

/** A file as the viewer is handed it: the address is its nested `file.url`, else its `fileUrl`. */
export interface ViewerFile {
  file?: { url?: string } | null;
  fileUrl?: string | null;
}

/** What the viewer is given, by its route and by the screen that draws it. */
export interface ViewerInputs {
  routeUrl?: unknown;
  routeFile?: unknown;
  url?: string;
  file?: ViewerFile;
}

const isAddress = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The one address a file record stands for, or none. */
export function fileAddress(file: unknown): string | undefined {
  if (!isRecord(file)) return undefined;
  const nested = isRecord(file.file) ? file.file.url : undefined;
  if (isAddress(nested)) return nested;
  return isAddress(file.fileUrl) ? file.fileUrl : undefined;
}

/** The address shown: the route's `url`, else the own `url`, else the file's (own, then the route's), else none. */
export function getUri({ routeUrl, routeFile, url, file }: ViewerInputs): string | undefined {
  if (isAddress(routeUrl)) return routeUrl;
  if (isAddress(url)) return url;
  return fileAddress(file ?? routeFile);
}

/**
 * The address the header button hands on: of the first present of the own
 * file, the own address, the route's file and the route's address. None
 * when the viewer was given inline HTML alone.
 */
export function shareAddress({ routeUrl, routeFile, url, file }: ViewerInputs): string | undefined {
  const first = [file, url, routeFile, routeUrl].find((input) => input !== undefined && input !== null);
  if (first === undefined) return undefined;
  return typeof first === 'string' ? first : fileAddress(first);
}

export interface WebViewerProps {
  route?: { params?: { url?: unknown; file?: unknown } };
  navigation?: ViewerNavigation;
  url?: string;
  file?: ViewerFile;
  /** A page given as text, shown instead of an address. */
  html?: string;
  /** A script run in the page once, after its first load. */
  js?: string;
}

/** The one address a viewer's inputs choose, and the one its header button hands on. */
export function viewerAddresses({ route, url, file }: WebViewerProps) {
  const inputs = { routeUrl: route?.params?.url, routeFile: route?.params?.file, url, file };
  return { uri: getUri(inputs), shared: shareAddress(inputs) };
}
