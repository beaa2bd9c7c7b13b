import { cacheDirectory, copyAsync, getInfoAsync, makeDirectoryAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { base64ToBytes } from './base64';
import { addressDigest, lastSegment, safeFileName } from './fileNames';
import type { PickedFile } from './types';

/** A local file opened for reading in ranges. */
export interface LocalFile {
  size: number;
  name: string;
  /** The bytes from `offset`, at most `length` of them. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** The phone's file system addresses its files with "file://"; a bare path is taken as one. */
function fileAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/**
 * Opens the file at a local path: its size and name, and reads of byte
 * ranges (base64 from the file system, decoded). The web build takes the
 * picked file itself; the phone reads from the path.
 */
export async function openLocalFile(path: string, _picked?: Blob): Promise<LocalFile> {
  const uri = fileAddress(path);
  const info = await getInfoAsync(uri);
  if (!info.exists || info.isDirectory) throw new Error('The file is not there');
  return {
    size: info.size,
    name: lastSegment(path),
    async read(offset, length) {
      if (length <= 0 || offset >= info.size) return new Uint8Array(0);
      const text = await readAsStringAsync(uri, { encoding: 'base64', position: offset, length });
      return base64ToBytes(text);
    },
  };
}

/**
 * Copies a file another app's provider handed over ("content://…") into our
 * cache: "picked/<digest of its address>/<its name, made safe>", so two
 * files with one name never overwrite each other. Gives the copy's path.
 */
export async function androidCopyFileToTemp(file: Pick<PickedFile, 'uri' | 'name'>): Promise<string> {
  if (!cacheDirectory) throw new Error('No cache folder');
  let name = file.name;
  if (!name) {
    const info = await getInfoAsync(file.uri);
    name = lastSegment(info.uri || file.uri);
  }
  const folder = `${cacheDirectory}picked/${await addressDigest(file.uri)}/`;
  const destination = `${folder}${safeFileName(name)}`;
  await makeDirectoryAsync(folder, { intermediates: true });
  await copyAsync({ from: file.uri, to: destination });
  return destination.replace(/^file:\/\//, '');
}

/** A picked file behind a "content://" address, as a record of its local copy. */
export async function copyContentFromResponse<F extends PickedFile>(file: F): Promise<F> {
  const address = `file://${await androidCopyFileToTemp(file)}`;
  return { ...file, fileName: lastSegment(address), uri: address, path: address };
}

/** Whether a downloaded file is still on the device; a failed check says it is not. */
export async function localFileExists(path: string): Promise<boolean> {
  try {
    const info = await getInfoAsync(fileAddress(path));
    return info.exists && !info.isDirectory;
  } catch {
    return false;
  }
}

/** The phone's downloads are real files: nothing to remember (the web's twin marks its blob addresses). */
export function rememberPageFile(_address: string): void {}
