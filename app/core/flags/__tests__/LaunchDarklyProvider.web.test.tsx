/*
 * Mounts the flag provider in a signed-in store and follows one fetch from request to stored
 * result. The session and current space must exist before mounting, because the fetch starts only
 * once its inputs are complete. The stored flags and the recorded requests are then checked
 * together, since a failed fetch also stores {}.
 */
import { act } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../actionTypes';
import { hostAddress, overrideSettings, settings } from '../../settings';
import * as eg from '../../../testing/exampleData';
import { pageRoot } from '../../../testing/pageRoot';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { LaunchDarklyProvider } from '../LaunchDarklyProvider';
import { getLaunchDarklyFeatures } from '../selectors';

const test = withStandInService({ reset: [] });

it('in the browser, asks the configured flag service and keeps {} when it knows no flags', async () => {
  // As in the builds against the stand-in service: its flags host knows no flags.
  const flags = hostAddress(`flags.${settings().serviceDomain}`);
  overrideSettings({ flagPollingAddress: flags, flagStreamingAddress: flags });
  const { store, user } = await signedInStore(test);
  fetchJoinedClassRoomsSuccess(
    [eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-one' }), user: eg.user({ objectId: user!.id }) })],
    store.dispatch,
  );
  // Makes S-one the current space; with no space id the fetcher counts its inputs as incomplete
  // and asks for nothing.
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-one' } });
  // Kept for comparison by reference: each fetch stores a newly built object, so even an empty
  // answer differs from this one.
  const before = store.getState().institution.features;
  // Emptied in place, so that requests made while signing in are not counted below.
  test.service.requests.length = 0;

  const { root, container } = pageRoot();
  act(() =>
    root.render(
      <Provider store={store as any}>
        <LaunchDarklyProvider>
          <Text>inside</Text>
        </LaunchDarklyProvider>
      </Provider>,
    ),
  );
  expect(container.textContent).toBe('inside');
  await waitFor(() => store.getState().institution.features !== before, 3000, 'the flags to be stored');
  expect(getLaunchDarklyFeatures(store.getState())).toEqual({});
  const asked = test.service.requests.filter((request) => request.host === 'flags.kivo.localhost');
  // Needed before the next check, because every() is true for an empty list.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((request) => request.headers.authorization === 'mob-app')).toBe(true);
  act(() => root.unmount());
});
