import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

const FALLBACK_NAME = 'file';
const MAX_NAME_LENGTH = 200;

/** The last "/"-separated segment of a path or address, without its query or fragment. */
export function lastSegment(path: string): string {
  let text = path;
  try {
    const url = new URL(path);
    text = url.pathname;
  } catch {
    text = path.split(/[?#]/, 1)[0];
  }
  return text.slice(text.lastIndexOf('/') + 1);
}

/**
 * A name under which a file can be written inside a folder of ours: the
 * user's own name, percent-decoded, with nothing that could leave the folder
 * (separators, "." and "..", control characters) and within a length every
 * file system takes. The extension survives, since the viewers go by it.
 */
export function safeFileName(name: string | null | undefined): string {
  let text = name ?? '';
  try {
    text = decodeURIComponent(text);
  } catch {
    // a stray "%" is part of the name
  }
  text = text.replace(/[\u0000-\u001f\u007f/\\:]/g, '_').trim();
  if (/^\.*$/.test(text)) return FALLBACK_NAME;
  if (text.length > MAX_NAME_LENGTH) {
    const dot = text.lastIndexOf('.');
    const extension = dot > 0 && text.length - dot <= 16 ? text.slice(dot) : '';
    text = text.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return text;
}

/** The local name of the file at an address: its last segment, made safe. */
export function fileNameOfAddress(address: string): string {
  return safeFileName(lastSegment(address));
}

/**
 * The SHA-256 of an address in hex: the name of the folder its local copy
 * goes in, so two files with one name never overwrite each other.
 */
export async function addressDigest(address: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, address, { encoding: CryptoEncoding.HEX });
}
