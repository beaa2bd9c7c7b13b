import { NavigationContainer } from '@react-navigation/native';
import { LogBox } from 'react-native';
import { useSelector } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginStackWithSSOModal } from './LoginStackWithSSOModal';
import { NavRoutesContext, useNavRoutes } from './navRoutes';
import { navigationBecameReady, navigationRef } from './navigationRef';
import { TabsWithModalScreens } from './TabsWithModalScreens';
import { WithUpdateCheck } from './WithUpdateCheck';

// The emoji picker routes take their `onSubmit` callback as a route parameter by design.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export interface NavigationPresentationalProps {
  isLoggedIn?: boolean;
}

/**
 * The navigation root. The container, its reference and the route history
 * stay the same while the root below switches between signing in and the
 * signed-in stack.
 */
export function NavigationPresentational({ isLoggedIn = false }: NavigationPresentationalProps) {
  const navRoutes = useNavRoutes();
  const { pushRoute } = navRoutes;
  const pushCurrentRoute = () => pushRoute(navigationRef.getCurrentRoute());
  const onReady = () => {
    pushCurrentRoute();
    navigationBecameReady();
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} onReady={onReady} onStateChange={pushCurrentRoute}>
        <NavRoutesContext.Provider value={navRoutes}>
          {isLoggedIn ? <TabsWithModalScreens /> : <LoginStackWithSSOModal />}
        </NavRoutesContext.Provider>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const UpdateCheckedNavigation = WithUpdateCheck(NavigationPresentational);

// A store without state yet counts as signed out.
const selectIsLoggedIn = (state: { user?: { isLogged?: boolean | null } } | undefined) => state?.user?.isLogged === true;

/** `NavigationPresentational` bound to the user slice's `isLogged`. */
export function Navigation() {
  const isLoggedIn = useSelector(selectIsLoggedIn);
  return <UpdateCheckedNavigation isLoggedIn={isLoggedIn} />;
}
