import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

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

let historyKeepsOneFragment = false;

/**
 * When the focused screen stays while the state changes (new parameters on
 * the same screen), the container adds the page's previous fragment after
 * the new address it writes. The new address is the first fragment; the
 * entries the container writes keep only that one.
 */
function keepOneFragment(): void {
  if (historyKeepsOneFragment) return;
  historyKeepsOneFragment = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data, unused, url) => push(data, unused, withOneFragment(url));
  history.replaceState = (data, unused, url) => replace(data, unused, withOneFragment(url));
}

/**
 * The container's history and address. The state is never read back from
 * the address: at launch the page's address starts the move to its screen
 * once start-up has fetched what that needs (`handleDeepLinking`), and until
 * then the default screen shows; Back and Forward return to the states the
 * container kept for its entries.
 */
export function containerLinking(readContext: () => AddressContext): LinkingOptions<ParamListBase> {
  keepOneFragment();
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
