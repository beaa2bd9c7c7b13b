import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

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
  navigationRef.navigate(name, params, { pop: true });
}

/** One step back; nothing while the container is not mounted or there is nowhere to go. */
export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}
