import { Linking, Platform } from 'react-native';

import { appNavigator } from '../navigator';
import { openInAppBrowserIOS } from './browser';
import { mimeTypeOfName } from './mimeTypes';
import type { FileSource, PickedFile } from './types';
import { ignoreFailure } from '../errors/ignoreFailure';
import { devLog } from '../../utils/log';
import { parseUrl, parseWebUrl } from '../../utils/url';

/** The schemes `share` hands to the system; content cannot make it run a script or another app's action. */
const SHAREABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The MIME type of a picked file: its own `type`, else by the extension of
 * its `uri` (iOS, web) or `path` (Android); "unknown" when nothing is known.
 * A page's picked file has an object address without an extension, so the
 * web also looks at the file name.
 */
export function getMimeType(file: Pick<PickedFile, 'type' | 'uri' | 'path' | 'fileName'>): string {
  if (file.type) return file.type;
  const found =
    Platform.OS === 'android'
      ? mimeTypeOfName(file.path)
      : (mimeTypeOfName(file.uri) ?? (Platform.OS === 'web' ? mimeTypeOfName(file.fileName) : undefined));
  return found ?? 'unknown';
}

/** The image source of a picked file; iOS takes the path without its "file://". */
export function getFileSource(file: Pick<PickedFile, 'uri'>): FileSource {
  const uri = Platform.OS === 'ios' ? file.uri.replace('file://', '') : file.uri;
  return { uri, isStatic: true };
}

/** Whether a MIME type is a photo or a video. */
export function isMedia(type?: string | null): boolean {
  return !!type && (type.startsWith('image/') || type.startsWith('video/'));
}

/**
 * Opens a link from content. A page of the service's own opens in the
 * in-app web viewer; any other web page opens outside the app, in the
 * in-app browser or the system browser, since the viewer runs page scripts
 * with the app's cookies. Any other address (a `javascript:`, `data:`,
 * `file:` or `intent:` one written into content among them) opens nothing,
 * and so does the empty address.
 */
export async function handleExternalLink(address?: string | null): Promise<void> {
  if (!address) return;
  if (!parseWebUrl(address)) {
    devLog('Not opening an address that is no web address', address);
    return;
  }
  const navigator = appNavigator();
  if (navigator.isOwnPage(address)) navigator.navigate('WebViewerScreen', { url: address });
  else await openInAppBrowserIOS(address);
}

/** Opens an address with the system when it can; every failure is ignored. */
export function share(address?: string | null): void {
  const scheme = parseUrl(address)?.protocol;
  if (!address || !scheme || !SHAREABLE_SCHEMES.has(scheme)) return;
  Linking.canOpenURL(address)
    .then((can) => (can ? Linking.openURL(address) : undefined))
    .catch(ignoreFailure('no app opens the file'));
}
