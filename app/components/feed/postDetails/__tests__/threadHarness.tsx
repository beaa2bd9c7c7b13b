// The app's root stack over a store signed in against the stand-in service,
// opened on the post details screen of a post.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen, waitFor as waitForScreen } from '@testing-library/react-native';

import { analyticsEvents } from '../../../../../local-service/routes/analytics';
import { init as initAnalytics } from '../../../../core/analytics/analytics';
import { socketDisconnect } from '../../../../core/live/connection';
import { stopSignedCookieRefresh } from '../../../../core/startup/signedCookie';
import { start } from '../../../../core/startup/start';
import type { AppStore } from '../../../../core/store/configureStore';
import { navigationRef } from '../../../../navigation/navigationRef';
import type { TestService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { signedInStore } from '../../../../testing/signIn';
import { waitFor } from '../../../../testing/waitFor';
import { renderApp } from '../../../../testing/renderApp';

export const STUDENT = 'sam.student@kivo.test';
export const EDUCATOR = 'eve.educator@kivo.test';

export const loadIcons = () => MaterialIcons.loadFont();

/** A signed-in, started store whose current space (algebra) has its feeds in; no live connection. */
export async function startedStore(test: TestService, email = STUDENT): Promise<AppStore> {
  const { store } = await signedInStore(test, email);
  await store.dispatch(start());
  store.dispatch(socketDisconnect());
  stopSignedCookieRefresh();
  await initAnalytics(store.getState);
  await waitFor(() => store.getState().data.posts['P-alg-talk'] !== undefined, 5000, 'the common room');
  await settle(store);
  analyticsEvents(test.service.data).length = 0;
  test.service.requests.length = 0;
  return store;
}

/** The root stack drawn, then moved to the post details screen with `params`. */
export async function openPost(store: AppStore, params: { post?: string; autoFocus?: boolean; userFirstName?: string }) {
  renderApp(store);
  await waitFor(() => navigationRef.isReady(), 3000, 'the navigator');
  await settle();
  act(() => (navigationRef.navigate as (name: string, params: object) => void)('PostDetailsScreen', params));
  await settle();
}

export const routeName = () => navigationRef.getCurrentRoute()?.name;

/** The events the stand-in received, with their properties. */
export const eventsNamed = (test: TestService, name: string) =>
  analyticsEvents(test.service.data)
    .map(({ body }) => ({ event: body.event, ...(body.properties as Record<string, unknown>) }))
    .filter((event) => event.event === name) as Record<string, any>[];

export const sent = (test: TestService, method?: string) =>
  test.service.requests.filter((request) => !method || request.method === method).map((request) => `${request.method} ${request.url}`);

/** The comment rows shown, by id, in screen order. */
export const shownComments = () =>
  screen.queryAllByTestId(/^comment-/).map((row) => String(row.props.testID).slice('comment-'.length));

/** Waits until `predicate` holds, letting the screens update as they would. */
export function eventually(predicate: () => boolean, what: string, timeout = 8000): Promise<void> {
  return waitForScreen(
    () => {
      if (!predicate()) throw new Error(`still waiting for ${what}`);
    },
    { timeout },
  );
}
