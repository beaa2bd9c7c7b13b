/*
 * Checks how values travel between callers, the in-memory cache of JSON texts and AsyncStorage,
 * and how one device id is made and shared. The cache is module state and so outlives a test;
 * `restart` drops it together with any shared id request, while the stored entries stay. A read
 * before `restart` can be answered by the cache, but one after it has to come from AsyncStorage,
 * which is why several tests read on both sides.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CURRENT_USER_KEY,
  clearStorageCache,
  getUniqueDeviceId,
  loadData,
  moveParseUserToStorage,
  removeKey,
  saveData,
} from '../storage';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const OLDER_KEY = 'Parse/app-id/currentUser';

/** A restart of the app: the store keeps its entries, the memory does not. */
const restart = clearStorageCache;

beforeEach(async () => {
  await AsyncStorage.clear();
  restart();
  jest.restoreAllMocks();
});

describe('saveData, loadData and removeKey', () => {
  it('completes with null for a key never written, and fails with "Missing key" for an empty key', async () => {
    await expect(loadData('neverWritten')).resolves.toBeNull();
    await expect(loadData('')).rejects.toThrow('Missing key');
    await expect(removeKey('')).rejects.toThrow('Missing key');
  });

  it.each([
    ['an object', { objectId: 'U1', roles: ['student'] }],
    ['a list', ['a@x.edu', 'b@x.edu']],
    ['a text', 'northfield'],
  ])('reads %s back after a restart', async (_kind, value) => {
    await saveData('key', value);
    restart();
    await expect(loadData('key')).resolves.toEqual(value);
  });

  it.each([
    [{ data: { objectId: 'U1' }, at: 1 }, { objectId: 'U1' }],
    [
      { data: '', other: 1 },
      { data: '', other: 1 },
    ],
  ])('reads %j back as %j', async (stored, expected) => {
    // In the first row `data` is a non-empty record, so it comes back alone and `at` is lost; in
    // the second `data` is an empty text, so the whole record comes back, `other` included.
    await saveData('key', stored);
    await expect(loadData('key')).resolves.toEqual(expected);
  });

  it.each([undefined, null, false, 0, ''])('saving the empty value %j removes the earlier value', async (empty) => {
    await saveData('key', { objectId: 'U1' });
    await saveData('key', empty);
    await expect(loadData('key')).resolves.toBeNull();
    restart();
    await expect(loadData('key')).resolves.toBeNull();
    // `loadData` gives null for a stored empty value as well, so the key list is what proves that
    // the entry itself is gone.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('stores nothing under an empty key', async () => {
    await saveData('', { objectId: 'U1' });
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('removes a key, from the cache too', async () => {
    await saveData('key', 'value');
    await removeKey('key');
    await expect(loadData('key')).resolves.toBeNull();
  });

  it('hands out copies: changing a loaded or saved record changes no later read', async () => {
    const saved = { objectId: 'U1', roles: ['student'] };
    await saveData('key', saved);
    // The cache holds the JSON text made at the save, with the one role, and each load parses it
    // anew; neither this push nor the changed id below reaches that text.
    saved.roles.push('staff');
    const loaded = await loadData<typeof saved>('key');
    loaded!.objectId = 'changed';
    await expect(loadData('key')).resolves.toEqual({ objectId: 'U1', roles: ['student'] });
  });

  it('passes on a failure of the store other than a missing entry', async () => {
    // Nothing is cached under this key yet, so the read reaches `getItem`; a cached entry would
    // hide the failure.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(loadData('key')).rejects.toThrow('disk full');
  });
});

describe('moveParseUserToStorage', () => {
  it('moves a user from the older key to "currentUser" and removes the older key', async () => {
    // This key starts with `Parse/` too but does not end in `/currentUser`, so the move has to
    // leave it alone.
    await AsyncStorage.setItem('Parse/app-id/installationId', '"i1"');
    await AsyncStorage.setItem(OLDER_KEY, JSON.stringify({ objectId: 'U1', username: 'sam@x.edu' }));
    await moveParseUserToStorage();
    restart();
    await expect(loadData(CURRENT_USER_KEY)).resolves.toEqual({ objectId: 'U1', username: 'sam@x.edu' });
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['Parse/app-id/installationId', CURRENT_USER_KEY]);
  });

  it('does nothing without an older key', async () => {
    await saveData(CURRENT_USER_KEY, { objectId: 'U2' });
    await moveParseUserToStorage();
    await expect(loadData(CURRENT_USER_KEY)).resolves.toEqual({ objectId: 'U2' });
  });

  it('fails on an older value that is not JSON and keeps the older key', async () => {
    await AsyncStorage.setItem(OLDER_KEY, '{not json');
    // Parsing comes before both the save and the removal, so the throw leaves the older entry as
    // it was.
    await expect(moveParseUserToStorage()).rejects.toThrow(SyntaxError);
    await expect(AsyncStorage.getItem(OLDER_KEY)).resolves.toBe('{not json');
  });

  it('drops an empty older value without signing out the user stored under "currentUser"', async () => {
    await saveData(CURRENT_USER_KEY, { objectId: 'U2' });
    // The text parses to null. Passing that to `saveData` would remove `currentUser`, so the save
    // is skipped while the older key still goes.
    await AsyncStorage.setItem(OLDER_KEY, 'null');
    await moveParseUserToStorage();
    await expect(loadData(CURRENT_USER_KEY)).resolves.toEqual({ objectId: 'U2' });
    await expect(AsyncStorage.getItem(OLDER_KEY)).resolves.toBeNull();
  });
});

describe('getUniqueDeviceId', () => {
  it('gives a UUID version 4, the same on every call and after a restart', async () => {
    const first = await getUniqueDeviceId();
    expect(first).toMatch(UUID_V4);
    await expect(getUniqueDeviceId()).resolves.toBe(first);
    // The write was not waited for; let it land before the restart.
    await new Promise((resolve) => setImmediate(resolve));
    restart();
    await expect(getUniqueDeviceId()).resolves.toBe(first);
    await expect(AsyncStorage.getItem('kivoUID')).resolves.toBe(JSON.stringify(first));
  });

  it('gives calls made while the first one runs the one id that is stored', async () => {
    let landWrite = () => {};
    const written = new Promise<void>((resolve) => (landWrite = resolve));
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation()!;
    const callsBefore = setItem.mock.calls.length;
    // Holds the id's write open until `landWrite` runs, so the calls below fall between the making
    // of the id and its storing.
    setItem.mockImplementationOnce(async (key, value) => {
      await written;
      return original(key, value);
    });
    // The first call sets the shared promise before it returns, so the other two receive that same
    // promise.
    const ids = await Promise.all([getUniqueDeviceId(), getUniqueDeviceId(), getUniqueDeviceId()]);
    // Still before the write lands.
    ids.push(await getUniqueDeviceId());
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids).toEqual([ids[0], ids[0], ids[0], ids[0]]);
    // A new id enters the cache only after `setItem` ends, so during the wait it is the
    // still-shared promise that keeps the fourth call from making and writing a second id.
    expect(setItem.mock.calls.length - callsBefore).toBe(1);

    landWrite();
    await new Promise((resolve) => setImmediate(resolve));
    restart();
    await expect(AsyncStorage.getItem('kivoUID')).resolves.toBe(JSON.stringify(ids[0]));
    await expect(Promise.all([getUniqueDeviceId(), getUniqueDeviceId()])).resolves.toEqual([ids[0], ids[0]]);
  });

  it('never fails: when the store can be neither read nor written, each call makes a fresh id', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('unavailable'));
    // The first call has to end before the second starts, since overlapping calls would share one
    // id. Its failed read ends the sharing and its failed write leaves nothing cached, so the
    // second call makes its own.
    const ids = [await getUniqueDeviceId(), await getUniqueDeviceId()];
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids[1]).toMatch(UUID_V4);
    expect(ids[1]).not.toBe(ids[0]);
  });
});
