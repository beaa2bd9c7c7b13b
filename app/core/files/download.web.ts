import { fileNameOfAddress } from './fileNames';
import { isFilesHost } from './filesHost';
import type { DownloadProgressCallback, DownloadResult } from './types';
import { rememberPageFile } from './localFiles';

async function readBody(response: Response, onProgress?: DownloadProgressCallback): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const total = Number(response.headers.get('content-length'));
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    // Without a known length there is no share to report.
    if (total > 0) onProgress?.({ progress: received / total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

/**
 * Downloads a file into a Blob and gives its object address, which the
 * browser opens or saves. The page cannot set a cookie header: the browser
 * sends the signed file cookie from its own jar, so credentials go along to
 * the files hosts only. Only a 2xx answer counts; anything else, or a
 * failure, reports progress -1 and gives nothing. Never rejects.
 */
export async function downloadFile(
  address: string,
  onProgress?: DownloadProgressCallback,
): Promise<DownloadResult | undefined> {
  try {
    const response = await fetch(address, { credentials: isFilesHost(address) ? 'include' : 'omit' });
    if (!response.ok) throw new Error(`The file host answered ${response.status}`);
    const blob = await readBody(response, onProgress);
    const uri = URL.createObjectURL(blob);
    rememberPageFile(uri);
    return {
      uri,
      status: response.status,
      fileName: fileNameOfAddress(address),
      mimeType: blob.type || undefined,
    };
  } catch {
    onProgress?.({ progress: -1 });
    return undefined;
  }
}
