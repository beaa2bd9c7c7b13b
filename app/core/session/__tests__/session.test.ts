/*
 * Runs the session operations on real stores against a local test service and checks three things:
 * the requests the service saw, the records that went through the store, and what is left in
 * state, storage and cookies. Sign-in and restore come first, then sign-out, then the two ways a
 * session ends unasked: an HTTP 401 answer and an error record with code 209. Cases change the
 * shared service as they go, by stopping it or emptying its sessions, so the order of steps within
 * a case matters.
 */
import { create, type AxiosError } from 'axios';

import { withStandInService } from '../../../testing/service';
import { ActionTypes } from '../../actionTypes';
import * as connection from '../../live/connection';
import { getCookies } from '../../cookies/cookies';
import { CURRENT_USER_KEY, loadData, saveData } from '../../storage/storage';
import type { AppStore } from '../../store/configureStore';
import { actionKinds } from '../../../testing/recordActions';
import { institutionStore, signInWithCode as signInAs, STUDENT_EMAIL as STUDENT } from '../../../testing/signIn';
import { getCurrentUser, setCurrentUser } from '../currentUser';
import {
  attachUnauthorizedInterceptor,
  fetchCurrentUser,
  fetchUserBySessionToken,
  isSessionExpiry,
  loginWithCode,
  logout,
} from '../session';

/**
 * The name hides Jest's global `test` in this module, which is why the cases are declared with
 * `it`.
 */
const test = withStandInService();

const signInWithCode = (store: AppStore) => signInAs(test, store);

describe('sign-in', () => {
  it('requests a code, validates it and restores the session in a new store', async () => {
    const first = await institutionStore();
    const user = await signInWithCode(first.store);
    expect(user).toMatchObject({ id: 'U-student', objectId: 'U-student', username: STUDENT });
    const validate = test.service.requests.find((request) => request.url === '/auth/login/validate');
    // The code must be six digits. The device id must have the form of a version 4 UUID: the third
    // group starts with 4, the fourth with 8, 9, a or b.
    expect(validate?.body).toEqual({
      code: expect.stringMatching(/^[0-9]{6}$/),
      deviceId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      deviceData: { os: expect.any(String), platform: 'native' },
    });
    expect(first.store.getState().user).toMatchObject({ isLogged: true, userId: 'U-student' });

    // The sign-in screens store the user; a later launch restores it.
    await saveData(CURRENT_USER_KEY, user);
    // Empties the user held in memory, so that the id read after the restore can only come from
    // the restore itself.
    setCurrentUser(null);
    const second = await institutionStore();
    // The dispatch hands back a function, and only calling that function gives the promise to wait
    // for.
    await second.store.dispatch(fetchCurrentUser())();
    expect(test.service.requests.at(-1)).toMatchObject({ method: 'GET', url: '/users/getBySessionToken' });
    expect(second.store.getState().user).toMatchObject({ isLogged: true, hasFetchedCurrentUser: true });
    expect(getCurrentUser().id).toBe('U-student');
    expect(await loadData(CURRENT_USER_KEY)).toMatchObject({ id: 'U-student' });
  });

  it('a refused code completes with nothing and leaves "Invalid code" as the last error', async () => {
    const { store } = await institutionStore();
    // A refused code resolves, so a caller learns of the refusal from the state. A lost
    // connection, in the next case, rejects instead.
    await expect(store.dispatch(loginWithCode('WRONG1'))).resolves.toBeUndefined();
    const state = store.getState();
    expect(state.user).toMatchObject({ isErrored: true, isLoggingIn: false });
    expect(state.errors.last.error).toMatchObject({ message: 'Invalid code' });
  });

  it('a code sign-in without the network fails and can be tried again', async () => {
    const { store } = await institutionStore();
    await test.down();
    await expect(store.dispatch(loginWithCode('ABC123'))).rejects.toBeTruthy();
    await test.up();
    expect(store.getState().user.isLoggingIn).toBe(false);
  });

  // The flag says whether a user is stored beforehand. Neither row signs in, and both must end in
  // the same error.
  it.each([
    ['nothing is stored', false],
    ['the server session has ended', true],
  ])('the restore fails when %s, and a stored user stays', async (_case, stored) => {
    if (stored) await saveData(CURRENT_USER_KEY, { id: 'U-student' });
    const { store } = await institutionStore();
    await expect(store.dispatch(fetchCurrentUser())()).rejects.toThrow('Error during user fetching from storage');
    expect(store.getState().user).toMatchObject({ isErrored: true, hasFetchedCurrentUser: false });
    // A failed restore neither deletes a stored user nor creates one: the entry is there
    // afterwards exactly when it was there before.
    expect(Boolean(await loadData(CURRENT_USER_KEY))).toBe(stored);
  });
});

describe('sign-out', () => {
  it('closes the live socket first and ends locally even when the server call fails twice', async () => {
    const { store, actions } = await institutionStore();
    await signInWithCode(store);
    await saveData(CURRENT_USER_KEY, store.getState().user.user);
    // The spy calls through, so the socket is still disconnected while the calls are counted.
    const disconnect = jest.spyOn(connection, 'socketDisconnect');
    // Emptied in place, because the recorder keeps adding to this same array; the records of the
    // sign-in must not be counted below.
    actions.length = 0;
    await test.down();
    await store.dispatch(logout());
    await test.up();
    expect(disconnect).toHaveBeenCalledTimes(1);
    const kinds = actionKinds(actions);
    // Two attempts are expected, each with its own "started" and its own device error. The closing
    // "success" therefore marks the local end, not an answer from the server.
    expect(kinds.filter((kind) => kind === 'USER_LOGOUT started')).toHaveLength(2);
    expect(kinds.filter((kind) => kind === 'USER_LOGOUT_DEVICE error')).toHaveLength(2);
    expect(kinds.at(-1)).toBe('USER_LOGOUT success');
    expect(store.getState().user).toMatchObject({ isLogged: null, userId: '', user: null });
    expect(await loadData(CURRENT_USER_KEY)).toBeNull();
    expect(await getCookies('http://apiv2.app.kivo.localhost/')).toEqual({});
    disconnect.mockRestore();
  });
});

describe('the 401 rule', () => {
  // Fills in only the address, status and body; leaving out `data` gives the row without a body.
  const failure = (status: number, address: string, data?: unknown) =>
    ({ config: { url: address, headers: {} }, response: { status, data } }) as unknown as AxiosError;

  // The test service's domain stands in for the service domain.
  it.each([
    ['no body, own host', failure(401, 'https://apiv2.app.kivo.localhost/posts'), true],
    ['empty errors list', failure(401, 'https://apiv2.app.kivo.localhost/posts', { errors: [] }), true],
    ['errors listed', failure(401, 'https://apiv2.app.kivo.localhost/posts', { errors: [{ message: 'no' }] }), false],
    ['the sign-out call', failure(401, 'https://apiv2.app.kivo.localhost/auth/logout'), false],
    ['a foreign host', failure(401, 'https://example.org/posts'), false],
    ['a foreign host naming the domain', failure(401, 'https://kivo.localhost.evil.example/posts'), false],
    ['the domain in a path only', failure(401, 'https://evil.example/kivo.localhost/x'), false],
    ['another status', failure(403, 'https://apiv2.app.kivo.localhost/posts'), false],
  ])('%s', (_case, error, expires) => {
    // From the first row, the refused ones change one condition each: listed errors, the sign-out
    // address, the host or the status. The host has to match at its end:
    // `kivo.localhost.evil.example` contains the domain but belongs to another one.
    expect(isSessionExpiry(error)).toBe(expires);
  });

  it('signs out on an expired session and still hands the failure to the caller', async () => {
    const { store } = await institutionStore();
    await signInWithCode(store);
    attachUnauthorizedInterceptor(store);
    // The server forgets the session; the next call of the shared client gets 401.
    test.service.data.sessions = {};
    await expect(fetchUserBySessionToken()).rejects.toMatchObject({ response: { status: 401 } });
    // Read without a wait, so the state must already be reset when the rejection reaches the
    // caller.
    expect(store.getState().user.isLogged).toBeNull();
    // A 401 while nobody is signed in changes nothing.
    await expect(create().get('http://apiv2.app.kivo.localhost:' + test.port + '/users/getBySessionToken')).rejects.toBeTruthy();
    expect(store.getState().user.isLogged).toBeNull();
  });
});

describe('sign-out on error 209', () => {
  // With `isLoggingOut` the "started" record is dispatched by hand, which marks a sign-out as
  // running without calling the server. Both lists are emptied last, so the cases count only what
  // the error record sets off.
  async function signedInStore(isLoggingOut = false) {
    const { store, actions } = await institutionStore();
    await signInWithCode(store);
    if (isLoggingOut) store.dispatch({ type: ActionTypes.USER_LOGOUT, status: 'started' });
    test.service.requests.length = 0;
    actions.length = 0;
    return { store, actions };
  }
  // The sign-out follows from a dispatched record and leaves no promise to await, so the cases
  // wait a fixed time. The cases that expect nothing need the wait too, or they would pass before
  // a call could go out.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
  const logoutCalls = () => test.service.requests.filter((request) => request.url === '/auth/logout');

  it.each([
    ['the server call succeeds', false],
    ['the server call fails', true],
  ])('one server sign-out and one USER_LOGOUT success when %s', async (_case, serverDown) => {
    const { store, actions } = await signedInStore();
    // The service stays reachable but no longer knows the session. One call is still expected,
    // whereas the sign-out without a network above makes two attempts.
    if (serverDown) test.service.data.sessions = {};
    store.dispatch({ type: ActionTypes.ERROR_NEW, error: { code: 209, message: 'Session expired' }, from: 'x' });
    await settle();
    expect(logoutCalls()).toHaveLength(1);
    expect(actions.filter((a) => a.type === 'USER_LOGOUT' && a.status === 'success')).toHaveLength(1);
    expect(store.getState().user.isLogged).toBeNull();
    expect(await loadData(CURRENT_USER_KEY)).toBeNull();
  });

  // Code 209 counts only as a number, and only while no sign-out is running.
  it.each([
    ['a sign-out runs', { isLoggingOut: true, code: 209 }],
    ['the code is the text "209"', { isLoggingOut: false, code: '209' }],
    ['another code', { isLoggingOut: false, code: 500 }],
  ])('nothing happens when %s', async (_case, { isLoggingOut, code }) => {
    const { store } = await signedInStore(isLoggingOut);
    store.dispatch({ type: ActionTypes.ERROR_NEW, error: { code, message: 'x' }, from: 'x' });
    await settle();
    expect(logoutCalls()).toHaveLength(0);
    // This holds for the first row as well: "started" alone leaves the user signed in, and only
    // the end of a sign-out resets `isLogged`.
    expect(store.getState().user.isLogged).toBe(true);
  });

  it('nothing happens while nobody is signed in', async () => {
    const { store } = await institutionStore();
    store.dispatch({ type: ActionTypes.ERROR_NEW, error: { code: 209, message: 'x' }, from: 'x' });
    await settle();
    expect(logoutCalls()).toHaveLength(0);
  });
});
