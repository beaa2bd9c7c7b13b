/*
 * Picks the institution's short name, asks the service for its configuration, saves the answer on
 * the device and returns a new store filled with it. A failed request or save rejects before the
 * store is built.
 */
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../institution';
import { settings } from '../settings';
import { loadData, saveData } from '../storage/storage';
import { configureStore, type AppStore } from '../store/configureStore';

async function loadInstitutionName(): Promise<string | null> {
  try {
    return await loadData<string>('institutionName');
  } catch {
    // An unreadable name counts as none, so `configure` falls back to 'app'.
    return null;
  }
}

/** Fetches the institution configuration, stores it and builds a fresh store. */
export async function configure(isE2E: boolean): Promise<AppStore> {
  const stored = await loadInstitutionName();
  const shortName = isE2E ? settings().institution : stored || 'app';
  const response = await requestInstitutionConfig(shortName, ['parse', 'general', 'launchDarkly']);
  // Checked before the saves, so an answer without this section never overwrites the stored one.
  if (!response.data?.general) throw new Error('The institution configuration has no general section');
  await saveData('institution', response.data);
  await saveData('institutionName', response.data.general.institution);
  const store = configureStore();
  fetchInstitutionSuccess(response, store.dispatch);
  return store;
}
