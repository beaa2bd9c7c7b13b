import { loadData, removeKey, saveData } from '../../core/storage/storage';
import { ignoreFailure } from '../../core/errors/ignoreFailure';

/** The addresses used to sign in before, newest first, lower-cased and trimmed. */
export const MAIL_CACHE_KEY = 'previousCacheMailKey';
export const MAIL_CACHE_LIMIT = 5;

// Failures of the cache never reach the screens: reads give nothing, writes an empty list.

export async function getMailCache(): Promise<string[]> {
  try {
    const stored = await loadData<unknown>(MAIL_CACHE_KEY);
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

export const getAllMails = getMailCache;

export async function getLatestMail(): Promise<string | undefined> {
  const [latest] = await getMailCache();
  return latest;
}

/** Puts the address first, without duplicates, and keeps the newest `limit`; completes with the new list. */
export async function addMailToCache(address: unknown, limit: number = MAIL_CACHE_LIMIT): Promise<string[]> {
  if (typeof address !== 'string' || !address) return [];
  const mail = address.toLowerCase().trim();
  // Blanks alone are no address: caching "" would only offer an empty suggestion.
  if (!mail) return [];
  try {
    const previous = await getMailCache();
    const next = [mail, ...previous.filter((entry) => entry !== mail)].slice(0, limit);
    await saveData(MAIL_CACHE_KEY, next);
    return next;
  } catch {
    return [];
  }
}

/** Removes the entries exactly equal to the address (no case folding); completes with the new list. */
export async function removeMailFromCache(address: string): Promise<string[]> {
  try {
    const next = (await getMailCache()).filter((entry) => entry !== address);
    await saveData(MAIL_CACHE_KEY, next);
    return next;
  } catch {
    return [];
  }
}

export async function clearMailCache(): Promise<void> {
  try {
    await removeKey(MAIL_CACHE_KEY);
  } catch (error) {
    ignoreFailure('nothing to clear is as good as cleared')(error);
  }
}
