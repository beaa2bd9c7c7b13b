/*
 * Checks the list of recently used e-mail addresses, kept newest first in AsyncStorage, and the
 * small input validators of the login. Both the stored copy and the one in memory are emptied
 * before each test, so each starts with no addresses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearStorageCache } from '../../../core/storage/storage';
import {
  addMailToCache,
  clearMailCache,
  getAllMails,
  getLatestMail,
  getMailCache,
  MAIL_CACHE_KEY,
  removeMailFromCache,
} from '../mailCache';
import { isTruthyOrZero, validateEmail, validatePassword } from '../validators';

beforeEach(async () => {
  await AsyncStorage.clear();
  clearStorageCache();
});

describe('mail cache', () => {
  it('starts empty', async () => {
    expect(await getMailCache()).toEqual([]);
    expect(await getLatestMail()).toBeUndefined();
  });

  it('moves a repeated address to the front without a duplicate', async () => {
    await addMailToCache('a@x.com');
    await addMailToCache('b@x.com');
    // Before this call the list is b, a; adding a again takes out its old entry and puts it first.
    expect(await addMailToCache('a@x.com')).toEqual(['a@x.com', 'b@x.com']);
    expect(await getLatestMail()).toBe('a@x.com');
  });

  it('drops the oldest address when a sixth arrives', async () => {
    // Added one after another, since the order of arrival decides. With room for five, u1 falls
    // out when u6 comes.
    for (const n of [1, 2, 3, 4, 5, 6]) await addMailToCache(`u${n}@x.com`);
    expect(await getAllMails()).toEqual(['u6@x.com', 'u5@x.com', 'u4@x.com', 'u3@x.com', 'u2@x.com']);
  });

  it('stores an address trimmed and lower-cased, and keeps it across a restart', async () => {
    await addMailToCache(' A@B.COM ');
    // Drops the copy in memory, so the next read has to come from AsyncStorage, as after a
    // restart.
    clearStorageCache();
    expect(await getMailCache()).toEqual(['a@b.com']);
    expect(JSON.parse((await AsyncStorage.getItem(MAIL_CACHE_KEY)) as string)).toEqual(['a@b.com']);
  });

  it.each([[''], ['   '], [null], [42]])('ignores %p and gives an empty list', async (address) => {
    await addMailToCache('kept@x.com');
    // The empty list is only the answer to an unusable address, not the state of the cache, which
    // the next line shows to be untouched.
    expect(await addMailToCache(address)).toEqual([]);
    expect(await getMailCache()).toEqual(['kept@x.com']);
  });

  it('honours a limit', async () => {
    await addMailToCache('a@x.com');
    // A limit of 1 keeps just the newcomer and drops a.
    expect(await addMailToCache('b@x.com', 1)).toEqual(['b@x.com']);
  });

  // In turn a JSON string, a JSON object and text that is no JSON; each must read as an empty list
  // and not throw.
  it.each([['"a@x.com"'], ['{"data":"x"}'], ['not json']])('reads a stored %s that is not a list as empty', async (stored) => {
    await AsyncStorage.setItem(MAIL_CACHE_KEY, stored);
    expect(await getMailCache()).toEqual([]);
  });

  it('removes exact matches only, and clears', async () => {
    await addMailToCache('a@x.com');
    await addMailToCache('b@x.com');
    expect(await removeMailFromCache('A@X.COM')).toEqual(['b@x.com', 'a@x.com']);
    expect(await removeMailFromCache('a@x.com')).toEqual(['b@x.com']);
    await clearMailCache();
    // The key itself is gone; an empty list is not stored in its place.
    expect(await AsyncStorage.getItem(MAIL_CACHE_KEY)).toBeNull();
    expect(await getMailCache()).toEqual([]);
  });
});

describe('validators', () => {
  // Blanks around an address are accepted but one inside is not. A domain may lack a dot, as
  // "localhost" does, yet an empty part, as in "kivo..com", or an underscore in it fails.
  it.each([
    ['ana@kivo.com', true],
    ['  ana@kivo.com  ', true],
    ["o'neil+tag/x=y{z}~@sub.kivo-mail.co.uk", true],
    ['ana@localhost', true],
    ['an a@kivo.com', false],
    ['ana@kivo.com.', false],
    ['ana@kivo..com', false],
    ['ana@ki_vo.com', false],
    ['ana@', false],
    ['@kivo.com', false],
    ['ana@@kivo.com', false],
    ['', false],
    ['   ', false],
  ])('validateEmail(%p) is %p', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });

  it('validatePassword wants 8 characters', () => {
    expect(validatePassword('1234567')).toBe(false);
    expect(validatePassword('12345678')).toBe(true);
  });

  // Of the falsy values only 0 passes; NaN does not. "0" and an empty array are truthy in
  // JavaScript anyway.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [NaN, false],
    [0, true],
    ['0', true],
    [[], true],
  ])('isTruthyOrZero(%p) is %p', (value, expected) => {
    expect(isTruthyOrZero(value)).toBe(expected);
  });
});
