/**
 * A UUID version 4 text from the script's random source: lower-case
 * hexadecimal, "4" as the 15th character, 8, 9, a or b as the 20th. For ids
 * that must be unique, not secret.
 */
export function randomUuidV4(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
