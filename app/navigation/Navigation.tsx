import { NavigationContainer, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { LogBox } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginStackWithSSOModal } from './LoginStackWithSSOModal';
import { NavRoutesContext, useNavRoutes } from './navRoutes';
import { navigationBecameReady, navigationRef } from './navigationRef';
import { WithUpdateCheck } from './WithUpdateCheck';
import { containerLinking, showPageAddress } from './linking';
import { afterStartScreen } from './lazyScreen';
import type { AddressContext } from './pageAddress';
import { ownEntry } from '../utils/guards';

// The signed-in root comes in the file of what loads after start (afterStart.ts).
const TabsWithModalScreens = afterStartScreen((module) => module.TabsWithModalScreens);

// The emoji picker routes take their `onSubmit` callback as a route parameter by design.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export interface NavigationPresentationalProps {
  isLoggedIn?: boolean;
  /** The container's history and address (on the web); none on a phone. */
  linking?: LinkingOptions<ParamListBase>;
}

/**
 * The navigation root. The container, its reference and the route history
 * stay the same while the root below switches between signing in and the
 * signed-in stack.
 */
export function NavigationPresentational({ isLoggedIn = false, linking }: NavigationPresentationalProps) {
  const navRoutes = useNavRoutes();
  const { pushRoute } = navRoutes;
  const pushCurrentRoute = () => pushRoute(navigationRef.getCurrentRoute());
  const onReady = () => {
    pushCurrentRoute();
    navigationBecameReady();
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady} onStateChange={pushCurrentRoute}>
        <NavRoutesContext.Provider value={navRoutes}>
          {isLoggedIn ? <TabsWithModalScreens /> : <LoginStackWithSSOModal />}
        </NavRoutesContext.Provider>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const UpdateCheckedNavigation = WithUpdateCheck(NavigationPresentational);

// A store without state yet counts as signed out.
const selectIsLoggedIn = (state: { user?: { isLogged?: boolean | null } } | undefined) =>
  state?.user?.isLogged === true;

interface AddressState {
  classRoom?: { current?: unknown };
  data?: { posts?: Record<string, { classRoom?: unknown } | null | undefined> };
}

const selectCurrentSpaceId = (state: AddressState | undefined): string | null => {
  const current = state?.classRoom?.current;
  return typeof current === 'string' ? current : null;
};

/** What an address needs beside the navigation state, read from the store. */
export function addressContext(state: AddressState | undefined): AddressContext {
  return {
    currentSpaceId: selectCurrentSpaceId(state),
    spaceOfPost: (postId) => {
      const space = ownEntry(state?.data?.posts, postId)?.classRoom;
      return typeof space === 'string' ? space : null;
    },
  };
}

/**
 * `NavigationPresentational` bound to the user slice's `isLogged`, with the
 * page's history and address on the web; a change of the current space
 * writes the shown screen's new address.
 */
export function Navigation() {
  const isLoggedIn = useSelector(selectIsLoggedIn);
  const store = useStore<AddressState | undefined>();
  const linking = useMemo(() => containerLinking(() => addressContext(store.getState())), [store]);
  // Only the signed-in root keeps history: entries of the sign-in screens would lead a signed-in user back into them.
  const signedInLinking = useMemo(() => linking && { ...linking, enabled: isLoggedIn }, [linking, isLoggedIn]);
  const currentSpaceId = useSelector(selectCurrentSpaceId);
  useEffect(() => {
    if (isLoggedIn && navigationRef.isReady()) {
      showPageAddress(navigationRef.getRootState(), addressContext(store.getState()));
    }
  }, [currentSpaceId, isLoggedIn, store]);
  return <UpdateCheckedNavigation isLoggedIn={isLoggedIn} linking={signedInLinking} />;
}
