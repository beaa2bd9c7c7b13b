import type { Store } from 'redux';

/**
 * The endpoint table reads the base addresses from the store it is given.
 *
 * Placeholder: holds the store only; the named URL builders join it later.
 */
let endpointStore: Store | null = null;

export function setStore(store: Store): void {
  endpointStore = store;
}

export function getEndpointStore(): Store | null {
  return endpointStore;
}
