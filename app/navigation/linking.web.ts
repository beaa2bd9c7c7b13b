import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { isRecord } from '../utils/guards';
import { addressOf, NO_PLACE_ADDRESS, placeOfState, type AddressContext, type RouteState } from './pageAddress';

/**
 * On the web the page's address names the screen: every screen the user
 * moves to is an entry of the browser's history, Back and Forward move
 * between the app's screens, and a reload opens the screen its address names.
 */
export const pageAddressNamesScreen = true;

/** The page's own path with the fragment that names the place the state shows. */
function pathOf(state: RouteState | undefined, context: AddressContext): string {
  const place = placeOfState(state, context);
  return `${window.location.pathname}${place ? addressOf(place) : NO_PLACE_ADDRESS}`;
}

/** The address up to a second "#": the app's addresses are one fragment, which holds no "#". */
export function withOneFragment(url: string | URL | null | undefined): string | URL | null | undefined {
  if (typeof url !== 'string') return url;
  let address: URL;
  try {
    address = new URL(url, window.location.href);
  } catch {
    return url;
  }
  const second = address.hash.indexOf('#', 1);
  if (second < 0) return url;
  address.hash = address.hash.slice(0, second);
  // The container writes paths of the page's own origin; they stay paths.
  return address.origin === window.location.origin
    ? `${address.pathname}${address.search}${address.hash}`
    : address.href;
}

let historyWatched = false;
// The state of the entry the page shows, as last written or reached.
let shownEntryState: unknown = null;

/** Whether a history entry is one the container wrote: it gives each an id of its own. */
const isContainerEntry = (state: unknown): boolean => isRecord(state) && typeof state.id === 'string';

/** The mark of an entry the page has shown that the container did not write: Back to it is no new address. */
const SEEN_ENTRY = { seen: true };

/**
 * Follows the entries the page writes, and keeps one fragment in each: when
 * the focused screen stays while the state changes (new parameters on the
 * same screen), the container adds the page's previous fragment after the
 * new address it writes. The new address is the first fragment; the entries
 * the container writes keep only that one.
 */
function watchHistory(): void {
  if (historyWatched) return;
  historyWatched = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data, unused, url) => {
    shownEntryState = data;
    push(data, unused, withOneFragment(url));
  };
  history.replaceState = (data, unused, url) => {
    shownEntryState = data;
    replace(data, unused, withOneFragment(url));
  };
  shownEntryState = history.state;
}

/**
 * The container's history and address. The state is never read back from
 * the address: at launch the page's address starts the move to its screen
 * once start-up has fetched what that needs (`handleDeepLinking`), and until
 * then the default screen shows; Back and Forward return to the states the
 * container kept for its entries.
 */
export function containerLinking(readContext: () => AddressContext): LinkingOptions<ParamListBase> {
  watchHistory();
  return {
    prefixes: [],
    getPathFromState: (state) => pathOf(state as RouteState, readContext()),
    getStateFromPath: () => undefined,
  };
}

/**
 * Writes the address of the shown screen into the current entry, for a
 * change the navigation state does not see: the current space.
 */
export function showPageAddress(state: RouteState | undefined, context: AddressContext): void {
  if (!state) return;
  const path = pathOf(state, context);
  if (path === window.location.pathname + window.location.hash) return;
  window.history.replaceState(window.history.state, '', path);
}

/**
 * Gives `open` each address the user gives the page while the app runs:
 * typed or pasted into the address bar, or set by a script. The browser adds
 * it as a new entry without state, which the container would take for its
 * first entry, showing that entry's screen and writing its address back.
 * Given on an entry of the container's, the page first steps back onto that
 * entry, and `open` runs once the container is there again: the screen it
 * moves to becomes the entry after it, as a move inside the app does, and an
 * address that names no place leaves the page as it was. Given while the
 * container keeps no history (nobody signed in), the entry stays and is
 * marked as seen, as the page's first entry is, so that coming back to it
 * later is no new address.
 */
export function listenToTypedAddresses(open: (address: string) => void): () => void {
  watchHistory();
  if (window.history.state == null) window.history.replaceState(SEEN_ENTRY, '');
  let pendingOpen: (() => void) | null = null;
  const openPending = () => {
    const run = pendingOpen;
    pendingOpen = null;
    run?.();
  };
  const onPopState = (event: PopStateEvent) => {
    const previous = shownEntryState;
    shownEntryState = event.state;
    // Back and Forward between entries already shown: the container's own work.
    if (event.state != null) return;
    event.stopImmediatePropagation();
    const address = window.location.href;
    if (pendingOpen || !isContainerEntry(previous)) {
      window.removeEventListener('popstate', openPending);
      pendingOpen = null;
      window.history.replaceState(SEEN_ENTRY, '');
      open(address);
      return;
    }
    pendingOpen = () => open(address);
    // Added after the container's own listener, so it runs once the container has shown that entry.
    window.addEventListener('popstate', openPending, { once: true });
    window.history.back();
  };
  // Before the container's listener, which must not see the new entry.
  window.addEventListener('popstate', onPopState, true);
  return () => {
    window.removeEventListener('popstate', onPopState, true);
    window.removeEventListener('popstate', openPending);
  };
}
