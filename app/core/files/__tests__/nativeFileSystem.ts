/**
 * Stand-ins for the phone's native file system and digest, whose shipped
 * Jest mocks write and hash nothing. Tests check the native layer through
 * the calls it makes on these.
 */
import { createHash } from 'node:crypto';

import { expoCryptoMock } from '../../../testing/cryptoMock';

export function fileSystemMock() {
  return {
    documentDirectory: 'file:///docs/',
    cacheDirectory: 'file:///cache/',
    createDownloadResumable: jest.fn(),
    deleteAsync: jest.fn(async () => undefined),
    makeDirectoryAsync: jest.fn(async () => undefined),
    moveAsync: jest.fn(async () => undefined),
    copyAsync: jest.fn(async () => undefined),
    getInfoAsync: jest.fn(),
    readAsStringAsync: jest.fn(),
    getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://app.files')),
  };
}

export function cryptoMock() {
  return {
    ...expoCryptoMock(),
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: async (_algorithm: string, text: string) => sha256(text),
  };
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
