/*
 * Tests the flag provider against a real store and, in all but the last test, a real flag client
 * working offline. The offline client answers with flags that repeat the space and user they were
 * asked for, so a test can tell from the stored flags which fetch they came from. Tests mount the
 * provider, change the store or the app state, then compare two records: the contexts asked for
 * and the flag sets stored. The helpers can also hold back one space's answer, which makes late
 * arrivals repeatable.
 */
import { act, render } from '@testing-library/react-native';
import { createServer } from 'node:net';
import { AppState, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../actionTypes';
import { overrideSettings } from '../../settings';
import type { AppStore } from '../../store/configureStore';
import * as eg from '../../../testing/exampleData';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { launchDarklyFlagClient, setFlagClientFactory, type FlagContext } from '../flagClient';
import { LaunchDarklyProvider } from '../LaunchDarklyProvider';
import { getIsEngagementInsightsEnabled, getLaunchDarklyFeatures } from '../selectors';

const test = withStandInService({ reset: [] });
// The factory is module-wide, so it is taken back after each test. `clearAllMocks` empties the
// recorded calls but leaves mock implementations in place.
afterEach(() => {
  setFlagClientFactory(null);
  jest.clearAllMocks();
});

/** The flags the offline client is bootstrapped with: they name the context they were fetched for. */
const flagsOf = (context: FlagContext) => ({
  'web-app-ft-engagement-insights-202310': true,
  'space-of-context': context.spaceId,
  'user-of-context': context.key,
});

/**
 * The real flag client, offline, bootstrapped per context. Each configure is
 * recorded, and the ones for a held space wait until that space is let go.
 */
function offlineFlags() {
  const contexts: FlagContext[] = [];
  const held = new Map<string, () => void>();
  const gates = new Map<string, Promise<void>>();
  setFlagClientFactory((mobileKey) => {
    const client = launchDarklyFlagClient(mobileKey, { connectionMode: 'offline', bootstrap: flagsOf });
    return {
      async configure(context) {
        // Recorded before the wait, so a fetch that is still held already shows in `contexts`.
        contexts.push(context);
        // A space that is not held has no gate; awaiting undefined simply goes on.
        await gates.get(context.spaceId);
        return client.configure(context);
      },
      allFlags: () => client.allFlags(),
      close: () => client.close(),
    };
  });
  return {
    contexts,
    hold(spaceId: string) {
      // The promise's executor runs at once, so the resolver is in `held` by the time `hold`
      // returns.
      gates.set(spaceId, new Promise((resolve) => held.set(spaceId, resolve)));
    },
    release(spaceId: string) {
      // With the gate gone, later fetches for this space pass straight through; the resolver then
      // frees those already waiting.
      gates.delete(spaceId);
      held.get(spaceId)?.();
    },
  };
}

/** A signed-in student holding two spaces, the first current. */
async function storeInSpace(): Promise<AppStore> {
  const { store, user } = await signedInStore(test);
  // The memberships carry the signed-in user's own id. They are where the `numberOfSpaces: 2` and
  // `spaceName: 'One'` expected in the first test come from.
  const me = eg.user({ objectId: user!.id });
  fetchJoinedClassRoomsSuccess(
    [
      eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-one', name: 'One' }), user: me }),
      eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-two', name: 'Two' }), user: me }),
    ],
    store.dispatch,
  );
  setCurrentSpace(store, 'S-one');
  return store;
}

function setCurrentSpace(store: AppStore, spaceId: string) {
  // Goes straight to SUCCESS without a STARTED before it, so the space changes in one step.
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: spaceId } });
}

function mount(store: AppStore) {
  return render(
    <Provider store={store as any}>
      <LaunchDarklyProvider>
        <Text>inside</Text>
      </LaunchDarklyProvider>
    </Provider>,
  );
}

const features = (store: AppStore) => getLaunchDarklyFeatures(store.getState());

/** Records every flag set stored from now on. */
function storedFlags(store: AppStore) {
  const stored: Record<string, unknown>[] = [];
  // Sets are compared by reference: a dispatch that leaves the flags alone adds nothing, while a
  // fresh `{}` counts as a new set. The set held when recording starts is not listed.
  let last = features(store);
  store.subscribe(() => {
    const latest = features(store);
    if (latest !== last) stored.push(latest);
    last = latest;
  });
  return stored;
}

describe('the flag provider', () => {
  it('fetches the flags of the signed-in user in the current space and stores them in lower camel case', async () => {
    const flags = offlineFlags();
    const store = await storeInSpace();
    const view = mount(store);
    expect(view.getByText('inside')).toBeTruthy();
    await waitFor(() => Object.keys(features(store)).length > 0);

    // The whole list is compared, so this also proves that mounting fetched exactly once.
    expect(flags.contexts).toEqual([
      {
        kind: 'user',
        key: 'U-student',
        institution: 'app',
        spaceId: 'S-one',
        spaceRole: 'student',
        numberOfSpaces: 2,
        spaceName: 'One',
      },
    ]);
    // Keys lose their hyphens: `web-app-ft-engagement-insights-202310` becomes
    // `webAppFtEngagementInsights202310`. The other two values show which context was asked for.
    expect(features(store)).toEqual({
      webAppFtEngagementInsights202310: true,
      spaceOfContext: 'S-one',
      userOfContext: 'U-student',
    });
    expect(getIsEngagementInsightsEnabled(store.getState())).toBe(true);
    view.unmount();
    // Unmounting stops the fetcher, and the flags are emptied with it, so they must be checked
    // before this point.
    expect(features(store)).toEqual({});
  });

  it('resets the flags on a change of space and stores those of the new space', async () => {
    offlineFlags();
    const store = await storeInSpace();
    const view = mount(store);
    await waitFor(() => features(store).spaceOfContext === 'S-one');
    // Recording starts once the first space's flags are in, so the list begins with the reset.
    const stored = storedFlags(store);
    act(() => setCurrentSpace(store, 'S-two'));
    await waitFor(() => features(store).spaceOfContext === 'S-two');
    // The undefined entry is the emptied set, which has no `spaceOfContext`; the old space's flags
    // are gone before the new ones arrive.
    expect(stored.map((flags) => flags.spaceOfContext)).toEqual([undefined, 'S-two']);
    view.unmount();
  });

  it('clears the flags when a space starts opening and fetches those of the new space at once, while it opens', async () => {
    const flags = offlineFlags();
    const store = await storeInSpace();
    const view = mount(store);
    await waitFor(() => features(store).spaceOfContext === 'S-one');
    const stored = storedFlags(store);
    act(() => {
      store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.STARTED, payload: { id: 'S-two' } });
    });
    // A fetch starts inside the effect that asks for it.
    expect(flags.contexts.map((context) => context.spaceId)).toEqual(['S-one', 'S-two']);
    await waitFor(() => features(store).spaceOfContext === 'S-two');
    expect(stored.map((set) => set.spaceOfContext)).toEqual([undefined, 'S-two']);
    // SUCCESS was never dispatched, so the space is still opening although its flags are already
    // stored.
    expect(store.getState().classRoom.isChangingClassRoom).toBe(true);
    view.unmount();
  });

  it('with nobody signed in keeps {} and asks the flag service nothing', async () => {
    const flags = offlineFlags();
    const store = await storeInSpace();
    const view = mount(store);
    await waitFor(() => features(store).spaceOfContext === 'S-one');
    act(() => {
      store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
    });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // fetch time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(features(store)).toEqual({});
    expect(flags.contexts).toHaveLength(1);
    view.unmount();
  });

  it('stores only the flags of the context current when they arrive, and fetches the new context', async () => {
    const flags = offlineFlags();
    const store = await storeInSpace();
    // Must come before the mount, because the gate is looked up at the moment a fetch starts.
    flags.hold('S-one');
    const view = mount(store);
    await waitFor(() => flags.contexts.length === 1);
    const stored = storedFlags(store);

    act(() => setCurrentSpace(store, 'S-two'));
    // Let go only after the space has changed, so the answer for `S-one` arrives when it is no
    // longer current. Had it been stored, `S-one` would appear in the list below.
    flags.release('S-one');
    await waitFor(() => features(store).spaceOfContext === 'S-two');
    expect(flags.contexts.map((context) => context.spaceId)).toEqual(['S-one', 'S-two']);
    expect(stored.map((set) => set.spaceOfContext)).toEqual([undefined, 'S-two']);
    view.unmount();
  });

  it.each([
    ['background', 'active', 1],
    ['inactive', 'active', 1],
    ['active', 'active', 0],
    ['background', 'inactive', 0],
  ])('fetches again when the app goes from %s to %s: %i more fetch', async (from, to, more) => {
    const flags = offlineFlags();
    const store = await storeInSpace();
    const view = mount(store);
    await waitFor(() => features(store).spaceOfContext === 'S-one');
    // `addEventListener` is a mock here; the second argument of its latest call is the provider's
    // listener, which the test calls in place of a system event.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)![1] as (state: string) => void;
    listener(from);
    // The move to the starting state must not fetch by itself, or the count after the second move
    // would mean nothing.
    await waitFor(() => flags.contexts.length === 1);
    listener(to);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One fetch comes from the mount: background to active gives 1 + 1 = 2, active to active stays
    // at 1.
    expect(flags.contexts).toHaveLength(1 + more);
    view.unmount();
  });

  it('keeps {} when the flag service cannot be reached', async () => {
    // A loopback port with nothing behind it.
    const probe = createServer();
    // Port 0 lets the system choose a free port; closing the server again leaves an address that
    // refuses connections.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    const nowhere = `http://127.0.0.1:${port}`;
    // Set before the mount, which starts the first fetch. No offline factory is installed in this
    // test, so these addresses are used.
    overrideSettings({ flagPollingAddress: nowhere, flagStreamingAddress: nowhere, flagTimeoutMs: 200 });

    const store = await storeInSpace();
    const stored = storedFlags(store);
    const view = mount(store);
    // Twice the 200 ms timeout, so the attempt has ended before the flags are checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(features(store)).toEqual({});
    // Recording began before the mount, so the single `{}` is the reset made there; the failed
    // fetch stores nothing after it.
    expect(stored).toEqual([{}]);
    view.unmount();
  });
});
