import { lastSegment } from './fileNames';
import type { PickedFile } from './types';

export interface LocalFile {
  size: number;
  name: string;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/**
 * Opens a picked file: the browser's own File when the picker handed one
 * over, else the Blob behind its object or data address. Reads take one
 * range at a time, so only one part is in memory.
 */
export async function openLocalFile(path: string, picked?: Blob): Promise<LocalFile> {
  let blob = picked;
  if (!blob) {
    const response = await fetch(path);
    if (!response.ok) throw new Error('The file could not be read');
    blob = await response.blob();
  }
  const ownName = typeof (blob as File).name === 'string' ? (blob as File).name : '';
  const content = blob;
  return {
    size: content.size,
    name: ownName || lastSegment(path),
    async read(offset, length) {
      return new Uint8Array(await content.slice(offset, offset + length).arrayBuffer());
    },
  };
}

/** No other app's provider hands files to a page: the file is already the browser's. */
export async function androidCopyFileToTemp(file: Pick<PickedFile, 'uri' | 'name'>): Promise<string> {
  return file.uri;
}

export async function copyContentFromResponse<F extends PickedFile>(file: F): Promise<F> {
  return file;
}

/** The object addresses of the files this page downloaded; they live as long as the page. */
const pageFiles = new Set<string>();

/** Marks a downloaded file's object address as one of this page. */
export function rememberPageFile(address: string): void {
  pageFiles.add(address);
}

/**
 * Whether a downloaded file can still be opened: a blob address lives as
 * long as the page that made it, so one stored by an earlier page is gone.
 */
export async function localFileExists(path: string): Promise<boolean> {
  return pageFiles.has(path);
}
