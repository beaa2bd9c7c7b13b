/*
 * Runs the live client end to end: one store signs in, opens a real socket to a test service, and
 * the tests compare what the store holds with what the service recorded. The tests share the
 * store, the service's message log and the list of received posts, so they depend on running in
 * order. The connection opened in the setup lasts until the sign-out test, and the last test signs
 * in again for itself.
 */
import { io as connectClient, type Socket } from 'socket.io-client';

import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { accessToken } from '../../../store/selectors/user';
import * as eg from '../../../testing/exampleData';
import { liveTable, sessionCookieOf } from '../../../testing/live';
import { startTestService, type TestService } from '../../../testing/service';
import { startServiceGate } from '../../../testing/serviceGate';
import { signInWithCode } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { ActionTypes } from '../../actionTypes';
import { clearAllCookies } from '../../cookies/cookies';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../institution';
import { loginWithCode, logout, requestLogin } from '../../session/session';
import { configureStore, type AppStore } from '../../store/configureStore';
import { getSocket, socketConnect, socketDisconnect, tryToSubscribeToSpaceLevelEvents } from '../connection';

/**
 * One signed-in store, live against the stand-in service; a second seeded
 * user comes and goes over a plain socket with a session of their own.
 */
let test: TestService;
let store: AppStore;
let log: jest.SpyInstance;
/**
 * Never emptied between tests, so the exact match on one post holds because no earlier test emits
 * any.
 */
const posts: unknown[] = [];

const table = liveTable({
  // Stands in for the post handlers: it only records what reaches the socket.
  events: (socket) => {
    socket.on('posts:PostAdded', (payload: unknown) => posts.push(payload));
  },
});

/**
 * Filters the service's log afresh on each call. The log accumulates over the whole run, so a
 * count covers every subscription since the setup, not those of one test.
 */
const subscriptions = () =>
  test.service.live.messages.filter((message) => message.event === 'user:subscribeByAccessToken');

beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  test = await startTestService();
  await clearAllCookies();
  // The order matters from here: the code exists once a login was requested, and the joined spaces
  // must be in the store before the connect, which reads their ids once for the connection's
  // query.
  store = configureStore();
  fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general']), store.dispatch);
  await store.dispatch(requestLogin('sam.student@kivo.test'));
  await store.dispatch(loginWithCode(test.service.data.codes.at(-1)!.code));
  fetchJoinedClassRoomsSuccess(
    ['S-biology', 'S-algebra'].map((id) => eg.membership({ classRoom: eg.serverSpace({ objectId: id }) })),
    store.dispatch,
  );
  store.dispatch(socketConnect(table));
  // The socket id is set by the "connect" handler, so a non-null id means the handshake is
  // complete.
  await waitFor(() => store.getState().socket.id !== null, 3000, 'the live connection');
});

afterAll(async () => {
  // Closing the client before the service stops keeps it from trying to reconnect to a server that
  // is gone.
  store.dispatch(socketDisconnect());
  await test.stop();
  log.mockRestore();
});

it('connects with the session and sees itself online', async () => {
  // The clients arrive in a later event than "connect", so the setup's wait does not cover them.
  await waitFor(() => 'U-student' in store.getState().live.clients);
  expect(store.getState().live.conversations).toMatchObject({ step: 'connected', userId: 'U-student' });
});

it('sees a second user come and go', async () => {
  // A forced new manager keeps this socket apart from the store's own, and the cookie makes the
  // service see the educator instead of the student.
  const other: Socket = connectClient(`http://services.app.kivo.localhost:${test.port}/user`, {
    transports: ['websocket'],
    extraHeaders: { cookie: await sessionCookieOf(test, 'eve.educator@kivo.test') },
    forceNew: true,
    reconnection: false,
  });
  await waitFor(() => 'U-educator' in store.getState().live.clients, 3000, 'the arrival');
  other.disconnect();
  await waitFor(() => !('U-educator' in store.getState().live.clients), 3000, 'the departure');
});

it("subscribes the space being opened with its token, and gets that space's events only", async () => {
  // No space was current at connect, so that sent no subscription; these two changes account for
  // exactly two. Each waits for its own token request, so their order on the wire is not fixed and
  // the check below accepts either.
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id: 'S-unknown' } });
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id: 'S-biology' } });
  await waitFor(() => subscriptions().length === 2, 3000, 'the subscriptions');
  // The service refuses a token for a space the user is not in; the subscription still goes out, with null.
  expect(subscriptions().map((message) => message.payload)).toEqual(expect.arrayContaining([null, expect.any(String)]));
  expect(store.getState().accessTokens['S-biology']).toMatchObject({ token: expect.any(String) });

  // The foreign event goes out first: were it delivered, it would arrive ahead of P1 and the exact
  // match would fail.
  test.service.live.emitToSpace('S-unknown', 'posts:PostAdded', { id: 'P-elsewhere', space: 'S-unknown' });
  test.service.live.emitToSpace('S-biology', 'posts:PostAdded', { id: 'P1', space: 'S-biology' });
  await waitFor(() => posts.length > 0, 3000, 'the live post');
  expect(posts).toEqual([{ id: 'P1', space: 'S-biology' }]);
});

it('closes the live connection on sign-out', async () => {
  await store.dispatch(logout());
  expect(getSocket()).toBeUndefined();
  expect(store.getState()).toMatchObject({ connection: false, socket: { id: null } });
  // The client clears its state at once, while the server learns of the close later, hence the
  // wait.
  await waitFor(() => test.service.live.io.of('/user').sockets.size === 0, 3000, 'the server to see the close');
});

it("sends nothing of a sign-out's earlier session on the next user's connection", async () => {
  const gate = await startServiceGate(test, 'BASE_ACCESS_TOKEN_ENDPOINT');
  try {
    await signInWithCode(test, store);
    gate.hold();
    // Left unawaited, since the gate holds its token request. Waiting for the gate to report one
    // request makes sure the sign-out falls while that request is pending.
    const earlier = store.dispatch(tryToSubscribeToSpaceLevelEvents('S-algebra'));
    await waitFor(() => gate.waiting() === 1, 3000, 'the held token request');
    // The service still answers the student's request with their token.
    await store.dispatch(logout(false));
    await signInWithCode(test, store, 'eve.educator@kivo.test');
    store.dispatch(socketConnect(table));
    await waitFor(() => store.getState().socket.id !== null, 3000, 'the new connection');
    // Counted once the educator is connected but before the release, so a subscription sent by the
    // student's request would land in the slice checked below.
    const before = subscriptions().length;
    gate.release();
    await earlier;
    // The educator's own subscription comes after it on the same socket, which keeps the order.
    await store.dispatch(tryToSubscribeToSpaceLevelEvents('S-biology'));
    await waitFor(() => subscriptions().length > before, 3000, 'the subscription');
    expect(subscriptions().slice(before)).toEqual([
      {
        userId: 'U-educator',
        event: 'user:subscribeByAccessToken',
        payload: accessToken(store.getState(), 'S-biology'),
      },
    ]);
  } finally {
    store.dispatch(socketDisconnect());
    await gate.stop();
  }
});
