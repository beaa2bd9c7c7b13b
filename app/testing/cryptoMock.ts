/**
 * expo-crypto with Node's secure random source: under Jest its native module
 * is an empty stand-in, whose randomUUID gives undefined and whose
 * getRandomValues fills nothing.
 */
import { getRandomValues, randomUUID } from 'node:crypto';

export function expoCryptoMock() {
  return {
    __esModule: true,
    ...jest.requireActual('expo-crypto'),
    randomUUID: () => randomUUID(),
    getRandomValues: <T extends Uint8Array>(array: T): T => getRandomValues(array),
  };
}
