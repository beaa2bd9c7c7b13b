/*
 * Checks that device-made ids come from the platform's secure random source, with the random bytes
 * as the fallback. A spy on `Math.random` runs through all the tests to show that it is not used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import { clearStorageCache, getUniqueDeviceId } from '../../core/storage/storage';
import { newCorrelationId } from '../../ducks/spaceSelector/reducers';
import { randomUuidV4 } from '../uuid';

/**
 * The third group begins with the version digit 4, the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PLATFORM_ID = '0b6e3f0c-55a1-4c1e-9d3a-7c2f4e8a9b10';

let mathRandom: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied along with the storage, so that no device id kept in memory by an earlier test is
  // handed back.
  clearStorageCache();
  mathRandom = jest.spyOn(Math, 'random');
});
afterEach(() => jest.restoreAllMocks());

describe('the ids made on the device', () => {
  it.each([
    ['the device id', getUniqueDeviceId],
    ["the space selector's correlation id", async () => newCorrelationId()],
  ])("%s is the platform's secure random UUID", async (_name, make) => {
    jest.spyOn(Crypto, 'randomUUID').mockReturnValue(PLATFORM_ID);
    expect(await make()).toBe(PLATFORM_ID);
    expect(mathRandom).not.toHaveBeenCalled();
  });

  it('are version 4 UUIDs, a new one each time', () => {
    const ids = [randomUuidV4(), randomUuidV4(), randomUuidV4()];
    expect(ids.every((id) => UUID_V4.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(mathRandom).not.toHaveBeenCalled();
  });

  it('without randomUUID (a browser page outside a secure context) come from the secure random bytes', () => {
    jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    const bytes = jest.spyOn(Crypto, 'getRandomValues').mockImplementation(<T>(array: T) => {
      // With every bit set, the result shows which bits are overwritten: ffff becomes 4fff in the
      // third group and bfff in the fourth.
      (array as Uint8Array).fill(0xff);
      return array;
    });
    expect(randomUuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(bytes).toHaveBeenCalledTimes(1);
    expect(mathRandom).not.toHaveBeenCalled();
  });
});
