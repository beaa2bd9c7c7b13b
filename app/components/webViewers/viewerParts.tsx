import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { openInAppBrowserIOS } from '../../core/files/browser';
import { share } from '../../core/files/fileUtils';
import { pageLoadDecision } from '../../core/files/pageLoads';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { RootState } from '../../core/types';
import { isOwnLinkHost } from '../../navigation/linkHosts';
import { headerRightContainerStyle, OpenInButton } from '../common/OpenInButton';
import { SpinnerView } from '../common/SpinnerView';
import { colors } from '../../theme/colors';

/** What the viewers need of their navigation. */
export interface ViewerNavigation {
  setOptions(options: object): void;
  goBack(): void;
  addListener(event: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
}

/** The header's height, which the overlay leaves uncovered below the window. */
const HEADER_HEIGHT = 64;

/** Covers the page with a spinner in its middle while a load runs. */
export function LoadingOverlay() {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="web-viewer-loading" style={[styles.overlay, { width, height: height - HEADER_HEIGHT }]}>
      <SpinnerView />
    </View>
  );
}

/** The header's right button, which hands the address to the system; with no address it does nothing. */
export function useOpenInHeader(navigation: ViewerNavigation | undefined, address: string | undefined): void {
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <View style={headerRightContainerStyle}>
          <OpenInButton
            onPress={() => {
              if (address) share(address);
            }}
          />
        </View>
      ),
    });
  }, [navigation, address]);
}

/** Whether an address is one of the service's own pages, for the signed-in institution. */
export function useIsOwnPage(): (address: string) => boolean {
  const store = useStore<RootState>();
  return useCallback((address: string) => isOwnLinkHost(address, store.getState()), [store]);
}

/** Hands a page to the browser outside the app; it reports nothing the viewer could act on. */
export function openOutside(address: string): void {
  openInAppBrowserIOS(address).catch(ignoreFailure('the browser reports nothing'));
}

/**
 * Whether a web view loads a page it is led to: the service's own pages
 * load in it, any other web page opens outside the app instead.
 */
export function loadsInView(address: string, isOwnPage: (address: string) => boolean): boolean {
  const decision = pageLoadDecision(address, isOwnPage);
  if (decision === 'outside') openOutside(address);
  return decision === 'load';
}

/**
 * Whether the viewer may show the address it starts from. One that is not
 * the service's own is opened outside the app instead, and the screen,
 * which would stay empty, closes.
 */
export function useStartAllowed(
  address: string | undefined,
  navigation: ViewerNavigation | undefined,
  isOwnPage: (address: string) => boolean,
): boolean {
  const [decision] = useState(() => (address === undefined ? 'load' : pageLoadDecision(address, isOwnPage)));
  useEffect(() => {
    if (decision === 'load' || address === undefined) return;
    if (decision === 'outside') openOutside(address);
    navigation?.goBack();
    // Once, for the address chosen when the screen was made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return decision === 'load';
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
