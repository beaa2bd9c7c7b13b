/*
 * Tests the users slice twice over: first the reducer alone, on frozen states, then the fetch
 * operations in a signed-in store talking to the test service. The second part follows one fetch
 * from its "started" record, which marks the ids, to the "success" or "error" record that ends the
 * marks.
 */
import { ActionTypes } from '../../actionTypes';
import type { Action } from '../../types';
import { deepFreeze } from '../../../testing/exampleData';
import { actionKinds } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { fetchUser, fetchUsers, fetchUsersSuccess } from '../operations';
import { initialUsersState, usersReducer, type UsersState } from '../reducer';
import { fetchingUser, fetchingUsers, user } from '../selectors';

describe('the users slice', () => {
  const before: UsersState = { fetchingUsers: { A: true, B: false } };
  const record = (status: string, requestedUsers: unknown): Action => ({
    type: ActionTypes.FETCH_USERS,
    status,
    payload: { requestedUsers },
  });

  // Ids outside the record keep their marks, as A does in the first case. An id that had no entry
  // gains one: C ends as false after a "success" although nothing had marked it.
  it.each([
    ['"started" marks the ids', 'started', ['B', 'C'], { A: true, B: true, C: true }],
    ['"success" unmarks them', 'success', ['A', 'C'], { A: false, B: false, C: false }],
    ['"error" unmarks them', 'error', ['A'], { A: false, B: false }],
  ])('%s', (_case, status, ids, expected) => {
    expect(usersReducer(deepFreeze({ ...before }), record(status, ids))).toEqual({ fetchingUsers: expected });
  });

  // These must return the same object and not an equal copy, because an unchanged slice lets
  // combineReducers keep the previous root record. In the fourth case A is already true, so
  // "started" has nothing to change.
  it.each([
    ['another status', record('request', ['A'])],
    ['an empty list', record('started', [])],
    ['no list', record('success', undefined)],
    ['marks that already hold', record('started', ['A'])],
    ['another type', { type: 'NO_SUCH_ACTION' }],
  ])('keeps the very same state for %s', (_case, action) => {
    const frozen = deepFreeze({ ...before });
    expect(usersReducer(frozen, action)).toBe(frozen);
  });

  it('starts empty and keeps its marks across sign-out', () => {
    expect(usersReducer(undefined, { type: 'NO_SUCH_ACTION' })).toBe(initialUsersState);
    const frozen = deepFreeze({ ...before });
    expect(usersReducer(frozen, { type: ActionTypes.USER_LOGOUT, status: 'success' })).toBe(frozen);
  });
});

describe('fetching users by id', () => {
  const test = withStandInService({ reset: ['cookies', 'requests'] });

  const byIdRequests = () => test.service.requests.filter((request) => request.url === '/users/getByIds');

  it('POSTs the ids, stores the users under objectId and ends their marks; an unknown id ends unmarked', async () => {
    const { store, actions } = await signedInStore(test);
    // Drops whatever was logged up to here, so the checks below see only the fetch.
    test.service.requests.length = 0;
    // The filter looks at marks from earlier fetches and not at repeats within the list, so
    // `U-educator` goes out twice in the one request.
    await store.dispatch(fetchUsers(['U-educator', 'U-nobody', 'U-educator']));

    expect(byIdRequests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        host: 'apiv2.app.kivo.localhost',
        body: { userIds: ['U-educator', 'U-nobody', 'U-educator'] },
        headers: expect.objectContaining({ 'x-user-id': 'U-student', 'analytics-client-info': expect.any(String) }),
      }),
    ]);
    expect(actionKinds(actions)).toEqual(['FETCH_USERS started', 'FETCH_USERS success']);
    const state = store.getState();
    expect(user(state, 'U-educator')).toMatchObject({ objectId: 'U-educator', id: 'U-educator', firstName: 'Eve' });
    expect(user(state, 'U-nobody')).toBeUndefined();
    // The "success" record names the requested ids, not the users found, so `U-nobody` is unmarked
    // too although no user came back for it.
    expect(fetchingUsers(state)).toEqual({ 'U-educator': false, 'U-nobody': false });
  });

  it('asks only for the ids no other fetch is asking for, and sends nothing when all are', async () => {
    const { store, actions } = await signedInStore(test);
    test.service.requests.length = 0;
    const first = store.dispatch(fetchUsers(['U-educator']));
    // The mark has to stand as soon as dispatch returns, before any answer, or the next call would
    // ask for the same id again.
    expect(fetchingUser(store.getState(), 'U-educator')).toBe(true);
    // With `U-educator` in flight, this call asks for `U-admin` alone. The third call then finds
    // both ids marked and returns without a record or a request, which leaves two requests in all.
    const second = store.dispatch(fetchUsers(['U-educator', 'U-admin']));
    await store.dispatch(fetchUsers(['U-educator', 'U-admin']));
    await Promise.all([first, second]);

    expect(byIdRequests().map((request) => request.body)).toEqual([
      { userIds: ['U-educator'] },
      { userIds: ['U-admin'] },
    ]);
    expect(actions.filter((action) => action.status === 'started').map((action) => action.payload)).toEqual([
      { requestedUsers: ['U-educator'] },
      { requestedUsers: ['U-admin'] },
    ]);
  });

  it('records a failure only as its error, so a later call asks again', async () => {
    const { store, actions } = await signedInStore(test);
    await test.down();
    try {
      // This resolves although the service is down: the operation catches the error and puts it in
      // a record.
      await store.dispatch(fetchUsers(['U-admin']));
    } finally {
      await test.up();
    }
    expect(actionKinds(actions)).toEqual(['FETCH_USERS started', 'FETCH_USERS error']);
    expect(actions[1].payload).toMatchObject({ requestedUsers: ['U-admin'], error: expect.anything() });
    expect(fetchingUser(store.getState(), 'U-admin')).toBe(false);
    expect(user(store.getState(), 'U-admin')).toBeUndefined();

    // Called by hand, the operation returns nothing to await, so the test waits until the user
    // turns up in the state.
    fetchUser('U-admin')(store.dispatch, store.getState);
    expect(fetchingUser(store.getState(), 'U-admin')).toBe(true);
    await waitFor(() => user(store.getState(), 'U-admin') !== undefined);
  });

  it('stores users handed over without a fetch, and clears their marks', async () => {
    const { store } = await signedInStore(test);
    // No "started" record came first; the reducer still writes a false entry for `U-x`.
    fetchUsersSuccess(store.dispatch, {
      requestedUsers: ['U-x'],
      users: [{ objectId: 'U-x', id: 'U-x', firstName: 'Xena' }],
    });
    expect(user(store.getState(), 'U-x')).toMatchObject({ firstName: 'Xena' });
    expect(fetchingUsers(store.getState())).toEqual({ 'U-x': false });
  });
});
