import {
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';

import { addressDigest, fileNameOfAddress } from './fileNames';
import { signedCookieHeaderFor } from './signedCookie';
import type { DownloadProgressCallback, DownloadResult } from './types';
import { ignoreFailure } from '../errors/ignoreFailure';

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await deleteAsync(path, { idempotent: true });
  } catch (error) {
    ignoreFailure('nothing was there to remove')(error);
  }
}

/**
 * Downloads a file into the documents folder: "downloads/<digest of the
 * address>/<its file name>". The signed file cookie goes along to the files
 * hosts only. Only a 2xx answer counts. The body is written beside the
 * destination and moved into place on success, so an error page never
 * stands in for the file, nor replaces an earlier good copy; a failure
 * reports progress -1 and gives nothing. Never rejects.
 */
export async function downloadFile(
  address: string,
  onProgress?: DownloadProgressCallback,
): Promise<DownloadResult | undefined> {
  let partial: string | undefined;
  try {
    if (!documentDirectory) throw new Error('No documents folder');
    const folder = `${documentDirectory}downloads/${await addressDigest(address)}/`;
    const fileName = fileNameOfAddress(address);
    const destination = `${folder}${fileName}`;
    partial = `${destination}.partial`;
    await makeDirectoryAsync(folder, { intermediates: true });
    const task = createDownloadResumable(
      address,
      partial,
      { headers: signedCookieHeaderFor(address) },
      ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
        // Without a known length there is no share to report.
        if (totalBytesExpectedToWrite > 0) onProgress?.({ progress: totalBytesWritten / totalBytesExpectedToWrite });
      },
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('The download stopped');
    if (!isSuccess(result.status)) throw new Error(`The file host answered ${result.status}`);
    await removeQuietly(destination);
    await moveAsync({ from: partial, to: destination });
    partial = undefined;
    return { uri: destination, status: result.status, fileName, mimeType: result.mimeType ?? undefined };
  } catch {
    if (partial) await removeQuietly(partial);
    onProgress?.({ progress: -1 });
    return undefined;
  }
}
