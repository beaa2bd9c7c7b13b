/*
 * Drives the live service with real Socket.IO clients over WebSocket and checks who may connect,
 * who is told of whom, and which rooms an event reaches. Sessions are written straight into the
 * service's data, and their cookies go out with the handshake. The first block runs the whole
 * service, since space tokens come from its REST side; the second attaches the live part alone to
 * a bare HTTP server. Both share `port`, set in each block's own setup, and `clients`, which is
 * emptied after each test. Since silence cannot be awaited, several tests send the event that must
 * not arrive first and then wait for one that must.
 */
import { request as httpRequest, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { io as connectClient, type Socket } from 'socket.io-client';

import { waitFor } from '../../app/testing/waitFor';
import { sessionCookieName } from '../auth';
import { attachLive, type LiveService } from '../live';
import { seed, type ServiceData } from '../seeds';
import { createService, type Service } from '../server';

/** A session of a seeded user, as a sign-in would open it. */
function sessionCookie(data: ServiceData, userId: string, institution = 'app'): string {
  // The session count keeps tokens apart when one user signs in twice: with three sessions stored,
  // the next one for `U-student` is `session-U-student-3`.
  const token = `session-${userId}-${Object.keys(data.sessions).length}`;
  data.sessions[token] = { userId, institution };
  return `${sessionCookieName(institution)}=${token}`;
}

let port: number;
let clients: Socket[] = [];

function open(cookie: string | null, extra: { origin?: string; host?: string } = {}): Socket {
  const host = extra.host ?? 'services.app.kivo.localhost';
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  if (extra.origin) headers.origin = extra.origin;
  // `forceNew` gives each call a connection of its own; the presence test needs two for one user.
  // With `reconnection` off, a refused socket stays refused and does not try again behind the
  // test's back.
  const socket = connectClient(`http://${host}:${port}/user`, {
    transports: ['websocket'],
    extraHeaders: headers,
    forceNew: true,
    reconnection: false,
  });
  clients.push(socket);
  return socket;
}

/** Every payload of an event that reaches the socket, in order. */
function collect(socket: Socket, event: string): unknown[] {
  // Call this before awaiting whatever triggers the event: Socket.IO does not replay earlier
  // events to a listener added later.
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

const connected = (socket: Socket) => waitFor(() => socket.connected, 3000, 'the connection');

function get(path: string, host: string, cookie?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // Connects to the loopback address and names the wanted host in the header, so the service
    // sees that host without any name lookup.
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host, ...(cookie ? { cookie } : {}) } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      // An empty body becomes `undefined`, as `JSON.parse('')` would throw inside the callback and
      // the promise would never settle.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Gives `undefined` when the answer has no body or no token, so a refusal shows up in the caller's
 * expectation.
 */
const tokenOf = async (spaceId: string, cookie: string) =>
  (await get(`/users/authorize?aud=handin&scope=space_${spaceId}`, 'apiv2.app.kivo.localhost', cookie)).body
    ?.access_token;

// Runs after a failed test too, so no socket is left open for the next test or for the closing of
// the server.
afterEach(() => {
  for (const socket of clients) socket.disconnect();
  clients = [];
});

describe('the stand-in live service', () => {
  let service: Service;

  beforeAll(async () => {
    service = createService({ serviceDomain: 'kivo.localhost' });
    port = await service.listen(0);
  });
  afterAll(() => service.close());

  // The last two rows carry a valid session of the right institution, so only the origin or the
  // host can be the reason for the refusal.
  it.each<[string, (data: ServiceData) => string | null, { origin?: string; host?: string }]>([
    ['no session cookie', () => null, {}],
    ['a session of another institution', (data) => sessionCookie(data, 'U-north', 'northfield'), {}],
    ['a page of another site', (data) => sessionCookie(data, 'U-student'), { origin: 'https://evil.example' }],
    ['another host than the services host', (data) => sessionCookie(data, 'U-student'), { host: 'apiv2.app.kivo.localhost' }],
  ])('refuses a socket with %s', async (_case, cookie, extra) => {
    const socket = open(cookie(service.data), extra);
    // Resolves on either outcome, so a socket that is wrongly let in fails the expectation at once
    // and not by a timeout.
    const failed = await new Promise<boolean>((resolve) => {
      socket.on('connect', () => resolve(false));
      socket.on('connect_error', () => resolve(true));
    });
    expect(failed).toBe(true);
  });

  it('keeps presence by user: "clients" on connect, "client:connect" and "client:disconnect" for the first and last socket', async () => {
    const student = open(sessionCookie(service.data, 'U-student'));
    const studentClients = collect(student, 'clients');
    const arrivals = collect(student, 'client:connect');
    const departures = collect(student, 'client:disconnect');
    await connected(student);
    // The student's own list has to be in before the educator connects; otherwise it might already
    // name both users.
    await waitFor(() => studentClients.length === 1);

    const educatorCookie = sessionCookie(service.data, 'U-educator');
    const educator = open(educatorCookie);
    const educatorClients = collect(educator, 'clients');
    await waitFor(() => educatorClients.length === 1 && arrivals.length === 1);
    // A second socket of a user who is present must not be announced, so `arrivals` is still
    // expected to hold one entry.
    const second = open(educatorCookie);
    await connected(second);

    // Takes what lies between the first colon and the last hyphen: `a:U-student-7` gives
    // `U-student`. The greedy match matters because the ids contain a hyphen themselves.
    const userIds = (texts: unknown) => (texts as string[]).map((text) => /:(.*)-/.exec(text)?.[1]);
    expect(userIds(studentClients[0])).toEqual(['U-student']);
    expect(userIds(educatorClients[0])).toEqual(['U-student', 'U-educator']);
    expect(arrivals).toEqual(['U-educator']);

    educator.disconnect();
    second.disconnect();
    await waitFor(() => departures.length === 1);
    // Two sockets have closed but one departure is expected, since the user is gone only with the
    // last of them.
    expect(departures).toEqual(['U-educator']);
  });

  it('hands space tokens to members only', async () => {
    const cookie = sessionCookie(service.data, 'U-educator');
    expect((await get('/users/authorize?aud=handin&scope=space_S-biology', 'apiv2.app.kivo.localhost')).status).toBe(401);
    expect(
      (await get('/users/authorize?aud=handin&scope=space_S-history', 'apiv2.app.kivo.localhost', cookie)).status,
    ).toBe(403);
    // Same user and space as the successful call below; only `aud` differs.
    expect((await get('/users/authorize?aud=other&scope=space_S-biology', 'apiv2.app.kivo.localhost', cookie)).status).toBe(
      400,
    );
    expect(await tokenOf('S-biology', cookie)).toEqual(expect.any(String));
  });

  it("subscribes a space for a valid token of the socket's own user, and emits that space's events to it", async () => {
    const studentCookie = sessionCookie(service.data, 'U-student');
    const educatorToken = await tokenOf('S-algebra', sessionCookie(service.data, 'U-educator'));
    const studentToken = await tokenOf('S-biology', studentCookie);
    // A token is a body and a signature joined by a dot. The forged one keeps the genuine body, so
    // nothing but the signature check can turn it down.
    const [body] = studentToken.split('.');
    const forged = `${body}.${Buffer.from('not the signature').toString('base64url')}`;

    const socket = open(studentCookie);
    const posts = collect(socket, 'posts:PostAdded');
    await connected(socket);
    // The valid token goes last, which also shows that the four refused ones leave the socket
    // usable. `educatorToken` is genuine but belongs to another user.
    for (const token of [null, 'garbage', forged, educatorToken, studentToken]) {
      socket.emit('user:subscribeByAccessToken', token);
    }
    // Refused subscriptions are recorded in `messages` as well, so all five are counted.
    const subscriptions = () =>
      service.live.messages.filter((message) => message.event === 'user:subscribeByAccessToken').length;
    await waitFor(() => subscriptions() >= 5, 3000, 'the subscriptions');

    // Algebra goes first on purpose: events reach one socket in order, so had the educator's token
    // subscribed it, `P-algebra` would stand before `P-biology` in `posts`.
    service.live.emitToSpace('S-algebra', 'posts:PostAdded', { id: 'P-algebra' });
    service.live.emitToSpace('S-biology', 'posts:PostAdded', { id: 'P-biology' });
    await waitFor(() => posts.length > 0);
    expect(posts).toEqual([{ id: 'P-biology' }]);
  });
});

describe('conversation rooms', () => {
  let live: LiveService;
  let data: ServiceData;
  const server = createServer();

  beforeAll(async () => {
    data = seed('kivo.localhost');
    // Participation is reduced to one rule for this block: everyone takes part in `C1` and no one
    // in `C2`.
    live = attachLive(server, data, { isParticipant: (_user, conversationId) => conversationId === 'C1' });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The live part is closed first, because `server.close` calls back only after the open
    // connections have ended.
    live.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('are joined only where the user takes part, and relay typing to the other participants', async () => {
    const student = open(sessionCookie(data, 'U-student'));
    const educator = open(sessionCookie(data, 'U-educator'));
    const typing = collect(educator, 'typing');
    await Promise.all([connected(student), connected(educator)]);
    student.emit('user:join:conv', ['C1', 'C2']);
    educator.emit('user:join:conv', ['C1', 'C2']);
    // Nothing orders messages between two sockets. Without this wait the student's typing could be
    // relayed before the educator has joined `C1`, and would be lost.
    await waitFor(() => live.messages.filter((message) => message.event === 'user:join:conv').length === 2);

    student.emit('user:typing', 'C2');
    student.emit('user:typing', 'C1');
    await waitFor(() => typing.length > 0);
    // `C2` was sent first, so its absence here means it was not relayed. The payload is a JSON
    // string, not an object.
    expect(typing).toEqual([JSON.stringify({ group: 'C1', user: 'U-student' })]);
    // Proves that the `C2` message did reach the server and was dropped there.
    expect(live.messages).toContainEqual({ userId: 'U-student', event: 'user:typing', payload: 'C2' });
  });
});
