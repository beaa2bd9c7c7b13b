import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import * as eg from '../../../testing/exampleData';
import { liveTable } from '../../../testing/live';
import { waitFor } from '../../../testing/waitFor';
import { fetchInstitutionSuccess } from '../../institution';
import { overrideSettings, resetSettings } from '../../settings';
import { configureStore, type AppStore } from '../../store/configureStore';
import { getSocket, socketConnect, socketDisconnect } from '../connection';
import type { SocketIo } from '../socketIo';

// The socket.io client as the web build has it, loaded late: each load waits until the
// test ends it with the real client or with a failure, as a file fetched over the network.
const mockLoads: { finish: (io: SocketIo | Error) => void }[] = [];
let mockLoaded: SocketIo | undefined;
jest.mock('../socketIo', () => ({
  loadedSocketIo: () => mockLoaded,
  loadSocketIo: () =>
    new Promise((resolve, reject) =>
      mockLoads.push({
        finish: (io) => {
          if (io instanceof Error) return reject(io);
          mockLoaded = io;
          return resolve(io);
        },
      }),
    ),
}));
const realIo: SocketIo = jest.requireActual('socket.io-client').io;

let http: HttpServer;
let io: Server;
let connections = 0;
let store: AppStore;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  io.of('/user').on('connection', () => (connections += 1));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: String(port) });
  store = configureStore();
  fetchInstitutionSuccess({ data: { general: { institution: 'app', base_domain: 'app.kivo.localhost' } } }, store.dispatch);
  fetchJoinedClassRoomsSuccess([eg.membership({ classRoom: eg.serverSpace({ objectId: 'S1' }) })], store.dispatch);
});

afterAll(async () => {
  store.dispatch(socketDisconnect());
  resetSettings();
  http.closeAllConnections();
  await new Promise((resolve) => io.close(resolve));
  jest.restoreAllMocks();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// One sequence: the client, once loaded, stays loaded, as on the page.
it('a connect waits for the client: a failed load or a disconnect meanwhile opens nothing, a load opens one socket', async () => {
  // The file could not be fetched: no socket; the next connect asks again.
  store.dispatch(socketConnect(liveTable()));
  expect(mockLoads).toHaveLength(1);
  mockLoads[0].finish(new Error('Loading chunk failed'));
  await pause(10);
  expect(getSocket()).toBeUndefined();

  // A disconnect while the client loads drops the waiting connect.
  store.dispatch(socketConnect(liveTable()));
  expect(mockLoads).toHaveLength(2);
  store.dispatch(socketDisconnect());
  mockLoads[1].finish(realIo);
  await pause(200);
  expect(getSocket()).toBeUndefined();
  expect(connections).toBe(0);

  // Two connects while the client loads open one socket once it is in.
  mockLoaded = undefined;
  store.dispatch(socketConnect(liveTable()));
  store.dispatch(socketConnect(liveTable()));
  expect(mockLoads).toHaveLength(3);
  expect(getSocket()).toBeUndefined();
  mockLoads[2].finish(realIo);
  await waitFor(() => store.getState().socket.id !== null, 3000, 'the connection');
  expect(getSocket()?.connected).toBe(true);
  await pause(100);
  expect(connections).toBe(1);
});
