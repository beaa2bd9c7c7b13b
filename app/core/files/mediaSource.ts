import { getNewFileUrl } from './fileUrl';
import { isFilesHost } from './filesHost';

/** A remote picture, sound or video as the media views load it. */
export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * The source of a stored file address: the rewritten address, with the signed
 * file cookie only when that address is on the institution's files host, so
 * that an address another user wrote into content never collects it.
 */
export function mediaSource(storedAddress: string | null | undefined, signedCookie?: string | null): MediaSource {
  const uri = getNewFileUrl(storedAddress ?? '');
  return signedCookie && isFilesHost(uri) ? { uri, headers: { cookie: signedCookie } } : { uri };
}
