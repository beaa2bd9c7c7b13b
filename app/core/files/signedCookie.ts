import { getStore } from '../store/configureStore';
import { isFilesHost } from './filesHost';

/**
 * The `cookie` header that opens a file at this address: the signed file
 * cookie of the held store, for the institution's files hosts only. Any
 * other host gets nothing, whatever the content names.
 */
export function signedCookieHeaderFor(address: string): Record<string, string> {
  if (!isFilesHost(address)) return {};
  const cookie = getStore()?.getState()?.app?.signedCookie;
  return typeof cookie === 'string' && cookie ? { cookie } : {};
}
