import { socketDisconnect } from '../../core/live/connection';
import { stopSignedCookieRefresh } from '../../core/startup/signedCookie';
import { start } from '../../core/startup/start';
import type { AppStore } from '../../core/store/configureStore';
import type { Action, Operation } from '../../core/types';
import { materialsDuck } from '../../ducks/materials';
import { postExists } from '../../store/selectors/posts';
import { recordActions } from '../../testing/recordActions';
import { startServiceGate } from '../../testing/serviceGate';
import { withStandInService } from '../../testing/service';
import { institutionStore, signedInStore } from '../../testing/signIn';
import { waitFor } from '../../testing/waitFor';
import { handleInternalLink } from '../deepLinking';
import * as moves from '../moves';
import * as navigationRef from '../navigationRef';
import { addressOf } from '../pageAddress';

const test = withStandInService({ reset: ['storage', 'cookies'] });
const BASE = 'http://app.kivo.localhost:8081/';

let store: AppStore;
let actions: Action[];
let navigate: jest.SpyInstance;

/**
 * Brings the shared store to a quiet, started state. The live connection and the cookie refresh
 * are stopped because either could add actions or requests of its own in the middle of a test.
 */
async function signedInAndStarted() {
  ({ store } = await signedInStore(test));
  await store.dispatch(start());
  store.dispatch(socketDisconnect());
  stopSignedCookieRefresh();
  // The start-up feed of the first space is in, and nothing else is on its way.
  await waitFor(() => postExists(store.getState(), 'P-alg-1'), 3000, 'the first feed');
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Recording begins only here and the request log is emptied, which is what lets later tests
  // expect no actions and no requests at all.
  actions = recordActions(store);
  test.service.requests.length = 0;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a move waiting on a resolved
 * navigationReady has been dispatched by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A spy without a replacement: the real function still runs and the calls are noted.
  navigate = jest.spyOn(navigationRef, 'navigate');
  // No container is mounted here: the screens count as there.
  jest.spyOn(navigationRef, 'navigationReady').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe('handleInternalLink', () => {
  const stubMoves = () => {
    // Dispatching the result of a stubbed move must still work, so the stubs return an operation
    // that does nothing.
    const noMove: Operation<void> = () => undefined;
    return {
      moveToPost: jest.spyOn(moves, 'moveToPost').mockReturnValue(noMove as never),
      moveToMaterial: jest.spyOn(moves, 'moveToMaterial').mockReturnValue(noMove as never),
      moveToConversation: jest.spyOn(moves, 'moveToConversation').mockReturnValue(noMove),
    };
  };

  // Post and material pages are read with or without their parent page. In the last row both a
  // post and a conversation are named, and the conversation wins.
  it.each([
    ['#/dashboard/S1/post/P1', 'moveToPost', { spaceId: 'S1', postId: 'P1' }],
    ['#/dashboard/S1/community/post/P1', 'moveToPost', { spaceId: 'S1', postId: 'P1' }],
    ['#/dashboard/S1/journey/materials/M1', 'moveToMaterial', { spaceId: 'S1', sectionId: 'M1' }],
    ['#/dashboard/S1/materials/M1', 'moveToMaterial', { spaceId: 'S1', sectionId: 'M1' }],
    ['#/dashboard/S1/community/post/P1?inbox=C9', 'moveToConversation', { conversationId: 'C9' }],
  ] as const)('on the base domain opens %s with %s', async (fragment, move, args) => {
    await signedInAndStarted();
    const stubs = stubMoves();
    // The host is compared without its port and case.
    expect(store.dispatch(handleInternalLink(`http://APP.kivo.localhost:8081/some/path?x=1${fragment}`))).toBe(true);
    // The handler has returned true already, but the move is dispatched only after navigationReady
    // resolves.
    await settle();
    expect(stubs[move]).toHaveBeenCalledWith(args);
    for (const other of Object.keys(stubs) as (keyof typeof stubs)[]) {
      if (other !== move) expect(stubs[other]).not.toHaveBeenCalled();
    }
  });

  // An address copied from the web app's address bar opens the same screen on a phone.
  it.each([
    [addressOf({ screen: 'post', spaceId: 'S1', postId: 'P1' }), 'moveToPost', { spaceId: 'S1', postId: 'P1' }],
    [
      addressOf({ screen: 'material', spaceId: 'S1', sectionId: 'M1' }),
      'moveToMaterial',
      { spaceId: 'S1', sectionId: 'M1' },
    ],
    [
      addressOf({ screen: 'conversation', spaceId: 'S1', conversationId: 'C9' }),
      'moveToConversation',
      { conversationId: 'C9' },
    ],
  ] as const)('opens the web page address %s with %s', async (fragment, move, args) => {
    await signedInAndStarted();
    const stubs = stubMoves();
    // The fragment comes from addressOf and not from a fixed string, so this fails if the writer
    // and the reader of addresses drift apart.
    expect(store.dispatch(handleInternalLink(`${BASE}${fragment}`))).toBe(true);
    await settle();
    expect(stubs[move]).toHaveBeenCalledWith(args);
  });

  // Only the exact base host counts here. links.kivo.localhost is declined, although the deep link
  // handler accepts that same host for a sign-in code. The "no fragment" row has the right path,
  // but before any #, where it is not read.
  it.each([
    ['another host', 'https://other.example/#/dashboard/S1/post/P1'],
    ['our host as a user part', 'https://app.kivo.localhost@other.example/#/dashboard/S1/post/P1'],
    ['our host as a label of another', 'https://app.kivo.localhost.other.example/#/dashboard/S1/post/P1'],
    ['a host under the service domain', 'https://links.kivo.localhost/#/dashboard/S1/post/P1'],
    ['a page the app does not open', `${BASE}#/dashboard/S1/settings`],
    ['no fragment', `${BASE}dashboard/S1/post/P1`],
    ['a link that does not parse', 'not a link #/dashboard/S1/post/P1'],
  ])('declines %s with null, dispatching nothing', async (_case, link) => {
    await signedInAndStarted();
    const stubs = stubMoves();
    expect(store.dispatch(handleInternalLink(link))).toBeNull();
    // A wrongly started move would appear only after this wait, so the checks below need it.
    await settle();
    expect(actions).toEqual([]);
    expect(Object.values(stubs).every((stub) => stub.mock.calls.length === 0)).toBe(true);
  });

  it('declines every link while nobody is signed in', async () => {
    // This store has no user and comes with its own recorded actions, so the shared store and list
    // play no part here.
    const signedOut = await institutionStore();
    const stubs = stubMoves();
    for (const fragment of [
      '#/dashboard/S1/post/P1',
      '#/dashboard/S1/materials/M1',
      '#/dashboard/S1/post/P1?inbox=C9',
    ]) {
      expect(signedOut.store.dispatch(handleInternalLink(`${BASE}${fragment}`))).toBeNull();
    }
    expect(signedOut.actions).toEqual([]);
    expect(Object.values(stubs).every((stub) => stub.mock.calls.length === 0)).toBe(true);
  });

  it('gives true at once, and the move then goes on by itself to the post', async () => {
    await signedInAndStarted();
    expect(store.dispatch(handleInternalLink(`${BASE}#/dashboard/S-biology/post/P-bio-01`))).toBe(true);
    // The post screen opens first with empty parameters and is navigated to again with the post id
    // once the post is there, hence two waits for two calls.
    await waitFor(() => navigate.mock.calls.length === 1, 3000, 'the post screen');
    expect(navigate.mock.calls).toEqual([['PostDetailsScreen', {}]]);
    await waitFor(() => navigate.mock.calls.length === 2, 3000, 'the post');
    expect(navigate.mock.lastCall).toEqual(['PostDetailsScreen', { post: 'P-bio-01', userFirstName: 'Eve' }]);
    // The start-up space is S-algebra, so the move has changed the space on its way to the post.
    expect(store.getState().classRoom.current).toBe('S-biology');
  });

  it('holds the move of a link that arrives before the screens are mounted until they are', async () => {
    await signedInAndStarted();
    // Brings the real navigationReady back in place of the resolved one from beforeEach, so the
    // move has to wait for navigationBecameReady.
    jest.mocked(navigationRef.navigationReady).mockRestore();
    const stubs = stubMoves();
    expect(store.dispatch(handleInternalLink(`${BASE}#/dashboard/S1/post/P1?inbox=C9`))).toBe(true);
    await settle();
    expect(stubs.moveToConversation).not.toHaveBeenCalled();
    navigationRef.navigationBecameReady();
    await settle();
    expect(stubs.moveToConversation).toHaveBeenCalledWith({ conversationId: 'C9' });
  });

  it('drops a held move when the user has signed out by the time the screens are there', async () => {
    await signedInAndStarted();
    jest.mocked(navigationRef.navigationReady).mockRestore();
    const stubs = stubMoves();
    expect(store.dispatch(handleInternalLink(`${BASE}#/dashboard/S1/post/P1`))).toBe(true);
    // The sign-out falls between the accepted link and the mounted screens. The link was answered
    // with true, so the handler must look at the user again when the move is due, not only when
    // the link arrives.
    store.dispatch({ type: 'USER_LOGOUT', status: 'success' });
    navigationRef.navigationBecameReady();
    await settle();
    expect(stubs.moveToPost).not.toHaveBeenCalled();
  });
});

describe('the moves', () => {
  // Joins type and status into one string; the trim removes the trailing space of an action that
  // has no status.
  const kinds = () => actions.map((action) => `${action.type} ${action.status ?? ''}`.trim());

  it('opens a post already stored in the current space with no space change and no request', async () => {
    await signedInAndStarted();
    expect(store.getState().classRoom.current).toBe('S-algebra');
    await store.dispatch(moves.moveToPost({ spaceId: 'S-algebra', postId: 'P-alg-1' }));
    expect(navigate.mock.calls).toEqual([
      ['PostDetailsScreen', {}],
      ['PostDetailsScreen', { post: 'P-alg-1', userFirstName: 'Eve' }],
    ]);
    // P-alg-1 came with the start-up feed and its space is already current, so nothing needs to be
    // fetched.
    expect(test.service.requests).toEqual([]);
    // Matching on the start of the string catches a space change in any status.
    expect(kinds().some((kind) => kind.startsWith('CLASSROOM_CHANGE'))).toBe(false);
  });

  it('changes space first for a post of another space', async () => {
    await signedInAndStarted();
    await store.dispatch(moves.moveToPost({ spaceId: 'S-biology', postId: 'P-bio-01' }));
    expect(store.getState().classRoom.current).toBe('S-biology');
    expect(navigate.mock.lastCall).toEqual(['PostDetailsScreen', { post: 'P-bio-01', userFirstName: 'Eve' }]);
  });

  it('ends on the tab shell after the toast when the post cannot be fetched', async () => {
    await signedInAndStarted();
    await store.dispatch(moves.moveToPost({ spaceId: 'S-algebra', postId: 'P-missing' }));
    // The empty post screen is already open when the fetch fails, so the move has to lead away
    // from it, here to the tab shell.
    expect(navigate.mock.calls).toEqual([['PostDetailsScreen', {}], ['TabStackScreen']]);
    expect(store.getState().toasts.activeToast).toMatchObject({ message: "Oops! The post doesn't exist" });
  });

  it('runs the sections fetch, when the materials bundle has one, before it opens the section', async () => {
    await signedInAndStarted();
    const order: string[] = [];
    const operations = materialsDuck.operations as Record<string, any>;
    // The original operation is kept, both to be run inside the wrapper and to be put back at the
    // end.
    const had = operations.fetchSections;
    operations.fetchSections = () => async (dispatch: AppStore['dispatch']) => {
      await dispatch(had());
      // Noted only after the real fetch has finished, so the order checked below means completed
      // before opened, not merely started before.
      order.push('fetchSections');
    };
    navigate.mockImplementation((route: string) => order.push(route));
    try {
      await store.dispatch(
        moves.moveToEntity({ spaceId: 'S-algebra', entityType: 'material', entityId: 'M-alg-quadratics' }),
      );
    } finally {
      // A plain assignment on the shared bundle is not undone by restoreAllMocks, so it has to be
      // put back by hand, even after a failure.
      operations.fetchSections = had;
    }
    expect(order).toEqual(['fetchSections', 'MaterialSectionScreen']);
    expect(navigate).toHaveBeenCalledWith('MaterialSectionScreen', { sectionId: 'M-alg-quadratics' });
  });

  // The address is stale, mistyped, a folder's or another space's section's (stored from a visit there),
  // or that of a section hidden from the student, by itself or by its folder.
  it.each([['M-missing'], ['F-alg-practice'], ['M-bio-welcome'], ['M-alg-functions-notes'], ['M-alg-past-papers']])(
    'ends a move to %s, no section of the space, on the tab shell after a toast',
    async (sectionId) => {
      await signedInAndStarted();
      // Visiting S-biology first puts M-bio-welcome in the store. The row with that id then shows
      // that being stored is not enough: the section must belong to the space asked for.
      await store.dispatch(moves.moveToMaterial({ spaceId: 'S-biology', sectionId: 'M-bio-welcome' }));
      // Forgets the navigation of the visit above but keeps the spy, so that only the second move
      // is counted.
      navigate.mockClear();
      await store.dispatch(moves.moveToMaterial({ spaceId: 'S-algebra', sectionId }));
      // Unlike a missing post, a missing section is found out before its screen opens, so the tab
      // shell is the only navigation.
      expect(navigate.mock.calls).toEqual([['TabStackScreen']]);
      expect(store.getState().toasts.activeToast).toMatchObject({ message: "Oops! The material doesn't exist" });
    },
  );

  it('opens the section screen when the space’s list fails: the screen shows the failure', async () => {
    await signedInAndStarted();
    const gate = await startServiceGate(test, 'BASE_CLASSROOM_GET_MATERIAL_SECTIONS');
    // With the list request answered by a 500, the move cannot tell whether M-missing exists. It
    // does not take the failure as proof that it is absent, so no tab shell follows.
    gate.answerWith(() => ({ status: 500 }));
    try {
      await store.dispatch(moves.moveToMaterial({ spaceId: 'S-algebra', sectionId: 'M-missing' }));
    } finally {
      await gate.stop();
    }
    expect(navigate.mock.calls).toEqual([['MaterialSectionScreen', { sectionId: 'M-missing' }]]);
  });

  // An entity type without a screen of its own, or none at all, falls back to the feed, and the
  // entity id is not passed on.
  it.each([['comment'], [undefined]])('opens the community feed for the entity type %p', async (entityType) => {
    await signedInAndStarted();
    await store.dispatch(moves.moveToEntity({ spaceId: 'S-algebra', entityType, entityId: 'X' }));
    expect(navigate.mock.calls).toEqual([['CommunityScreen']]);
  });
});
