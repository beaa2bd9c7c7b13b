import { fetchAccessTokenAction } from '../../../core/accessTokens/operations';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import { actionKinds, recordActions } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { changeClassRoom } from '../../../store/operations/currentSpace';
import { serviceStore } from '../../../store/operations/__tests__/serviceStore';
import { waitFor } from '../../../testing/waitFor';
import { changeSpace, fetchGroupSets } from '../operations';

const test = withStandInService({ reset: ['cookies', 'requests'] });
// Gives Date.now back after the expiry test, which would otherwise leave the clock standing still
// for the tests after it.
afterEach(() => jest.restoreAllMocks());

const urls = (prefix: string) => test.service.requests.filter((request) => request.url.startsWith(prefix));

async function storeInBiology() {
  const { store, actions } = await signedInStore(test);
  // Makes S-biology the current space, which is where fetchGroupSets() called without an argument
  // takes its space from.
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-biology' } });
  actions.length = 0;
  test.service.requests.length = 0;
  return { store, actions };
}

describe('fetchGroupSets', () => {
  it("lists the current space's sets with its valid stored token, sent as a bearer without the user id", async () => {
    const { store, actions } = await storeInBiology();
    // Stores a valid token ahead of the call. With the logs emptied afterwards, an empty list of
    // authorize requests shows that this token was reused.
    const token = await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' });
    actions.length = 0;
    test.service.requests.length = 0;

    await store.dispatch(fetchGroupSets());
    expect(urls('/users/authorize')).toEqual([]);
    const [listing] = urls('/groups/sets');
    expect(listing.url).toBe('/groups/sets?space=S-biology');
    expect(listing.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'analytics-client-info': expect.any(String),
    });
    // Checked by itself because toMatchObject passes over headers it isn't told about.
    expect(listing.headers['x-user-id']).toBeUndefined();
    expect(actions).toEqual([
      { type: 'GROUPS_FETCH_GROUP_SETS', status: 'started', payload: { spaceId: 'S-biology' } },
      {
        type: 'GROUPS_FETCH_GROUP_SETS',
        status: 'success',
        payload: { groupSets: [{ id: 'GS-biology-labs', space: 'S-biology', name: 'Lab groups', isHidden: false }] },
      },
    ]);
  });

  it('fetches a new token first when the stored one has expired', async () => {
    const { store, actions } = await storeInBiology();
    await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' });
    // The argument is worked out while the spy still calls through, so the base is the real time;
    // from then on the clock stands still 82,800,001 ms ahead, late enough for the stored token to
    // count as expired.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 82_800_001);
    actions.length = 0;
    await store.dispatch(fetchGroupSets('S-biology'));
    // The listing reports its start before the token is fetched, so a view can show it as loading
    // during both requests.
    expect(actionKinds(actions)).toEqual([
      'GROUPS_FETCH_GROUP_SETS started',
      'FETCH_ACCESS_TOKEN_STARTED',
      'FETCH_ACCESS_TOKEN_SUCCESS',
      'GROUPS_FETCH_GROUP_SETS success',
    ]);
  });

  // The last column is the number of listing requests: without a token the call stops before the
  // listing, giving 0, while a stored but unacceptable token gets as far as the service and is
  // refused there, giving 1.
  it.each([
    ['no token can be had', 'S-elsewhere', null, 0],
    ['the listing is refused', 'S-biology', 'forged', 1],
  ])('reports the failure with the space when %s, and never fails', async (_case, spaceId, heldToken, listings) => {
    const { store, actions } = await storeInBiology();
    if (heldToken) {
      store.dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId, accessToken: heldToken } });
    }
    actions.length = 0;
    // Callers may leave the promise unhandled, since a failure arrives as an error action and the
    // promise still resolves.
    await expect(store.dispatch(fetchGroupSets(spaceId))).resolves.toBeUndefined();
    expect(urls('/groups/sets')).toHaveLength(listings);
    const last = actions.at(-1)!;
    expect(last).toMatchObject({ type: 'GROUPS_FETCH_GROUP_SETS', status: 'error', payload: { spaceId } });
    expect(last.payload.error).toBeTruthy();
  });
});

describe('changeSpace', () => {
  it('tells the assignments views the selected space at once', () => {
    const store = configureStore();
    const actions = recordActions(store);
    // Nothing is awaited: the action has to be recorded by the time the call returns.
    changeSpace(store.dispatch)('S-1');
    expect(actions).toEqual([
      {
        type: 'CHANGE_ASSIGNMENTS_SELECTED_SPACE',
        status: 'success',
        payload: { spaceId: 'S-1', allSpaces: undefined },
      },
    ]);
  });
});

describe('a change of the current space', () => {
  it('empties the records and the submission states and keeps the search, directly and through changeClassRoom', async () => {
    const { store, actions } = await serviceStore(test, { current: 'S-biology' });
    // Run before each of the two changes, because the first one empties what it stored. Without
    // the second fill, the second check would pass on an already empty state.
    const fill = () => {
      store.dispatch({
        type: 'FETCH_ASSIGNMENTS',
        status: 'success',
        payload: { spaceId: 'S-biology', assignments: [{ objectId: 'A1' }], isEducator: false },
      });
      store.dispatch({
        type: 'FETCH_SUBMISSIONS',
        status: 'success',
        payload: { assignmentId: 'A1', submissions: [{ user: { id: 'U1' } }], totalSubmissions: 1 },
      });
      store.dispatch({ type: 'SEARCH_ASSIGNMENT', status: 'success', payload: { query: 'essay' } });
    };
    const changed = (spaceId: string) => {
      const { assignments, data } = store.getState();
      expect(assignments).toMatchObject({ selectedSpace: spaceId, submissions: {}, hasFetchedAssignments: false });
      expect(assignments.query).toBe('essay');
      // Tells a key that is present with the value undefined from a missing key, a difference
      // toMatchObject and toEqual don't make reliable to read.
      expect('allSpaces' in assignments && assignments.allSpaces === undefined).toBe(true);
      expect(data.assignments).toEqual({ assignments: [], submissions: {} });
    };

    fill();
    changeSpace(store.dispatch)('S-algebra');
    changed('S-algebra');

    fill();
    // Goes back to S-biology, so selectedSpace has to change again and can't match by being left
    // over from the first change.
    await store.dispatch(changeClassRoom('S-biology'));
    changed('S-biology');
    // The group sets of the new space are listed afterwards.
    await waitFor(() =>
      actions.some((action) => action.type === 'GROUPS_FETCH_GROUP_SETS' && action.status !== 'started'),
    );
  });
});
