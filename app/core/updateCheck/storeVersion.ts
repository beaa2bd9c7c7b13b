import { create } from 'axios';

import { isRecord } from '../../utils/guards';
import { settings } from '../settings';

export interface StoreVersionQuery {
  bundleId: string;
  currentVersion: string;
}

/**
 * Asks the store-version lookup whether the store holds a newer version
 * than the running one. The lookup compares the versions; the app does not.
 * Fails when no lookup is set, the call fails, or the answer has no flag.
 */
export async function lookupStoreVersion(query: StoreVersionQuery): Promise<{ needsUpdate: boolean }> {
  const address = settings().updateLookupAddress;
  if (!address) throw new Error('No store-version lookup is set');
  const client = create({ timeout: settings().requestTimeoutMs });
  const { data } = await client.get(address, { params: query });
  if (!isRecord(data) || typeof data.needsUpdate !== 'boolean') throw new Error('The store-version lookup gave no answer');
  return { needsUpdate: data.needsUpdate };
}
