import { getRandomValues, randomUUID } from 'expo-crypto';

/**
 * A UUID version 4 text from the platform's secure random source: the
 * phone's own, or the browser's Web Crypto. Lower-case hexadecimal, "4" as
 * the 15th character, 8, 9, a or b as the 20th.
 */
export function randomUuidV4(): string {
  try {
    const id = randomUUID();
    if (typeof id === 'string' && id) return id;
  } catch {
    // A page outside a secure context has no randomUUID; its getRandomValues still works.
  }
  return uuidFromBytes(getRandomValues(new Uint8Array(16)));
}

/** The version 4 UUID text of 16 random bytes. */
function uuidFromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
