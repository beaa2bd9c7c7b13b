/**
 * The device-wide download cache: the SHA-256 digest of a file's rewritten
 * address to the local path of its downloaded copy, kept across runs. Both
 * content formats store their finished downloads here, one entry per file.
 */
import { ignoreFailure } from '../../../core/errors/ignoreFailure';
import { addressDigest } from '../../../core/files/fileNames';
import { localFileExists } from '../../../core/files/localFiles';
import { loadData, removeKey, saveData } from '../../../core/storage/storage';

/** The cache key of a rewritten address: 64 lower-case hexadecimal digits. */
export const downloadCacheKey = (rewrittenAddress: string): Promise<string> => addressDigest(rewrittenAddress);

/** Stores the path of a finished download; a failure to store loses only the shortcut. */
export async function storeDownloadedPath(rewrittenAddress: string, path: string): Promise<void> {
  try {
    await saveData(await downloadCacheKey(rewrittenAddress), path);
  } catch (error) {
    ignoreFailure('the next press downloads the file again')(error);
  }
}

/**
 * The cached path of a file that is still on the device. A path whose file
 * is gone removes its entry; a failed lookup reads as no entry.
 */
export async function cachedDownloadPath(rewrittenAddress: string): Promise<string | undefined> {
  try {
    const key = await downloadCacheKey(rewrittenAddress);
    const path = await loadData<unknown>(key);
    if (typeof path !== 'string' || !path) return undefined;
    if (await localFileExists(path)) return path;
    await removeKey(key);
  } catch (error) {
    ignoreFailure('the block draws as not downloaded')(error);
  }
  return undefined;
}
