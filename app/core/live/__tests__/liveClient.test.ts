/*
 * Drives the live connection end to end: a real store and the real socket client talk to a
 * Socket.IO server on loopback. Actions go in through `store.dispatch`; the results are read from
 * the store's state, from `actions`, and from `connections` and `received`, which the server
 * fills. A test builds its store with `liveStore`, connects, waits with `connected`, and only then
 * uses `serverSocket`. The client keeps its one socket outside the store, so a test must not leave
 * it open for the next; `afterEach` disconnects and empties the server's records.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { inboxActionTypes } from '../../../ducks/inbox/actionTypes';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import * as eg from '../../../testing/exampleData';
import { liveTable } from '../../../testing/live';
import { actionKinds, recordActions } from '../../../testing/recordActions';
import { waitFor } from '../../../testing/waitFor';
import { ActionTypes } from '../../actionTypes';
import { fetchInstitutionSuccess } from '../../institution';
import { overrideSettings, resetSettings } from '../../settings';
import { configureStore, type AppStore } from '../../store/configureStore';
import type { RootState } from '../../store/rootReducer';
import type { Action, Operation } from '../../types';
import { getSocket, joinClass, socketConnect, socketDisconnect, userIsTyping } from '../connection';
import { RECONNECTION_DELAY_MAX_MS } from '../socketClient';
import { showDevLogsInTests } from '../../../utils/log';

/** A Socket.IO server of the test's own, on loopback, that records what reaches it. */
let http: HttpServer;
let io: Server;
let port: number;
/**
 * In order of arrival and kept after a drop, so a reconnection makes the length 2 and the last
 * entry is the newest connection.
 */
let connections: ServerSocket[] = [];
let received: { event: string; payload: unknown }[] = [];
// The live client's development log.
let log: jest.SpyInstance;

beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Some tests below expect a development log line, so these logs are switched on and caught by
  // the spy above.
  showDevLogsInTests(true);
  // Anything but the socket (the token request, for one) is not found.
  http = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  // With WebSocket as the server's only transport, a client that began with polling could not
  // connect.
  io = new Server(http, { transports: ['websocket'] });
  io.of('/user').on('connection', (socket) => {
    connections.push(socket);
    // Only the first argument of an event is kept, so a message with several would need a wider
    // record.
    socket.onAny((event, payload) => received.push({ event, payload }));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  port = (http.address() as AddressInfo).port;
  // The port is known only once the server listens, so the settings that lead the client to it
  // come last.
  overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: String(port) });
});

afterAll(async () => {
  resetSettings();
  http.closeAllConnections();
  await new Promise((resolve) => io.close(resolve));
  log.mockRestore();
});

let store: AppStore;
let actions: Action[];

afterEach(async () => {
  store.dispatch(socketDisconnect());
  // The server learns of the close a little later; clearing the arrays before that could let this
  // test's last events into the next one's records.
  await waitFor(() => connections.every((socket) => socket.disconnected), 3000, 'the server side to close');
  connections = [];
  received = [];
});

/**
 * One hour ahead, in milliseconds, so the prepared tokens do not expire while the tests run.
 */
const FUTURE = Date.now() + 3_600_000;

/** A real store of a signed-in user, with the institution and the joined spaces in place. */
function liveStore(spaceIds: string[], initial: Partial<RootState> = {}): AppStore {
  store = configureStore(initial);
  fetchInstitutionSuccess({ data: { general: { institution: 'app', base_domain: 'app.kivo.localhost' } } }, store.dispatch);
  fetchJoinedClassRoomsSuccess(
    spaceIds.map((id) => eg.membership({ classRoom: eg.serverSpace({ objectId: id }) })),
    store.dispatch,
  );
  // Recording starts after the two set-up dispatches, so `actions` holds what the test itself
  // causes.
  actions = recordActions(store);
  return store;
}


/**
 * The id goes back to null on a disconnect, so this wait also serves for a second connect in the
 * same test.
 */
const connected = () => waitFor(() => store.getState().socket.id !== null, 3000, 'the connection');
const serverSocket = () => connections.at(-1)!;
const messages = (event: string) => received.filter((entry) => entry.event === event).map((entry) => entry.payload);

/** Waits for a sentinel sent after `act`: whatever `act` sent to the server has arrived by then. */
async function settleAfter(act: () => void): Promise<void> {
  act();
  // The count is taken first, so join notices from earlier in the test do not pass for the
  // sentinel.
  const count = messages('user:join:class').length;
  store.dispatch(joinClass('sentinel'));
  await waitFor(() => messages('user:join:class').length > count, 3000, 'the sentinel');
}

describe('the connection', () => {
  it('is made once, on the services host, WebSocket only, with the joined spaces; a second connect does nothing', async () => {
    liveStore(['S1', 'S2']);
    store.dispatch(socketConnect(liveTable()));
    await connected();
    const socket = getSocket()!;
    const { handshake, nsp } = serverSocket();
    expect(nsp.name).toBe('/user');
    expect(handshake.headers.host).toBe(`services.app.kivo.localhost:${port}`);
    expect(handshake.query).toMatchObject({ classRooms: 'S1|S2', transport: 'websocket' });
    expect(socket.io.opts).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelayMax: RECONNECTION_DELAY_MAX_MS,
      withCredentials: true,
    });
    expect(RECONNECTION_DELAY_MAX_MS).toBe(20_000);
    expect(store.getState().socket.id).toBe(socket.id);
    expect(store.getState().connection).toBe(true);
    expect(store.getState().live.conversations).toMatchObject({ step: 'connected', serverAcknowledgedConnection: true });

    // Emptied in place: the recorder writes into this very array, and a new one assigned here
    // would stay empty.
    actions.length = 0;
    const events = jest.fn();
    // The second table's registrar is not called, so a connect on an open socket binds nothing
    // from the table it is given.
    store.dispatch(socketConnect(liveTable({ events })));
    expect(getSocket()).toBe(socket);
    expect(events).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
    expect(connections).toHaveLength(1);
  });

  it('names no spaces with the empty text', async () => {
    liveStore([]);
    store.dispatch(socketConnect(liveTable()));
    await connected();
    expect(serverSocket().handshake.query.classRooms).toBe('');
  });

  it('binds events, presence, then the feature registrars in order, and reports the start last', async () => {
    liveStore(['S1']);
    const order: string[] = [];
    const registrar = (key: string) => (socket: any) => (dispatch: (action: Action) => void) => {
      // `clients` is an event that presence listens to, so a listener count above zero tells that
      // presence was already bound when this registrar ran.
      order.push(`${key} (presence bound: ${socket.listeners('clients').length > 0})`);
      dispatch({ type: `BOUND_${key}` });
    };
    const keys = ['materials', 'conversations', 'groups', 'notifications', 'reactions', 'users', 'assignments'];
    store.dispatch(
      socketConnect(
        liveTable({
          events: (socket) => order.push(`events (presence bound: ${socket.listeners('clients').length > 0})`),
          ...Object.fromEntries(keys.map((key) => [key, registrar(key)])),
        }),
      ),
    );
    // Checked with no wait in between: the binding and the start report happen within the
    // dispatch, before the network can answer.
    expect(order).toEqual([
      'events (presence bound: false)',
      ...keys.map((key) => `${key} (presence bound: true)`),
    ]);
    expect(actionKinds(actions)).toEqual([...keys.map((key) => `BOUND_${key}`), 'LIVE_CONNECT_START start']);
    await connected();
    expect(actionKinds(actions).slice(-2)).toEqual(['LIVE_CONNECT_ON success', 'CONNECTION_ON on']);
  });

  it('reports a connection that cannot be made as an error, and keeps the socket for the next attempt', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    liveStore([]);
    overrideSettings({ servicePort: String(closedPort) });
    try {
      store.dispatch(socketConnect(liveTable()));
    } finally {
      // The address is read while the connect is dispatched, so the real port can be put back at
      // once; the attempt still goes to the closed one.
      overrideSettings({ servicePort: String(port) });
    }
    await waitFor(() => store.getState().connection === false, 3000, 'the failure');
    expect(actions).toContainEqual({ type: ActionTypes.LIVE_CONNECT_OFF, status: 'error', error: expect.any(Error) });
    expect(actionKinds(actions).slice(-2)).toEqual(['LIVE_CONNECT_FFF error', 'CONNECTION_OFF off']);
    expect(getSocket()).toBeDefined();
  });

  it('reports a drop, reconnects by itself with the same handlers, and closes for good on disconnect', async () => {
    liveStore(['S1']);
    const events = jest.fn();
    store.dispatch(socketConnect(liveTable({ events })));
    await connected();
    const socket = getSocket()!;
    // The client's usual first wait is about a second; 10 ms keeps the reconnection well within
    // the 3 s limit.
    socket.io.reconnectionDelay(10);
    actions.length = 0;

    // Cuts the connection beneath Socket.IO, which the client sees as `transport close` and
    // follows with a reconnect. A `disconnect` called on the server's socket would make the client
    // stay closed.
    serverSocket().conn.close();
    // Both conditions are needed: right after the cut the store can still hold the old id.
    await waitFor(() => connections.length === 2 && store.getState().socket.id !== null, 3000, 'the reconnection');
    expect(actions).toEqual(
      expect.arrayContaining([
        { type: ActionTypes.LIVE_CONNECT_OFF, status: 'disconnect', e: 'transport close' },
        { type: ActionTypes.CONNECTION_OFF, status: 'off' },
      ]),
    );
    expect(actionKinds(actions).slice(-2)).toEqual(['LIVE_CONNECT_ON success', 'CONNECTION_ON on']);
    expect(getSocket()).toBe(socket);
    // The handlers are bound to the client's socket object, which outlives the drop. Running the
    // registrar again would bind them twice and handle each event twice.
    expect(events).toHaveBeenCalledTimes(1);

    actions.length = 0;
    store.dispatch(socketDisconnect());
    expect(getSocket()).toBeUndefined();
    expect(actionKinds(actions)).toEqual(['LIVE_CONNECT_FFF disconnect', 'CONNECTION_OFF off']);
    expect(store.getState()).toMatchObject({ connection: false, socket: { id: null } });
    await waitFor(() => serverSocket().disconnected, 3000, 'the server to see the close');

    store.dispatch(socketConnect(liveTable({ events })));
    await connected();
    // A connect after an explicit disconnect makes a new socket, which has no handlers yet, so the
    // registrar runs a second time.
    expect(getSocket()).not.toBe(socket);
    expect(events).toHaveBeenCalledTimes(2);
  });
});

describe('presence', () => {
  it('keeps the online map from "clients", "client:connect" and "client:disconnect"', async () => {
    liveStore([]);
    store.dispatch(socketConnect(liveTable()));
    await connected();
    const server = serverSocket();
    const online = () => store.getState().live.clients;

    server.emit('clients', ['s:u1-x', 's:u2-a-b']);
    await waitFor(() => 'u1' in online());
    // The key is the entry without `s:` and without its last hyphen part: `s:u1-x` gives `u1`, and
    // `s:u2-a-b` gives `u2-a`, which keeps its inner hyphen.
    expect(online()).toEqual({ u1: 's:u1-x', 'u2-a': 's:u2-a-b' });

    actions.length = 0;
    // `u1` is already online and `nobody` is not, so neither event changes the map or dispatches;
    // `u3`, sent after them, shows that both were handled.
    server.emit('client:connect', 'u1');
    server.emit('client:disconnect', 'nobody');
    server.emit('client:connect', 'u3');
    await waitFor(() => 'u3' in online());
    server.emit('client:disconnect', 'u1');
    await waitFor(() => !('u1' in online()));
    expect(actions).toEqual([
      { type: ActionTypes.LIVE_CLIENT_CONNECTED, status: 'success', clientId: 'u3' },
      { type: ActionTypes.LIVE_CLIENT_DISCONNECTED, status: 'success', clientId: 'u1' },
    ]);
    expect(online()).toEqual({ 'u2-a': 's:u2-a-b', u3: 'u3' });
  });

  it.each([
    ['clients', 'not a list'],
    ['clients', { u1: 's:u1-x' }],
    ['clients', null],
    ['client:connect', 42],
    ['client:connect', { id: 'u1' }],
    ['client:disconnect', ''],
  ])('drops "%s" with %p, with a development log and the store unchanged', async (event, payload) => {
    liveStore([]);
    store.dispatch(socketConnect(liveTable()));
    await connected();
    log.mockClear();
    const before = store.getState();
    actions.length = 0;
    serverSocket().emit(event, payload);
    // Events arrive in the order sent, so once the sentinel is in the map the bad payload has been
    // dealt with.
    serverSocket().emit('client:connect', 'sentinel');
    await waitFor(() => 'sentinel' in store.getState().live.clients);
    expect(actionKinds(actions)).toEqual(['LIVE_CLIENT_CONNECTED success']);
    expect(store.getState().data).toBe(before.data);
    expect(log).toHaveBeenCalledWith(`[live] "${event}" dropped`, expect.any(String));
  });
});

describe('conversation joins', () => {
  /** Stands in for the inbox's reconnect: on "clients" it answers with two conversations. */
  const inboxReconnect = (socket: any): Operation<void> => (dispatch) => {
    // This listener stays on the socket, so a repeated `clients` event on one connection
    // dispatches the reconnect again.
    socket.on('clients', () =>
      dispatch({
        type: inboxActionTypes.INBOX_RECONNECT,
        status: 'success',
        payload: { currentConversationId: null, conversations: [{ id: 'c1' }, { id: 'c2' }] },
      }),
    );
  };

  it('joins after each connection once the inbox has reconnected, and only once per connection', async () => {
    liveStore([]);
    store.dispatch(socketConnect(liveTable({ conversations: inboxReconnect })));
    await connected();
    getSocket()!.io.reconnectionDelay(10);

    serverSocket().emit('clients', ['s:u1-x']);
    await waitFor(() => messages('user:join:conv').length === 1, 3000, 'the join');
    expect(messages('user:join:conv')).toEqual([['c1', 'c2']]);
    expect(store.getState().live.conversations).toMatchObject({ step: 'joined', conversations: ['c1', 'c2'] });
    expect(actions).toContainEqual({ type: ActionTypes.LIVE_JOIN_CONV, status: 'success', groupId: ['c1', 'c2'] });

    await settleAfter(() => serverSocket().emit('clients', ['s:u1-x']));
    expect(messages('user:join:conv')).toHaveLength(1);

    // A new connection starts the sequence over: the server knows nothing of the earlier join, so
    // the same conversations must be joined once more.
    serverSocket().conn.close();
    await waitFor(() => connections.length === 2 && store.getState().socket.id !== null, 3000, 'the reconnection');
    serverSocket().emit('clients', ['s:u1-x']);
    await waitFor(() => messages('user:join:conv').length === 2, 3000, 'the second join');
    expect(store.getState().live.conversations.step).toBe('joined');
  });
});

describe('space subscriptions', () => {
  const tokens = (...spaceIds: string[]) =>
    Object.fromEntries(spaceIds.map((id) => [id, { token: `token-${id}`, expiry: FUTURE }]));

  it('subscribes the current space on connect, and each space being opened', async () => {
    liveStore(['S1', 'S2'], { accessTokens: tokens('S1', 'S2') } as Partial<RootState>);
    // `success` makes S1 the current space before a socket exists; the later `started` for S2
    // subscribes that space while it is still being opened.
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'success', payload: { id: 'S1' } });
    store.dispatch(socketConnect(liveTable()));
    await waitFor(() => messages('user:subscribeByAccessToken').length === 1, 3000, 'the subscription');
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id: 'S2' } });
    await waitFor(() => messages('user:subscribeByAccessToken').length === 2, 3000, 'the second subscription');
    expect(messages('user:subscribeByAccessToken')).toEqual(['token-S1', 'token-S2']);
  });

  it('sends nothing without a current space', async () => {
    liveStore(['S1'], { accessTokens: tokens('S1') } as Partial<RootState>);
    store.dispatch(socketConnect(liveTable()));
    await connected();
    await settleAfter(() => undefined);
    expect(messages('user:subscribeByAccessToken')).toEqual([]);
  });

  it('sends nothing while no socket is connected; the next connect subscribes only the space current then', async () => {
    liveStore(['S1', 'S2'], { accessTokens: tokens('S1', 'S2') } as Partial<RootState>);
    for (const id of ['S1', 'S2']) {
      await store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id } });
    }
    // Lets work left over from the two dispatches finish while there is still no socket; done
    // later, it could send a token over the new connection.
    await new Promise((resolve) => setImmediate(resolve));
    store.dispatch(socketConnect(liveTable()));
    await connected();
    await settleAfter(() => undefined);
    // One token and not two: nothing was queued for S1, and S2 was the space opened last.
    expect(messages('user:subscribeByAccessToken')).toEqual(['token-S2']);
  });

  it('still subscribes, with a null token, when the token cannot be fetched', async () => {
    // No token is prepared for S3, so one is requested, and the test's server answers that with
    // 404.
    liveStore(['S3']);
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'success', payload: { id: 'S3' } });
    store.dispatch(socketConnect(liveTable()));
    await waitFor(() => messages('user:subscribeByAccessToken').length === 1, 3000, 'the subscription');
    expect(messages('user:subscribeByAccessToken')).toEqual([null]);
    expect(store.getState().accessTokens).toMatchObject({ isFetching: false, S3: null });
  });
});

describe('messages to the service', () => {
  it('sends the join-class notice and typing notices', async () => {
    liveStore([]);
    store.dispatch(socketConnect(liveTable()));
    await connected();
    actions.length = 0;
    store.dispatch(userIsTyping('c1'));
    store.dispatch(joinClass());
    // The typing notice was sent first on the same connection, so it has arrived when the join
    // notice has.
    await waitFor(() => messages('user:join:class').length === 1);
    expect(messages('user:typing')).toEqual(['c1']);
    // Only the join notice leaves an action; typing goes to the server without one.
    expect(actionKinds(actions)).toEqual(['LIVE_JOIN_CLASS success']);
  });

  it('drops an emit made before the first connect', () => {
    log.mockClear();
    // A fresh copy of the module has not had a socket yet, unlike the one the earlier tests used.
    jest.isolateModules(() => {
      const { socketClient } = jest.requireActual<typeof import('../socketClient')>('../socketClient');
      expect(() => socketClient.userIsTyping('c1')).not.toThrow();
    });
    expect(log).toHaveBeenCalledWith('[live] "user:typing" dropped: no socket yet');
  });
});
