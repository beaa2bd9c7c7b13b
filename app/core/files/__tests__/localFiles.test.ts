/*
 * Covers reading local files in byte ranges and copying content that another app handed over into
 * the app's cache. Reads go through the native file system as base64 and come back as bytes.
 * Copies are placed by a digest of the source address, so files with the same name from different
 * sources do not collide.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { androidCopyFileToTemp, copyContentFromResponse, openLocalFile } from '../localFiles';
import { sha256, type fileSystemMock } from './nativeFileSystem';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./nativeFileSystem').fileSystemMock());
jest.mock('expo-crypto', () => jest.requireActual('./nativeFileSystem').cryptoMock());

const fs = FileSystem as unknown as ReturnType<typeof fileSystemMock>;
/**
 * Its last segment, "video%3A42", has no extension, which makes it a poor file name.
 */
const CONTENT = 'content://com.android.providers.media/document/video%3A42';

beforeEach(() => jest.clearAllMocks());

describe('openLocalFile', () => {
  it('reads the size and name at the path, and byte ranges as decoded base64', async () => {
    fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: 5, uri: 'file:///data/clip.mp4' });
    fs.readAsStringAsync.mockResolvedValue(Buffer.from([9, 8, 7]).toString('base64'));

    const file = await openLocalFile('/data/clip.mp4');

    expect([file.size, file.name]).toEqual([5, 'clip.mp4']);
    expect(Array.from(await file.read(2, 3))).toEqual([9, 8, 7]);
    expect(fs.readAsStringAsync).toHaveBeenCalledWith('file:///data/clip.mp4', { encoding: 'base64', position: 2, length: 3 });
  });

  // A read at or past the size gives an empty array without a native call. A missing file fails on
  // opening, not at the first read.
  it('reads nothing past the end and fails for a missing file', async () => {
    fs.getInfoAsync.mockResolvedValueOnce({ exists: true, isDirectory: false, size: 0, uri: 'file:///e' });
    expect((await (await openLocalFile('file:///e')).read(0, 10)).byteLength).toBe(0);
    expect(fs.readAsStringAsync).not.toHaveBeenCalled();

    fs.getInfoAsync.mockResolvedValueOnce({ exists: false, isDirectory: false, uri: 'file:///gone' });
    await expect(openLocalFile('file:///gone')).rejects.toThrow();
  });
});

describe('copies of files another app handed over', () => {
  it('go to a folder named by the address digest, under a safe name', async () => {
    const path = await androidCopyFileToTemp({ uri: CONTENT, name: '../../evil.mp4' });
    const expected = `/cache/picked/${sha256(CONTENT)}/.._.._evil.mp4`;
    expect(path).toBe(expected);
    expect(fs.copyAsync).toHaveBeenCalledWith({ from: CONTENT, to: `file://${expected}` });
  });

  // The name comes from the `uri` that `getInfoAsync` reports, so the copy keeps the extension
  // ".mp4".
  it('without a name take the last segment of the path the file system reports', async () => {
    fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: 1, uri: 'file:///storage/DCIM/holiday.mp4' });
    expect(await androidCopyFileToTemp({ uri: CONTENT })).toBe(`/cache/picked/${sha256(CONTENT)}/holiday.mp4`);
  });

  it('copyContentFromResponse gives a record of the copy', async () => {
    const record = await copyContentFromResponse({ uri: CONTENT, name: 'clip.mp4', fileName: 'x', type: 'video/mp4' });
    const address = `file:///cache/picked/${sha256(CONTENT)}/clip.mp4`;
    expect(record).toEqual({ uri: address, path: address, fileName: 'clip.mp4', name: 'clip.mp4', type: 'video/mp4' });
  });
});
