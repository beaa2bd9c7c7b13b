import { getNewFileUrl } from './fileUrl';

export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * A page cannot set a cookie header: the browser sends the files host's
 * cookie from its own jar (the app is served on the same site), so the web
 * source is the rewritten address alone.
 */
export function mediaSource(storedAddress: string | null | undefined, _signedCookie?: string | null): MediaSource {
  return { uri: getNewFileUrl(storedAddress ?? '') };
}
