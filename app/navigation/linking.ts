import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { AddressContext, RouteState } from './pageAddress';

/**
 * On a phone the app has no page address: links arrive as events, each one
 * opened by its move, and the container keeps no address of its own.
 */
export const pageAddressNamesScreen = false;

export function containerLinking(_readContext: () => AddressContext): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}

export function showPageAddress(_state: RouteState | undefined, _context: AddressContext): void {}

export function listenToTypedAddresses(_open: (address: string) => void): () => void {
  return () => undefined;
}
