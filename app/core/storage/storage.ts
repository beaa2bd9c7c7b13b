import AsyncStorage from '@react-native-async-storage/async-storage';
import { ignoreFailure } from '../errors/ignoreFailure';
import { randomUuidV4 } from '../../utils/uuid';

/**
 * The few values the client keeps between launches, as JSON over the
 * platform's key-value store (localStorage on the web). Nothing stored here
 * expires. An in-memory cache spares repeated reads; it keeps the JSON text,
 * so every read hands out a fresh copy that no caller can change for another.
 */
export const CURRENT_USER_KEY = 'currentUser';
const DEVICE_ID_KEY = 'kivoUID';

/** The cache keeps at most this many entries; the store itself keeps them all. */
const CACHE_CAPACITY = 1000;
const cache = new Map<string, string>();

function remember(key: string, text: string): void {
  // Re-inserting moves the key to the back, so the oldest read goes first.
  cache.delete(key);
  cache.set(key, text);
  if (cache.size > CACHE_CAPACITY) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function missingKey(): Error {
  return new Error('Missing key');
}

/**
 * Stores `value` under `key`. An empty value (absent, null, false, 0 or "")
 * removes the key: leaving the old value in place would hand a later
 * `loadData` the very value the caller meant to replace. An empty key does
 * nothing.
 */
export async function saveData(key: string, value: unknown): Promise<void> {
  if (!key) return;
  if (isEmpty(value)) {
    await removeKey(key);
    return;
  }
  const text = JSON.stringify(value);
  await AsyncStorage.setItem(key, text);
  remember(key, text);
}

/**
 * The value stored under `key`, or null when there is none. A stored record
 * with a non-empty `data` member reads back as that member.
 */
export async function loadData<T = any>(key: string): Promise<T | null> {
  if (!key) throw missingKey();
  let text = cache.get(key);
  if (text === undefined) {
    const stored = await AsyncStorage.getItem(key);
    if (stored === null || stored === undefined) return null;
    text = stored;
    remember(key, text);
  }
  const value: unknown = JSON.parse(text);
  if (isEmpty(value)) return null;
  if (typeof value === 'object' && value !== null) {
    const data = (value as { data?: unknown }).data;
    if (!isEmpty(data)) return data as T;
  }
  return value as T;
}

export async function removeKey(key: string): Promise<void> {
  if (!key) throw missingKey();
  cache.delete(key);
  await AsyncStorage.removeItem(key);
}

/**
 * Moves a user stored under the older "Parse/…/currentUser" key to
 * "currentUser". A value that is not JSON fails the move and the older key
 * stays. An empty older value is dropped without touching "currentUser".
 */
export async function moveParseUserToStorage(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const older = keys.find((key) => key.startsWith('Parse/') && key.endsWith('/currentUser'));
  if (!older) return;
  const text = await AsyncStorage.getItem(older);
  if (text !== null && text !== undefined) {
    const user: unknown = JSON.parse(text);
    // Saving an empty value removes the key, which would sign out the user
    // already stored under the current key.
    if (!isEmpty(user)) await saveData(CURRENT_USER_KEY, user);
  }
  await AsyncStorage.removeItem(older);
}

/** The request for the device id that callers share while it runs. */
let pendingDeviceId: Promise<string> | null = null;

/**
 * The installation's device id. It never fails: when the stored id cannot be
 * read a new one is made, and the write is not waited for. Calls made while
 * one runs share its result, so on a first launch every caller gets the one
 * id that is stored, not one each of which only the last written stays.
 */
export function getUniqueDeviceId(): Promise<string> {
  if (pendingDeviceId) return pendingDeviceId;
  const pending = readOrCreateDeviceId(() => {
    if (pendingDeviceId === pending) pendingDeviceId = null;
  });
  pendingDeviceId = pending;
  return pending;
}

/**
 * The stored id, or a new one. `release` ends the sharing: at once for a
 * stored id or after a failed read (then each later request makes its own),
 * and for a new id once its write has ended, so that no call in between
 * makes a second one.
 */
async function readOrCreateDeviceId(release: () => void): Promise<string> {
  try {
    const stored = await loadData<string>(DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored) {
      release();
      return stored;
    }
  } catch (error) {
    ignoreFailure('a failed read counts as none')(error);
    release();
  }
  const id = randomUuidV4();
  saveData(DEVICE_ID_KEY, id).catch(ignoreFailure('the next launch makes a new id')).finally(release);
  return id;
}

/** Test seam: forget the in-memory cache and any shared request, as a restart of the app would. */
export function clearStorageCache(): void {
  cache.clear();
  pendingDeviceId = null;
}
