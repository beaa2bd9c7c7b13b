import { accessToken } from '../../../store/selectors/user';
import { deepFreeze } from '../../../testing/exampleData';
import { actionKinds, recordActions } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { signedInStore, signInWithCode, STUDENT_EMAIL } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { ActionTypes } from '../../actionTypes';
import { clearAllCookies } from '../../cookies/cookies';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../institution';
import { loginWithCode, logout, requestLogin } from '../../session/session';
import { configureStore, type AppStore } from '../../store/configureStore';
import type { Action } from '../../types';
import { fetchAccessTokenAction, refreshAccessToken } from '../operations';
import { ACCESS_TOKEN_LIFETIME_MS, accessTokensReducer, initialAccessTokensState, type AccessTokensState } from '../reducer';

describe('the accessTokens slice', () => {
  const T = 1_700_000_000_000;
  // The reducer reads Date.now itself, so a fixed clock makes the expiry exact: 1,700,000,000,000
  // + 82,800,000 = 1,700,082,800,000.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(T));
  afterEach(() => jest.restoreAllMocks());

  // A fetch under way, one stored token and one earlier failure. The expiry of 1 lies far in the
  // past, yet S1 has to survive the other space's success: the reducer doesn't clear out stale
  // tokens.
  const stored: AccessTokensState = { isFetching: true, S1: { token: 'old', expiry: 1 }, S2: null };

  it.each<[string, AccessTokensState, Action, AccessTokensState]>([
    ['a fetch start raises the flag', {}, { type: ActionTypes.FETCH_ACCESS_TOKEN_STARTED }, { isFetching: true }],
    [
      'a fetched token is kept 23 hours',
      stored,
      { type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: 'S2', accessToken: 'new' } },
      { isFetching: false, S1: { token: 'old', expiry: 1 }, S2: { token: 'new', expiry: T + 82_800_000 } },
    ],
    [
      'a failed fetch leaves null for the space',
      stored,
      { type: ActionTypes.FETCH_ACCESS_TOKEN_ERROR, payload: { spaceId: 'S1' } },
      { isFetching: false, S1: null, S2: null },
    ],
    ['the end of the session empties it', stored, { type: 'USER_LOGOUT', status: 'success' }, {}],
  ])('%s', (_case, before, action, expected) => {
    // The input is a frozen copy, so a reducer that wrote into its state instead of copying would
    // throw here.
    expect(accessTokensReducer(deepFreeze({ ...before }), action)).toEqual(expected);
  });

  it.each<[string, Action]>([
    ['a sign-out that has only started', { type: 'USER_LOGOUT', status: 'started' }],
    ['another record', { type: 'NO_SUCH_ACTION' }],
  ])('keeps the very same state for %s', (_case, action) => {
    // Only a USER_LOGOUT with status success empties the slice. Until then the tokens are still
    // needed, so the reducer must hand back the same object.
    const before = deepFreeze({ ...stored });
    expect(accessTokensReducer(before, action)).toBe(before);
  });

  it('starts empty', () => {
    expect(accessTokensReducer(undefined, { type: 'NO_SUCH_ACTION' })).toBe(initialAccessTokensState);
    expect(ACCESS_TOKEN_LIFETIME_MS).toBe(82_800_000);
  });
});

describe('fetching and refreshing space tokens', () => {
  // One signed-in store for the whole block.
  const test = withStandInService({ reset: ['requests'] });
  let store: AppStore;
  let actions: Action[];

  // Counts token requests only, so other traffic of the session can't upset the numbers expected
  // below.
  const tokenRequests = () => test.service.requests.filter((request) => request.url.startsWith('/users/authorize'));

  beforeAll(async () => {
    await clearAllCookies();
    store = configureStore();
    fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general']), store.dispatch);
    await store.dispatch(requestLogin('sam.student@kivo.test'));
    // The code exists only once requestLogin has been answered, so the two dispatches can't be
    // swapped. The last entry of the list is the newest code.
    await store.dispatch(loginWithCode(test.service.data.codes.at(-1)!.code));
    // Recording starts after the sign-in, which keeps the set-up's own actions out of the list.
    actions = recordActions(store);
  });
  beforeEach(() => {
    // Emptied in place, because the recorder goes on pushing into this same array; assigning a new
    // one would cut the tests off from it.
    actions.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it("fetches a member space's token from the apiV2 base and keeps it", async () => {
    const token = await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' });
    expect(token).toEqual(expect.any(String));
    expect(tokenRequests()).toEqual([
      expect.objectContaining({
        method: 'GET',
        host: 'apiv2.app.kivo.localhost',
        url: '/users/authorize?aud=handin&scope=space_S-biology',
      }),
    ]);
    // The started action names no space, since isFetching is one flag for all of them.
    expect(actions).toEqual([
      { type: ActionTypes.FETCH_ACCESS_TOKEN_STARTED },
      { type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: 'S-biology', accessToken: token } },
    ]);
    expect(accessToken(store.getState(), 'S-biology')).toBe(token);
  });

  it('sends a request for each of two fetches of the same space under way together; the later answer stays', async () => {
    // The first call runs up to its request before the second begins, so isFetching is already
    // true by then. The refresh still sends its own request: it looks for a stored token, and
    // S-history has none yet.
    const [first, second] = await Promise.all([
      fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-history' }),
      refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-history' }),
    ]);
    expect([first, second]).toEqual([expect.any(String), expect.any(String)]);
    expect(tokenRequests()).toHaveLength(2);
    // Sorted because the test fixes how many actions of each kind there are, not the order in
    // which they came.
    expect(actionKinds(actions).sort()).toEqual([
      'FETCH_ACCESS_TOKEN_STARTED',
      'FETCH_ACCESS_TOKEN_STARTED',
      'FETCH_ACCESS_TOKEN_SUCCESS',
      'FETCH_ACCESS_TOKEN_SUCCESS',
    ]);
    // Either request may be answered last, so the expected token is read from the last recorded
    // action rather than from first or second.
    expect(accessToken(store.getState(), 'S-history')).toBe(actions.at(-1)!.payload.accessToken);
  });

  it('completes with null when the service refuses, and asks again on the next refresh', async () => {
    await expect(fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-unknown' })).resolves.toBeNull();
    expect(actionKinds(actions)).toEqual(['FETCH_ACCESS_TOKEN_STARTED', 'FETCH_ACCESS_TOKEN_ERROR']);
    expect(store.getState().accessTokens).toMatchObject({ isFetching: false, 'S-unknown': null });
    // The slice holds null, but the selector gives undefined for it; refreshAccessToken turns that
    // back into null for its callers.
    expect(accessToken(store.getState(), 'S-unknown')).toBeUndefined();

    // A null member counts as needing a refresh, so the failure isn't remembered as an answer: the
    // second call brings the total to two requests.
    await expect(refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-unknown' })).resolves.toBeNull();
    expect(tokenRequests()).toHaveLength(2);
  });

  it('uses a stored token up to its expiry and fetches a new one after', async () => {
    const T = Date.now();
    // Frozen before the first fetch, so that the token's expiry is exactly T + 82,800,000.
    jest.spyOn(Date, 'now').mockReturnValue(T);
    const first = await refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-algebra' });
    expect(tokenRequests()).toHaveLength(1);

    // Now equals the expiry, and the token is still used: it goes stale only when the clock is
    // past that moment. The request count therefore stays at one.
    jest.spyOn(Date, 'now').mockReturnValue(T + ACCESS_TOKEN_LIFETIME_MS);
    await expect(refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-algebra' })).resolves.toBe(first);
    expect(tokenRequests()).toHaveLength(1);

    // One millisecond later a new fetch is due. Its expiry counts from this moment: (T +
    // 82,800,001) + 82,800,000 = T + 165,600,001.
    jest.spyOn(Date, 'now').mockReturnValue(T + ACCESS_TOKEN_LIFETIME_MS + 1);
    const second = await refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-algebra' });
    expect(tokenRequests()).toHaveLength(2);
    expect(store.getState().accessTokens['S-algebra']).toEqual({
      token: second,
      expiry: T + 2 * ACCESS_TOKEN_LIFETIME_MS + 1,
    });
  });
});

describe('a token answer that outlives the session that asked for it', () => {
  const test = withStandInService();
  let gate: ServiceGate;
  beforeEach(async () => {
    gate = await startServiceGate(test, 'BASE_ACCESS_TOKEN_ENDPOINT');
  });
  afterEach(() => gate.stop());

  /** The user a token of the stand-in was issued to. */
  const holderOf = (token: string | null | undefined) =>
    token ? JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString('utf8')).sub : token;

  /** The educator's fetch of S-biology, held by the gate until the test lets it go. */
  async function educatorFetchHeld() {
    const { store, actions } = await signedInStore(test, 'eve.educator@kivo.test');
    // The gate has to close before the fetch starts, or the request could slip through and be
    // answered early.
    gate.hold();
    const fetched = fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' });
    // Waiting until the request has reached the gate makes sure it was sent in the educator's
    // session, before the test ends that session.
    await waitFor(() => gate.waiting() === 1, 3000, 'the held token request');
    // The pending promise travels inside an object. Returned bare from an async function it would
    // be awaited by the caller, who could then never reach the release.
    return { store, actions, fetched };
  }

  it.each([
    ['a sign-out the service heard of (its answer is a refusal)', true],
    ['a sign-out the service did not hear of (its answer is a token)', false],
  ])('after %s is dropped: nothing is stored and the caller gets null', async (_case, callServer) => {
    const { store, actions, fetched } = await educatorFetchHeld();
    await store.dispatch(logout(callServer));
    // Marks where the sign-out's own actions end, so that only what the late answer adds is
    // examined.
    const signedOut = actions.length;
    gate.release();
    await expect(fetched).resolves.toBeNull();
    // Neither outcome may dispatch. A token stops at the session check right after the answer, and
    // a refusal lands in the catch block, where the same check holds back the error action.
    expect(actions.slice(signedOut)).toEqual([]);
    expect(store.getState().accessTokens).toEqual({});
  });

  it("after a sign-in as another user is dropped, and the new user's refresh asks for and keeps their own", async () => {
    const { store, fetched } = await educatorFetchHeld();
    await store.dispatch(logout(false));
    await signInWithCode(test, store, STUDENT_EMAIL);
    // The sign-out emptied the slice, so the student's refresh finds no token and sends a request.
    // It isn't awaited yet because the gate is still closed.
    const refreshed = refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-biology' });
    // Two waiting requests show that the student's refresh didn't attach itself to the educator's
    // earlier one.
    await waitFor(() => gate.waiting() === 2, 3000, 'both token requests');
    gate.release();
    await expect(fetched).resolves.toBeNull();
    expect(holderOf(await refreshed)).toBe('U-student');
    // The stored token must be the student's whichever answer came first, since the educator's is
    // dropped instead of being written over it.
    expect(holderOf(accessToken(store.getState(), 'S-biology'))).toBe('U-student');
  });
});
