/*
 * Drives stores through sign-in and sign-out records and checks which of them end a session that
 * was noted earlier. The first group asks the session checks directly. The second runs an
 * operation wrapped by inSession and holds its answer back, so that a sign-out can fall between
 * its start and its late dispatches. Each case builds its own stores, so session counts don't
 * carry over.
 */
import { ActionStatus, ActionTypes } from '../../actionTypes';
import { configureStore } from '../../store/configureStore';
import type { Action, Operation } from '../../types';
import { recordActions } from '../../../testing/recordActions';
import * as eg from '../../../testing/exampleData';
import { initialUserState } from '../reducers';
import { inSession, sessionCheck, sessionCheckOf } from '../sessionGuard';

/**
 * The user is preloaded, not signed in by a USER_LOGIN record, so building this state counts no
 * session end.
 */
const signedInStore = () =>
  configureStore({ user: { ...initialUserState, ...eg.signedIn(eg.user({ objectId: 'U-1' })) } });

const signIn = (id: string): Action => ({
  type: ActionTypes.USER_LOGIN,
  status: ActionStatus.SUCCESS,
  user: eg.user({ objectId: id }),
});

describe('whether the session an answer was asked in still runs', () => {
  it.each<[string, boolean, Action[]]>([
    ['a sign-out that has only started', true, [{ type: ActionTypes.USER_LOGOUT, status: ActionStatus.STARTED }]],
    ['a failed sign-out', true, [{ type: ActionTypes.USER_LOGOUT, status: ActionStatus.ERROR }]],
    ['a sign-out', false, [{ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS }]],
    ['a sign-in of another user', false, [signIn('U-2')]],
    [
      'a sign-out and a sign-in of the same user',
      false,
      [{ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS }, signIn('U-1')],
    ],
    ['any other record', true, [{ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.STARTED }]],
  ])('after %s, still running: %p', (_case, stillRuns, records) => {
    const store = signedInStore();
    // Both checks must exist before the records go in, since each notes the session count when it
    // is made. A sign-out and a sign-in of U-1 move the count on twice, so the check fails
    // although the user id is the same again.
    const current = sessionCheck(store.getState);
    const currentOfDispatch = sessionCheckOf(store.dispatch);
    for (const record of records) store.dispatch(record);
    expect([current(), currentOfDispatch()]).toEqual([stillRuns, stillRuns]);
  });

  it('counts for each store on its own, and a session begun after the end runs', () => {
    const store = signedInStore();
    // The count is kept per getState function, so a sign-out here leaves the first store's count
    // alone.
    const other = signedInStore();
    const current = sessionCheck(store.getState);
    other.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
    expect(current()).toBe(true);
    store.dispatch(signIn('U-2'));
    expect(current()).toBe(false);
    expect(sessionCheck(store.getState)()).toBe(true);
  });
});

describe('an operation kept to its session', () => {
  it.each([
    ['while its session runs, passes its records and operations on', false, ['LATE', 'INNER']],
    ['once its session has ended, drops both, and starts no operation', true, []],
  ])('%s', async (_case, signOut, reduced) => {
    const store = signedInStore();
    const actions = recordActions(store);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const inner = jest.fn<void, Parameters<Operation<void>>>((dispatch) => void dispatch({ type: 'INNER' }));
    const done = store.dispatch(
      inSession(async (dispatch) => {
        await answered;
        dispatch({ type: 'LATE' });
        dispatch(inner);
      }),
    );
    if (signOut) store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
    // Empties the recorder's own array, so the sign-out dispatched above is not among the types
    // compared below.
    actions.length = 0;
    answer();
    await done;
    expect(actions.map((action) => action.type)).toEqual(reduced);
    expect(inner).toHaveBeenCalledTimes(signOut ? 0 : 1);
  });
});
