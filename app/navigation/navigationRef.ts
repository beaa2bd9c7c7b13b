import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { routeNames } from './routeNames';

/** The one reference to the navigation container, filled when the container mounts. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

let readyWaiters: (() => void)[] = [];

/** Called by the container once it has mounted: moves that waited for it go on. */
export function navigationBecameReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * Resolves once the container is mounted (at once when it is). A link that
 * launched the app is handled during start-up, before there are screens to
 * move to; its move waits for them here instead of navigating into nothing.
 */
export function navigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/**
 * Shows the route `name`. A route already in a stack is returned to, dropping
 * the screens above it (so navigating to "TabStackScreen" comes home). Before
 * the container is mounted this does nothing, for links handled during start-up.
 */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  const nested = nestedRoutes[name];
  if (nested) {
    navigationRef.navigate(routeNames.TAB_STACK, nested(params), { pop: true });
    return;
  }
  navigationRef.navigate(name, params, { pop: true });
}

/** A route inside the Spaces tab's top tabs, as the root stack reaches it. */
const inSpacesTabs = (screen: string) => (params?: object) => ({
  screen: 'Spaces',
  params: { screen: 'SpacesTabs', params: { screen, params } },
});

/**
 * The routes that live inside the tab shell's nested navigators: a name
 * alone reaches only the routes of the focused navigators and their
 * parents, so from another tab these go down the shell's path.
 */
const nestedRoutes: Record<string, ((params?: object) => object) | undefined> = Object.assign(Object.create(null), {
  [routeNames.COMMUNITY]: inSpacesTabs(routeNames.COMMUNITY),
  [routeNames.JOURNEY]: inSpacesTabs(routeNames.JOURNEY),
  // A tab by its name, from a pushed screen as well: the shell's tab of that name shows.
  Notifications: (params?: object) => ({ screen: 'Notifications', params }),
  Messages: (params?: object) => ({ screen: 'Messages', params }),
  Profile: (params?: object) => ({ screen: 'Profile', params }),
});

/** One step back; nothing while the container is not mounted or there is nowhere to go. */
export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}
