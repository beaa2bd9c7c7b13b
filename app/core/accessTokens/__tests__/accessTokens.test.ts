import { accessToken } from '../../../store/selectors/user';
import { deepFreeze } from '../../../testing/exampleData';
import { actionKinds, recordActions } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { ActionTypes } from '../../actionTypes';
import { clearAllCookies } from '../../cookies/cookies';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../institution';
import { loginWithCode, requestLogin } from '../../session/session';
import { configureStore, type AppStore } from '../../store/configureStore';
import type { Action } from '../../types';
import { fetchAccessTokenAction, refreshAccessToken } from '../operations';
import { ACCESS_TOKEN_LIFETIME_MS, accessTokensReducer, initialAccessTokensState, type AccessTokensState } from '../reducer';

describe('the accessTokens slice', () => {
  const T = 1_700_000_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(T));
  afterEach(() => jest.restoreAllMocks());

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
    expect(accessTokensReducer(deepFreeze({ ...before }), action)).toEqual(expected);
  });

  it.each<[string, Action]>([
    ['a sign-out that has only started', { type: 'USER_LOGOUT', status: 'started' }],
    ['another record', { type: 'NO_SUCH_ACTION' }],
  ])('keeps the very same state for %s', (_case, action) => {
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

  const tokenRequests = () => test.service.requests.filter((request) => request.url.startsWith('/users/authorize'));

  beforeAll(async () => {
    await clearAllCookies();
    store = configureStore();
    fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general']), store.dispatch);
    await store.dispatch(requestLogin('sam.student@kivo.test'));
    await store.dispatch(loginWithCode(test.service.data.codes.at(-1)!.code));
    actions = recordActions(store);
  });
  beforeEach(() => {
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
    expect(actions).toEqual([
      { type: ActionTypes.FETCH_ACCESS_TOKEN_STARTED },
      { type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: 'S-biology', accessToken: token } },
    ]);
    expect(accessToken(store.getState(), 'S-biology')).toBe(token);
  });

  it('joins a fetch of the same space already under way: one request, one token for both callers', async () => {
    const [first, second] = await Promise.all([
      fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-history' }),
      refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-history' }),
    ]);
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
    expect(tokenRequests()).toHaveLength(1);
    expect(actionKinds(actions)).toEqual(['FETCH_ACCESS_TOKEN_STARTED', 'FETCH_ACCESS_TOKEN_SUCCESS']);

    // Once it has ended, a fetch asks again.
    await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-history' });
    expect(tokenRequests()).toHaveLength(2);
  });

  it('completes with null when the service refuses, and asks again on the next refresh', async () => {
    await expect(fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-unknown' })).resolves.toBeNull();
    expect(actionKinds(actions)).toEqual(['FETCH_ACCESS_TOKEN_STARTED', 'FETCH_ACCESS_TOKEN_ERROR']);
    expect(store.getState().accessTokens).toMatchObject({ isFetching: false, 'S-unknown': null });
    expect(accessToken(store.getState(), 'S-unknown')).toBeUndefined();

    await expect(refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-unknown' })).resolves.toBeNull();
    expect(tokenRequests()).toHaveLength(2);
  });

  it('uses a stored token up to its expiry and fetches a new one after', async () => {
    const T = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(T);
    const first = await refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-algebra' });
    expect(tokenRequests()).toHaveLength(1);

    jest.spyOn(Date, 'now').mockReturnValue(T + ACCESS_TOKEN_LIFETIME_MS);
    await expect(refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-algebra' })).resolves.toBe(first);
    expect(tokenRequests()).toHaveLength(1);

    jest.spyOn(Date, 'now').mockReturnValue(T + ACCESS_TOKEN_LIFETIME_MS + 1);
    const second = await refreshAccessToken(store.dispatch, store.getState)({ spaceId: 'S-algebra' });
    expect(tokenRequests()).toHaveLength(2);
    expect(store.getState().accessTokens['S-algebra']).toEqual({
      token: second,
      expiry: T + 2 * ACCESS_TOKEN_LIFETIME_MS + 1,
    });
  });
});
