import { createContext, useCallback, useMemo, useState } from 'react';

/** A route as the container reports its focused one. */
export interface NavRoute {
  key: string;
  name: string;
  params?: object;
}

export type RouteNames = string | readonly string[];

export interface NavRoutes {
  currentRoute?: NavRoute;
  previousRoute?: NavRoute;
  pushRoute: (route: NavRoute | undefined) => void;
  currentRouteMatches: (names: RouteNames) => boolean;
  previousRouteMatches: (names: RouteNames) => boolean;
}

/** Whether a route is named `names` or one of them; an absent route matches nothing. */
export function routeMatches(route: NavRoute | undefined, names: RouteNames): boolean {
  if (!route) return false;
  return typeof names === 'string' ? route.name === names : names.includes(route.name);
}

/**
 * The route history of one container. Every push moves the current route to
 * previous, even one of the same name. Each matcher keeps its identity until
 * its route changes, so screens that rerun work on a matcher's change rerun
 * it only then.
 */
export function useNavRoutes(): NavRoutes {
  const [history, setHistory] = useState<{ currentRoute?: NavRoute; previousRoute?: NavRoute }>({});
  const { currentRoute, previousRoute } = history;

  const pushRoute = useCallback((route: NavRoute | undefined) => {
    setHistory((past) => ({ currentRoute: route, previousRoute: past.currentRoute }));
  }, []);
  const currentRouteMatches = useCallback((names: RouteNames) => routeMatches(currentRoute, names), [currentRoute]);
  const previousRouteMatches = useCallback((names: RouteNames) => routeMatches(previousRoute, names), [previousRoute]);

  return useMemo(
    () => ({ currentRoute, previousRoute, pushRoute, currentRouteMatches, previousRouteMatches }),
    [currentRoute, previousRoute, pushRoute, currentRouteMatches, previousRouteMatches],
  );
}

const noRoutes: NavRoutes = {
  pushRoute: () => undefined,
  currentRouteMatches: () => false,
  previousRouteMatches: () => false,
};

/** The route history for screens below `Navigation`; outside it, an empty history. */
export const NavRoutesContext = createContext<NavRoutes>(noRoutes);
