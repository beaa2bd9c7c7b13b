import { attachUnauthorizedInterceptor } from '../../../core/session/session';
import { clearAllCookies } from '../../../core/cookies/cookies';
import { NEWER_REQUEST } from '../../../core/http/cancellableRequest';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { draftText } from '../../../../local-service/seeds/content';
import { omniSearch, usersSearch } from '../search';

const test = withStandInService({ reset: ['cookies', 'requests'] });

beforeAll(() => {
  // The first post says "EXAM" in capitals while the searches for it send "exam", so finding it
  // also shows that the service matches without regard to case. Its author is stored as a bare id,
  // which the hits return as a full user.
  test.service.data.posts.push(
    {
      id: 'P-exam',
      space: 'S-biology',
      author: 'U-educator',
      content: draftText('The EXAM is on Friday'),
      important: false,
      feedType: 'announcements',
      createdAt: '2024-03-02T10:00:00.000Z',
      editedAt: null,
      deletedAt: null,
      scheduledFor: null,
      publishedAt: null,
    },
    {
      id: 'P-odd',
      space: 'S-biology',
      author: 'U-student',
      content: draftText('See a/b?c# for the answer'),
      important: false,
      feedType: 'commonRoom',
      createdAt: '2024-03-02T11:00:00.000Z',
      editedAt: null,
      deletedAt: null,
      scheduledFor: null,
      publishedAt: null,
    },
  );
});

const sent = () => test.service.requests.map((request) => request.url);

async function signedIn() {
  const signed = await signedInStore(test);
  // Empties the log in place after sign-in, so the addresses read later are those of the searches
  // alone.
  test.service.requests.length = 0;
  return signed;
}

describe('the addresses', () => {
  // Each call is wrapped in a function, so it runs inside its test after sign-in and not while the
  // table is built. The query is lowercased and then encoded into the path: "A/B?c#" becomes
  // "a/b?c#" and then "a%2Fb%3Fc%23". Without the encoding, the slash would add a path segment and
  // the question mark would start the query string early.
  it.each([
    [
      'a content search with a space',
      () => omniSearch({ type: 'announcements', query: 'Exam', pageSize: 15, skip: 0, spaceId: 'S-biology' }),
      '/search/announcements/exam?size=15&skip=0&spaceId=S-biology',
    ],
    [
      'a content search without a space',
      () => omniSearch({ type: 'commonRoom', query: 'A/B?c#', pageSize: 5, skip: 10 }),
      '/search/commonRoom/a%2Fb%3Fc%23?size=5&skip=10',
    ],
    ['a user search with the defaults', () => usersSearch({ query: 'Sam Student' }), '/search/v2/users/sam%20student?size=1000'],
    [
      'a user search with a space and educators',
      () => usersSearch({ query: 'EVE', spaceId: 'S-biology', size: 3, includeEducatorInSpaces: true }),
      '/search/v2/users/eve?size=3&spaceId=S-biology&includeEducatorInSpaces=true',
    ],
  ])('%s', async (_case, call, url) => {
    const { actions } = await signedIn();
    await call();
    expect(sent()).toEqual([url]);
    // Searching dispatches nothing to the store; the result goes to the caller alone.
    expect(actions).toEqual([]);
    const [request] = test.service.requests;
    expect(request).toMatchObject({ method: 'GET', host: 'apiv2.app.kivo.localhost' });
    // Straight through the client: none of the shared request headers.
    expect(request.headers['x-user-id']).toBeUndefined();
    expect(request.headers['analytics-client-info']).toBeUndefined();
  });

  it('a space id is encoded as one query value', async () => {
    const gate = await startServiceGate(test, 'BASE_SEARCH');
    // One body carries both lists, so the same gate can answer either kind of search.
    gate.answerWith(() => ({ status: 200, body: { hits: [], users: [] } }));
    try {
      await signedIn();
      // In "S 1&b=#" a raw "&" would begin a second parameter named b, and a raw "#" would cut off
      // the rest of the address, including the educator flag.
      await omniSearch({ type: 'commonRoom', query: 'x', pageSize: 1, skip: 0, spaceId: 'S 1&b=#' });
      await usersSearch({ query: 'x', spaceId: 'S 1&b=#', includeEducatorInSpaces: true });
    } finally {
      // Stopped even when an expectation fails, so that later tests reach the service again.
      await gate.stop();
    }
    expect(gate.requests).toEqual([
      'GET /search/commonRoom/x?size=1&skip=0&spaceId=S%201%26b%3D%23',
      'GET /search/v2/users/x?size=1000&spaceId=S%201%26b%3D%23&includeEducatorInSpaces=true',
    ]);
  });
});

describe('the answers', () => {
  it('omniSearch completes with the whole answer: each hit the post with its author', async () => {
    await signedIn();
    const response = await omniSearch({ type: 'announcements', query: 'Exam', pageSize: 15, skip: 0, spaceId: 'S-biology' });
    expect(response.status).toBe(200);
    expect(response.data.hits).toEqual([
      {
        _source: expect.objectContaining({
          objectId: 'P-exam',
          classRoom: 'S-biology',
          feedType: 'announcements',
          user: expect.objectContaining({ objectId: 'U-educator', firstName: 'Eve' }),
        }),
      },
    ]);
  });

  it('usersSearch gives the users list; an empty query gives [] and sends nothing', async () => {
    await signedIn();
    await expect(usersSearch({ query: 'student' })).resolves.toEqual([
      expect.objectContaining({ id: 'U-student', firstName: 'Sam', lastName: 'Student' }),
    ]);
    // Drops the "student" search from the log, so the empty list below speaks for the two empty
    // calls only.
    test.service.requests.length = 0;
    await expect(usersSearch({ query: '' })).resolves.toEqual([]);
    await expect(usersSearch()).resolves.toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('a malformed user answer gives an empty list', async () => {
    const gate = await startServiceGate(test, 'BASE_SEARCH');
    // The list is a string here, which must not reach callers that expect an array.
    gate.answerWith(() => ({ status: 200, body: { users: 'none' } }));
    try {
      await signedIn();
      await expect(usersSearch({ query: 'sam' })).resolves.toEqual([]);
    } finally {
      await gate.stop();
    }
  });

  it('a content search without a query fails before asking', async () => {
    await signedIn();
    // Unlike a user search, which turns an empty query into an empty list, a content search
    // rejects.
    await expect(omniSearch({ type: 'commonRoom', query: '', pageSize: 15, skip: 0 })).rejects.toThrow('A content search needs a query');
    expect(sent()).toEqual([]);
  });

  it('a failed search fails with the client error, and a 401 without details ends the session', async () => {
    const { store, actions } = await signedIn();
    const gate = await startServiceGate(test, 'BASE_SEARCH');
    gate.answerWith(() => ({ status: 500 }));
    try {
      await expect(omniSearch({ type: 'commonRoom', query: 'post', pageSize: 15, skip: 0 })).rejects.toMatchObject({
        response: { status: 500 },
      });
    } finally {
      await gate.stop();
    }
    // No retry, no action, no report: the callers decide.
    expect(gate.requests).toHaveLength(1);
    expect(actions).toEqual([]);

    // Attached only after the 500 case. With the cookies cleared, the service answers the next
    // search with 401, which is what signs the user out.
    attachUnauthorizedInterceptor(store);
    expect(store.getState().user.isLogged).toBe(true);
    await clearAllCookies();
    await expect(usersSearch({ query: 'sam' })).rejects.toMatchObject({ response: { status: 401 } });
    // The search rejects to its caller before the sign-out is necessarily done, so the state is
    // polled.
    await waitFor(() => store.getState().user.isLogged !== true, 3000, 'the sign-out');
    // The first entry is checked, not the whole log, which leaves room for requests that signing
    // out may send. The search the gate answered is not in this log.
    expect(sent()[0]).toBe('/search/v2/users/sam?size=1000');
  });
});

describe('cancellation', () => {
  let gate: ServiceGate;
  beforeEach(async () => {
    gate = await startServiceGate(test, 'BASE_SEARCH');
  });
  afterEach(() => gate.stop());

  it.each([
    ['omniSearch', (query: string) => omniSearch({ type: 'commonRoom', query, pageSize: 15, skip: 0, spaceId: 'S-biology' })],
    ['usersSearch', (query: string) => usersSearch({ query })],
  ])('of two quick calls of %s the first fails with "Newer request." and the second gives the result', async (_name, call) => {
    await signedIn();
    gate.hold();
    const first = call('post');
    // The expectation is attached before the second call, so the first promise's rejection already
    // has a handler when it comes.
    const firstFailure = expect(first).rejects.toThrow(NEWER_REQUEST);
    // The first request must have reached the gate before the second call starts; cancelled any
    // earlier, it might never be sent, and the count of two below would not hold.
    await waitFor(() => gate.waiting() === 1, 3000, 'the first search');
    const second = call('sam');
    // Awaited while the gate still holds its answers, so the failure can only come from the newer
    // call.
    await firstFailure;
    gate.release();
    await expect(second).resolves.toBeTruthy();
    expect(gate.requests).toHaveLength(2);
  });

  it('an empty user query cancels a user search still running', async () => {
    await signedIn();
    gate.hold();
    const running = usersSearch({ query: 'sam' });
    const failure = expect(running).rejects.toThrow(NEWER_REQUEST);
    await waitFor(() => gate.waiting() === 1, 3000, 'the user search');
    // Resolves with the gate still closed, which shows that the empty query waits for no answer,
    // yet it ends the search before it.
    await expect(usersSearch({ query: '' })).resolves.toEqual([]);
    await failure;
    gate.release();
    expect(gate.requests).toHaveLength(1);
  });

  it('a user search and a content search run together never cancel each other', async () => {
    await signedIn();
    // Both searches have to be under way at once for one to be able to cancel the other; if either
    // were cancelled, the joint wait below would reject.
    gate.holdUntil(2);
    const found = usersSearch({ query: 'eve' });
    const hits = omniSearch({ type: 'announcements', query: 'exam', pageSize: 15, skip: 0, spaceId: 'S-biology' });
    const [users, answer] = await Promise.all([found, hits]);
    expect(users.map((user) => user.id)).toEqual(['U-educator']);
    expect(answer.data.hits.map((hit) => hit._source.objectId)).toEqual(['P-exam']);
  });
});
