import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The few values the client keeps between launches, as JSON over the
 * platform's key-value store (localStorage on the web). Everything is stored
 * without an expiry; an in-memory cache spares repeated reads.
 */
export const CURRENT_USER_KEY = 'currentUser';
const DEVICE_ID_KEY = 'kivoUID';

const cache = new Map<string, unknown>();

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function missingKey(): Error {
  return new Error('Missing key');
}

/**
 * Stores `value` under `key`. An empty value removes the key: leaving the old
 * value in place would hand a later `loadData` the value the caller replaced.
 */
export async function saveData(key: string, value: unknown): Promise<void> {
  if (!key) return;
  if (isEmpty(value)) {
    await removeKey(key);
    return;
  }
  await AsyncStorage.setItem(key, JSON.stringify(value));
  cache.set(key, value);
}

export async function loadData<T = any>(key: string): Promise<T | null> {
  if (!key) throw missingKey();
  let value: unknown;
  if (cache.has(key)) {
    value = cache.get(key);
  } else {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return null;
    value = JSON.parse(text);
    cache.set(key, value);
  }
  if (isEmpty(value)) return null;
  const data = (value as { data?: unknown } | null)?.data;
  if (typeof value === 'object' && !isEmpty(data)) return data as T;
  return value as T;
}

export async function removeKey(key: string): Promise<void> {
  if (!key) throw missingKey();
  cache.delete(key);
  await AsyncStorage.removeItem(key);
}

/** Moves a user stored under the older "Parse/…/currentUser" key to "currentUser". */
export async function moveParseUserToStorage(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const older = keys.find((key) => key.startsWith('Parse/') && key.endsWith('/currentUser'));
  if (!older) return;
  const text = await AsyncStorage.getItem(older);
  const user = JSON.parse(text ?? 'null');
  await saveData(CURRENT_USER_KEY, user);
  await AsyncStorage.removeItem(older);
}

function uuidV4(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** The installation's device id; storage failures only cost a fresh id. */
export async function getUniqueDeviceId(): Promise<string> {
  try {
    const stored = await loadData<string>(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch {
    // A failed read counts as none.
  }
  const id = uuidV4();
  saveData(DEVICE_ID_KEY, id).catch(() => undefined);
  return id;
}

/** Test seam: forget the in-memory cache, as a restart of the app would. */
export function clearStorageCache(): void {
  cache.clear();
}
