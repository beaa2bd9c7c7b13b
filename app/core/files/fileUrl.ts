import { filesHostAddress } from './filesHost';
import { parseUrl } from '../../utils/url';

/**
 * Files stored in the legacy cloud-storage buckets now live on the
 * institutions' files hosts. A bucket is named "<prefix>-<suffix>"; the
 * prefix becomes the host word, except the main bucket's, which belongs to
 * the "app" institution.
 */
export const LEGACY_STORAGE_HOST = 's3.amazonaws.com';
export const LEGACY_BUCKET_SUFFIXES = ['files', 'uploads'] as const;
const MAIN_BUCKET_PREFIX = 'quorix';
const MAIN_HOST_WORD = 'app';

const [storageLabel, ...storageRest] = LEGACY_STORAGE_HOST.split('.');
const storageDomain = storageRest.join('.');
const suffixes = LEGACY_BUCKET_SUFFIXES.join('|');

// The prefix is greedy, so it keeps its own hyphens; it is limited to the
// letters of one host label, so the rewrite can only ever produce a files host.
const BUCKET = new RegExp(`^([a-z0-9](?:[a-z0-9-]*[a-z0-9])?)-(?:${suffixes})$`);
const BUCKET_HOST = new RegExp(`^([a-z0-9](?:[a-z0-9-]*[a-z0-9])?)-(?:${suffixes})\\.${escape(LEGACY_STORAGE_HOST)}$`);
// The storage host or a regional form of it: its first label, "." or "-", the
// region's labels, then the rest of the host.
const STORAGE_HOST = new RegExp(`^${escape(storageLabel)}[.-](?:[a-z0-9-]+\\.)*${escape(storageDomain)}$`);

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function hostWord(bucketPrefix: string): string {
  return bucketPrefix === MAIN_BUCKET_PREFIX ? MAIN_HOST_WORD : bucketPrefix;
}

/**
 * The address of a file as the client should load it: a legacy bucket
 * address, with the bucket in the host name or as the first path segment,
 * moves to the files host of the bucket's host word, the key and query
 * unchanged. Any other address comes back as it was.
 */
export function getNewFileUrl(address = ''): string {
  if (!address) return '';
  const url = parseUrl(address);
  if (!url || url.protocol !== 'https:' || url.port || url.username || url.password) return address;
  const rest = `${url.search}${url.hash}`;

  const inHost = BUCKET_HOST.exec(url.hostname);
  if (inHost) return `${filesHostAddress(hostWord(inHost[1]))}${url.pathname}${rest}`;

  if (STORAGE_HOST.test(url.hostname)) {
    const [, first, ...path] = url.pathname.split('/');
    const inPath = BUCKET.exec(first ?? '');
    if (inPath && path.length > 0) return `${filesHostAddress(hostWord(inPath[1]))}/${path.join('/')}${rest}`;
  }
  return address;
}
