import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

const FALLBACK_NAME = 'file';
/** What the phones' file systems take for one name: 255 bytes of UTF-8. */
const MAX_NAME_BYTES = 255;
/** An extension kept through a cut: at most this many characters, its dot included. */
const MAX_EXTENSION_LENGTH = 16;

/** The UTF-8 size of one code point; a lone surrogate is written as U+FFFD, 3 bytes. */
function utf8Size(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

const utf8Length = (text: string): number => {
  let bytes = 0;
  for (const character of text) bytes += utf8Size(character.codePointAt(0) ?? 0);
  return bytes;
};

/** The longest start of the text within `maxBytes` of UTF-8, cut between whole characters only. */
function startWithin(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Size(character.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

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
 * (separators, "." and "..", control characters) and within the 255 bytes
 * every file system takes, cut between whole characters. A short extension
 * survives the cut, since the viewers go by it.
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
  if (utf8Length(text) > MAX_NAME_BYTES) {
    const dot = text.lastIndexOf('.');
    const extension = dot > 0 && text.length - dot <= MAX_EXTENSION_LENGTH ? text.slice(dot) : '';
    text = startWithin(text.slice(0, text.length - extension.length), MAX_NAME_BYTES - utf8Length(extension)) + extension;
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
