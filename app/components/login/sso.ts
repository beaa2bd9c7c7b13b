/** The parts both platforms' single-sign-on viewers share. */
import type { RouteProp } from '@react-navigation/native';

import { loginAndStart } from './signIn';
import { useAppStore } from './storeHooks';
import { devLog } from '../../utils/log';

/** How often the single-sign-on viewers look for the finished sign-in. */
export const SSO_POLL_INTERVAL = 500;

/** What each platform's single-sign-on viewer is given. */
export interface SSOViewerBaseProps {
  institution: string;
  email: string;
  onSuccess: () => unknown;
  onFailure: () => void;
}

export type SSORoute = RouteProp<
  { SSOAuthenticate: { institution?: string; email?: string } | undefined },
  'SSOAuthenticate'
>;

/** The viewer's props on the route "SSOAuthenticate": its params, signing in through `loginAndStart`. */
export function useSSORouteProps(route: SSORoute): SSOViewerBaseProps {
  const store = useAppStore();
  return {
    institution: route.params?.institution ?? '',
    email: route.params?.email ?? '',
    onSuccess: () => store.dispatch(loginAndStart()),
    onFailure: () => {
      devLog('could not login');
    },
  };
}
