/*
 * Follows page addresses in the browser through the three ways they reach the app: at launch,
 * typed while it runs, and typed or given at launch before a sign-in. The launch address is kept
 * outside the store until start-up takes it, which supplies a space to start in and an operation
 * that opens the place afterwards. Typed addresses of a signed-in user open at once instead. The
 * last group works on the real window history and checks how the listener for typed addresses
 * shares popstate events with the navigation container.
 */
import { loginAndStart } from '../../components/login/signIn';
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { socketDisconnect } from '../../core/live/connection';
import { requestLogin } from '../../core/session/session';
import { takeLaunchAddress } from '../../core/spaceChange';
import { start } from '../../core/startup/start';
import { configureStore, type AppStore } from '../../core/store/configureStore';
import type { Operation, RootState } from '../../core/types';
import { fetchJoinedClassRoomsSuccess } from '../../store/operations/currentSpace';
import { withStandInService } from '../../testing/service';
import { institutionStore, signedInStore as signedInToService, STUDENT_EMAIL } from '../../testing/signIn';
import { waitFor } from '../../testing/waitFor';
import { handleDeepLinking, handleTypedAddress } from '../deepLinking';
import { listenToTypedAddresses, withOneFragment } from '../linking.web';
import * as moves from '../moves';
import * as navigationRef from '../navigationRef';
import { routeNames } from '../routeNames';

const test = withStandInService();

const PAGE = 'http://app.kivo.localhost/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a signed-in user with one joined space, S-biology, by dispatching the results directly,
 * so no request or start-up is needed. Any other space id counts as one the user is not in.
 */
function signedInStore() {
  const store = configureStore();
  store.dispatch({
    type: ActionTypes.USER_LOGIN,
    status: ActionStatus.SUCCESS,
    user: { id: 'U-1', objectId: 'U-1', username: 'ana@kivo.test', email: 'ana@kivo.test' },
  });
  fetchJoinedClassRoomsSuccess(
    [{ objectId: 'CU-1', classRoom: { objectId: 'S-biology', name: 'Biology 101' }, user: { objectId: 'U-1' } }],
    store.dispatch,
  );
  return store;
}

beforeEach(() => {
  jest.spyOn(navigationRef, 'navigationReady').mockResolvedValue();
  // Taking the address also removes it, so one left by an earlier test cannot be opened in the
  // next.
  takeLaunchAddress();
});
afterEach(() => jest.restoreAllMocks());

describe('the page address at launch on the web', () => {
  const noMove: Operation<void> = () => undefined;

  it.each([
    [
      'a post of a space of the user',
      '#/dashboard/S-biology/community/post/P1',
      'S-biology',
      { postId: 'P1', spaceId: 'S-biology' },
    ],
    [
      'a post of a space the user is not in',
      '#/dashboard/S-other/community/post/P1',
      'S-other',
      { postId: 'P1', spaceId: null },
    ],
  ])(
    'opens %s once, and the later URL events that repeat the address do nothing',
    async (_case, fragment, launchSpace, args) => {
      const moveToPost = jest.spyOn(moves, 'moveToPost').mockReturnValue(noMove as never);
      const store = signedInStore();
      const handler = handleDeepLinking(store);
      handler({ url: `${PAGE}${fragment}` });
      // Start-up, which runs next, is asked for the address's space (it checks the user has it), and opens the place once done.
      const launch = takeLaunchAddress();
      // The address's space is reported even when the user is not in it: S-other comes back as it
      // stands here.
      expect(launch?.spaceOf(store.getState())).toBe(launchSpace);
      // Membership shows only on opening: for S-other the post move is called with a null spaceId,
      // while S-biology is passed on.
      store.dispatch(launch!.open);
      await settle();
      expect(moveToPost).toHaveBeenCalledTimes(1);
      expect(moveToPost).toHaveBeenCalledWith(args);
      // It has to be the same handler, as the repeat is recognised from what was given before.
      handler({ url: `${PAGE}${fragment}` });
      await settle();
      expect(moveToPost).toHaveBeenCalledTimes(1);
    },
  );

  // "%zz" is not a valid escape, so decoding it would throw; the handler must treat such an
  // address like one that names no place.
  it.each([
    ['no place', '#/dashboard/S-biology/settings'],
    ['a malformed address', '#/dashboard/%zz/post/P1'],
  ])('leaves the default screen for %s', async (_case, fragment) => {
    const navigate = jest.spyOn(navigationRef, 'navigate');
    const moveToPost = jest.spyOn(moves, 'moveToPost');
    handleDeepLinking(signedInStore())({ url: `${PAGE}${fragment}` });
    await settle();
    // With nothing kept, start-up is left to choose its usual space.
    expect(takeLaunchAddress()).toBeNull();
    expect(moveToPost).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Only the text up to a second # is kept: in the first row the trailing feed address is cut off
  // and the post address stays.
  it.each([
    ['/#/dashboard/S1/community/post/P1#/dashboard/S1/community', '/#/dashboard/S1/community/post/P1'],
    ['/#/dashboard/S1/community', '/#/dashboard/S1/community'],
    ['/', '/'],
  ])('the container writes %s as %s', (written, kept) => {
    expect(withOneFragment(written)).toBe(kept);
  });
});

/** A move that notes the current space it was dispatched in. */
function noteSpace(into: unknown[]) {
  return () => ((_dispatch: unknown, getState: () => RootState) => into.push(getState().classRoom.current)) as never;
}

describe('an address given while nobody is signed in', () => {
  // The two entry points take the address in different shapes, an object and a string. Wrapping
  // them lets the table choose one by name and expect the same outcome from both.
  const give = {
    'at launch': (store: AppStore, url: string) => handleDeepLinking(store)({ url }),
    typed: (store: AppStore, url: string) => handleTypedAddress(store)(url),
  };

  // The last column is the space that must be current when the move runs. In the last row the user
  // has no S-unknown, so the move gets a null space and start-up stays with S-algebra.
  it.each([
    [
      'at launch',
      'a post',
      '#/dashboard/S-biology/community/post/P-bio-01',
      'moveToPost',
      { postId: 'P-bio-01', spaceId: 'S-biology' },
      'S-biology',
    ],
    [
      'typed',
      'a post',
      '#/dashboard/S-biology/community/post/P-bio-01',
      'moveToPost',
      { postId: 'P-bio-01', spaceId: 'S-biology' },
      'S-biology',
    ],
    [
      'at launch',
      'a conversation',
      '#/dashboard/S-biology/inbox?inbox=C-direct',
      'moveToConversation',
      { conversationId: 'C-direct' },
      'S-biology',
    ],
    [
      'typed',
      'a conversation',
      '#/dashboard/S-biology/inbox?inbox=C-direct',
      'moveToConversation',
      { conversationId: 'C-direct' },
      'S-biology',
    ],
    [
      'at launch',
      'a post of a space the user is not in',
      '#/dashboard/S-unknown/community/post/P-alg-1',
      'moveToPost',
      { postId: 'P-alg-1', spaceId: null },
      'S-algebra',
    ],
  ] as const)(
    '%s, %s is kept through the sign-in and opens once start-up is done',
    async (when, _case, fragment, move, args, space) => {
      const spaces: unknown[] = [];
      const spy = jest.spyOn(moves, move).mockImplementation(noteSpace(spaces));
      const { store } = await institutionStore();
      give[when](store, `${PAGE}${fragment}`);
      await settle();
      // Nothing may open before the sign-in, so the address must be waiting at this point.
      expect(spy).not.toHaveBeenCalled();

      await store.dispatch(requestLogin(STUDENT_EMAIL));
      // Reads the newest code, which exists only because the request above was awaited.
      await store.dispatch(loginAndStart({ code: test.service.data.codes.at(-1)!.code }));
      store.dispatch(socketDisconnect());
      await waitFor(() => spy.mock.calls.length > 0, 3000, 'the move');
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith(args);
      // Start-up made the address's space current before the move, or the usual first one for a space the user does not have.
      expect(spaces).toEqual([space]);
    },
  );
});

describe('an address typed while the app runs', () => {
  let store: AppStore;
  beforeEach(async () => {
    ({ store } = await signedInToService(test));
    await store.dispatch(start());
    store.dispatch(socketDisconnect());
    // Makes sure the S-biology addresses below really point to another space; otherwise the tests
    // would pass without any change of space.
    expect(store.getState().classRoom.current).toBe('S-algebra');
  });

  // The last column holds the whole argument list of one call, which is why it is an array even
  // for a single argument.
  it.each([
    ['the feed', '#/dashboard/S-biology/community', 'navigate', [routeNames.COMMUNITY]],
    [
      'a conversation',
      '#/dashboard/S-biology/inbox?inbox=C-direct',
      'moveToConversation',
      [{ conversationId: 'C-direct' }],
    ],
    [
      'a post',
      '#/dashboard/S-biology/community/post/P-bio-01',
      'moveToPost',
      [{ postId: 'P-bio-01', spaceId: 'S-biology' }],
    ],
  ] as const)('opens %s of another space at once, in that space', async (_case, fragment, move, args) => {
    const spaces: unknown[] = [];
    const spy =
      move === 'navigate'
        ? jest
            .spyOn(navigationRef, 'navigate')
            .mockImplementation(() => void spaces.push(store.getState().classRoom.current))
        : jest.spyOn(moves, move).mockImplementation(noteSpace(spaces));
    handleTypedAddress(store)(`${PAGE}${fragment}`);
    await waitFor(() => spy.mock.calls.length > 0, 3000, 'the move');
    expect(spy.mock.calls).toEqual([args]);
    // The post's move changes the space itself; the other screens open once their space is current.
    if (move !== 'moveToPost') expect(spaces).toEqual(['S-biology']);
    // An address opened at once must not also be kept, or a later start-up would open it again.
    expect(takeLaunchAddress()).toBeNull();
  });
});

describe('the addresses the user gives the page', () => {
  // Replaced by listen() with the real clean-up. Without it, the listeners of one test would still
  // react to the hash changes of the next.
  let stop = () => undefined as void;
  afterEach(() => stop());

  /** Listens as start-up does, noting in `seen` the entries the container's own listener (added after) is given, and each opening. */
  function listen(seen: unknown[]): Promise<void> {
    return new Promise((resolve) => {
      // Must be registered before the container's listener below: listeners on the same target run
      // in order of registration, so only the earlier one can keep an event from the later.
      stop = listenToTypedAddresses((address) => {
        seen.push(`open ${new URL(address).hash}`);
        resolve();
      });
      const container = (event: PopStateEvent) => seen.push(event.state);
      window.addEventListener('popstate', container);
      // The function returned by listenToTypedAddresses is held under another name, because stop
      // is about to be replaced by one that removes both listeners.
      const stopListening = stop;
      stop = () => {
        stopListening();
        window.removeEventListener('popstate', container);
      };
    });
  }

  it('on an entry of the container, steps back onto it, then opens the address; the container never sees the new entry', async () => {
    // Gives the current entry a state with an id, which marks it as the container's own.
    // replaceState fires no popstate, so nothing is noted yet.
    window.history.replaceState({ id: 'entry-1' }, '', '/#/dashboard/S1/community');
    const seen: unknown[] = [];
    const opened = listen(seen);
    // Setting the hash adds a history entry without a state, just as typing an address does, and
    // sets the listener going.
    window.location.hash = '#/dashboard/S2/inbox?inbox=C9';
    await opened;
    // The container's listener is given only the return to entry-1, and that comes before the
    // opening. The new entry, whose state is null, never appears in the list.
    expect(seen).toEqual([{ id: 'entry-1' }, 'open #/dashboard/S2/inbox?inbox=C9']);
    // The address bar is back on the old place; the typed address lives on only as the argument
    // given to the callback.
    expect(window.location.hash).toBe('#/dashboard/S1/community');
  });

  it('while the container keeps no history, opens the address where it is and marks its entry as seen', async () => {
    // A null state stands for a container that keeps no history, so there is no entry to step back
    // to.
    window.history.replaceState(null, '', '/#/');
    const seen: unknown[] = [];
    const opened = listen(seen);
    window.location.hash = '#/dashboard/S2/community/post/P1';
    await opened;
    // The container's listener noted nothing at all, not even the null state of the new entry.
    expect(seen).toEqual(['open #/dashboard/S2/community/post/P1']);
    expect(window.location.hash).toBe('#/dashboard/S2/community/post/P1');
    // The mark tells this entry apart from a newly typed one, which would have a null state.
    expect(window.history.state).toEqual({ seen: true });
  });
});
