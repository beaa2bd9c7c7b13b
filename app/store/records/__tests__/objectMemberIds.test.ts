/*
 * Runs each case twice, once with an ordinary id and once with an id such as `__proto__`, and
 * requires the two final states to match once the ordinary id is renamed. A case is a list of
 * steps, either dispatched actions or events sent through a live server, and a function that picks
 * the map where the entry must land. Every run has its own store and its own connection, so only
 * the id differs between them. The clock is frozen before the first run, because stamped times
 * would otherwise break the comparison.
 */
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { registerLivePresence } from '../../../core/live/presence';
import type { RootState } from '../../../core/store/rootReducer';
import type { Action, Dispatch } from '../../../core/types';
import { reactionsActionTypes, reactionsDuck } from '../../../ducks/reactions';
import * as eg from '../../../testing/exampleData';
import { startLiveServer, type Deliver } from '../../../testing/liveServer';
import { registerLiveWithQueryClient } from '../../live/events';
import { fetchCommentsOf } from '../../operations/feedRequests';
import { hasOwn, putEntry } from '../../../utils/guards';

/**
 * Ids that name members of `Object.prototype` come from the service like any
 * other id. Every handler that files records by id, from a fetch answer or a
 * live event, must file them as ordinary entries: the state afterwards is
 * exactly the state an ordinary id gives, and no object in it has lost
 * `Object.prototype`.
 */
const MEMBER_IDS = ['__proto__', 'constructor', 'prototype', 'toString'];
/**
 * Must be a text that occurs nowhere else in the example data: `renamed` replaces each key and
 * text equal to it, and a chance match would spoil the expected state.
 */
const PLAIN_ID = 'Q-plain';
const SPACE = 'S0';
/**
 * What the fake clock must leave alone. The live server and its sockets need working timers to
 * deliver events; with those faked, a run would wait for ever.
 */
const TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

let server: Awaited<ReturnType<typeof startLiveServer>>;
beforeAll(async () => {
  // The clock stands still, so that the times the handlers stamp agree between runs; timers run as usual.
  jest.useFakeTimers({ now: Date.parse('2024-03-01T00:00:00.000Z'), doNotFake: [...TIMERS] });
  server = await startLiveServer();
});
// Each test opens two connections, one for each run; closing them here keeps a finished run's
// handlers from receiving the next test's events.
afterEach(() => server.disconnectAll());
afterAll(async () => {
  await server.close();
  jest.useRealTimers();
});

interface Context {
  dispatch: Dispatch;
  deliver: Deliver;
  state: () => RootState;
}
/**
 * The result may be a promise or a plain value, as `run` awaits it either way.
 */
type Step = (context: Context) => unknown;

const success = (type: string, fields: Record<string, unknown>): Action => ({ type, status: ActionStatus.SUCCESS, ...fields });
/**
 * Only builds the step. The action is dispatched later, on the store of whichever run executes it,
 * so one case can serve both runs.
 */
const dispatching =
  (action: Action): Step =>
  ({ dispatch }) =>
    dispatch(action);
/**
 * Hands back what `deliver` gives, so that `run` can wait for it before the next step.
 */
const delivering =
  (event: string, payload: unknown): Step =>
  ({ deliver }) =>
    deliver(event, payload);

/**
 * The given fields are spread last and so win over the defaults, the space included.
 */
const feedPost = (id: string, fields: Record<string, unknown> = {}) => eg.post({ objectId: id, classRoom: SPACE, ...fields });
/**
 * The user id is a computed key, which makes even `__proto__` an ordinary own entry; written out
 * as a plain key in the literal, it would set the prototype of `users` instead.
 */
const reaction = (id: string, userId = 'U-old') => ({
  id,
  itemId: 'P-old',
  itemType: 'QXClassRoomPost',
  emojiName: 'tada',
  count: 1,
  users: { [userId]: {} },
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-02T00:00:00.000Z',
});
/** A user whose fields do not repeat the id. */
const someone = (id: string) => eg.user({ objectId: id, lastName: 'Doe', email: 'sam@kivo.test', username: 'sam', externalId: 'ext-1' });
/**
 * Used as the first step by cases that file something on a post: the post must be in the store
 * before its links or comments arrive.
 */
const postInFeed = (id: string) => dispatching(success(ActionTypes.SPACE_FETCH_COMMON_ROOM, { content: [feedPost(id)] }));

/** What each handler files under the id: its steps, and the map the entry lands in. */
const CASES: [string, (id: string) => Step[], (state: RootState) => object][] = [
  ['a live new post', (id) => [delivering('posts:PostAdded', eg.serverPost({ id, space: SPACE }))], (s) => s.data.posts],
  ['a live post edit', (id) => [delivering('posts:PostUpdated', eg.serverPost({ id, space: SPACE }))], (s) => s.data.posts],
  ['a feed page', (id) => [postInFeed(id)], (s) => s.data.posts],
  [
    'an announcements page',
    (id) => [dispatching(success(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, { content: [feedPost(id, { feedType: 'announcements' })] }))],
    (s) => s.data.posts,
  ],
  [
    'a scheduled page',
    (id) => [
      dispatching(
        success(ActionTypes.FETCH_SCHEDULED_COMMON_ROOM, { scheduledPosts: [feedPost(id, { scheduledFor: '2030-01-01T00:00:00.000Z' })] }),
      ),
    ],
    (s) => s.data.posts,
  ],
  [
    'a pinned page',
    (id) => [dispatching(success(ActionTypes.FETCH_IMPORTANT_POSTS, { importantPosts: [feedPost(id, { important: true })] }))],
    (s) => s.data.posts,
  ],
  [
    'a pin answer',
    (id) => [dispatching(success(ActionTypes.SET_POST_IMPORTANT, { importantPost: feedPost(id, { important: true }) }))],
    (s) => s.data.posts,
  ],
  ['a single post', (id) => [dispatching(success(ActionTypes.CLASSROOM_FETCH_POST, { post: feedPost(id) }))], (s) => s.data.posts],
  [
    'joined spaces',
    (id) => [
      dispatching(
        success(ActionTypes.CLASSROOM_FETCH_JOINED, {
          classRoomUsers: [eg.membership({ objectId: 'M1', classRoom: eg.serverSpace({ objectId: id, name: 'Biology' }), user: eg.user({ objectId: 'U1' }) })],
        }),
      ),
    ],
    (s) => s.data.classRooms,
  ],
  [
    'memberships',
    (id) => [
      dispatching(
        success(ActionTypes.CLASSROOM_FETCH_JOINED, {
          classRoomUsers: [eg.membership({ objectId: id, classRoom: eg.serverSpace({ objectId: 'S1' }), user: eg.user({ objectId: 'U1' }) })],
        }),
      ),
    ],
    (s) => s.data.classRoomUsers,
  ],
  [
    'a live comment',
    (id) => [delivering('posts:CommentAdded', eg.comment({ id, entityId: 'P-old', replies: undefined }))],
    (s) => s.data.comments,
  ],
  ['a live comment edit', (id) => [delivering('posts:CommentUpdated', eg.comment({ id, entityId: 'P-old' }))], (s) => s.data.comments],
  [
    'a comments answer',
    (id) => [dispatching(success(ActionTypes.COMMENTS_FETCH, { postId: 'P-old', comments: [eg.comment({ id, entityId: 'P-old' })] }))],
    (s) => s.data.comments,
  ],
  [
    'the comments of a post, from a feed answer',
    (id) => [
      postInFeed(id),
      ({ dispatch }) => fetchCommentsOf({ posts: [], comments: [{ objectId: 'C-feed', entityId: id, entityType: 'post' }] }, dispatch),
    ],
    (s) => s.data.posts,
  ],
  ['a live tag', (id) => [delivering('Tag:TagCreated', { id, space: SPACE, name: 'Biology' })], (s) => s.data.tags],
  [
    'a tags answer',
    (id) => [dispatching(success(ActionTypes.FETCH_TAGS, { payload: { tags: [{ objectId: id, classRoom: { objectId: SPACE } }], spaceId: SPACE } }))],
    (s) => s.data.tags,
  ],
  [
    'a live tag link',
    (id) => [postInFeed(id), delivering('Tag:TagAddedToPost', { id: 'TP1', post: id, tag: 'T1' })],
    (s) => s.data.posts,
  ],
  [
    'the tag links of a feed answer',
    (id) => [postInFeed(id), dispatching(success(ActionTypes.FETCH_TAGS_POST, { fetchedTagPosts: [{ objectId: 'TP1', post: { objectId: id }, tag: { objectId: 'T1' } }] }))],
    (s) => s.data.posts,
  ],
  ['a live reaction', (id) => [delivering('Reaction:ReactionAdded', { reaction: reaction(id) })], (s) => s.data.reactions],
  [
    'a live reaction by a user of that id',
    (id) => [delivering('Reaction:ReactionAdded', { reaction: reaction('R1', id) })],
    (s) => s.data.reactions.R1.users,
  ],
  [
    'a reactions answer',
    (id) => [dispatching(success(reactionsActionTypes.FETCH_REACTIONS, { payload: { reactions: [{ ...reaction(''), objectId: id }] } }))],
    (s) => s.data.reactions,
  ],
  [
    'the reaction of a user of that id, shown at once',
    (id) => [
      dispatching({
        type: reactionsActionTypes.CREATE_REACTION,
        status: ActionStatus.STARTED,
        payload: { params: { itemId: 'P-old', itemType: 'QXClassRoomPost', emojiName: 'tada' }, user: id },
      }),
    ],
    (s) => s.data.reactions['QXClassRoomPost-P-old-tada'].users,
  ],
  [
    'a reaction taken back by another user',
    (id) => [
      dispatching({
        type: reactionsActionTypes.REMOVE_REACTION,
        status: ActionStatus.STARTED,
        payload: { oldReaction: { ...reaction('R1', 'U-old'), users: { 'U-old': {}, [id]: {} } }, user: 'U-old' },
      }),
    ],
    (s) => s.data.reactions.R1.users,
  ],
  [
    'fetched users',
    (id) => [dispatching(success(ActionTypes.FETCH_USERS, { payload: { users: [someone(id)] } }))],
    (s) => s.data.users,
  ],
  [
    'users being fetched',
    (id) => [dispatching({ type: ActionTypes.FETCH_USERS, status: ActionStatus.STARTED, payload: { requestedUsers: [id] } })],
    (s) => s.users.fetchingUsers,
  ],
  ['the signed-in user', (id) => [dispatching(success(ActionTypes.USER_LOGIN, { user: someone(id) }))], (s) => s.data.users],
  ['a live client', (id) => [delivering('client:connect', id)], (s) => s.live.clients],
  [
    'a space token',
    (id) => [dispatching({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId: id, accessToken: 'token-1' } })],
    (s) => s.accessTokens,
  ],
];

/** Runs the steps on a real store holding a space with one post, the live handlers bound on a real socket. */
async function run(steps: Step[]): Promise<RootState> {
  // `P-old` is there for the cases that file a comment or a reaction on an existing post, and for
  // telling whether a new entry disturbs an old one.
  const { store, state } = eg.frozenStore({
    data: eg.dataWith({
      classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE, posts: ['P-old'], importantPosts: [] })),
      posts: eg.byId(feedPost('P-old', { comments: [], tags: [] })) as any,
    }),
  });
  // The handlers are bound to this run's socket and store before any step is taken, so no event
  // can arrive unheard or reach the store of another run.
  const deliver = await server.connect((socket) => {
    registerLiveWithQueryClient(null)(socket, store.dispatch, store.getState);
    registerLivePresence(socket, store.dispatch, store.getState);
    store.dispatch(reactionsDuck.registerLive(socket));
  });
  const context: Context = { dispatch: store.dispatch, deliver, state };
  // One after another, not together: later steps may build on earlier ones, such as a tag link on
  // the post just filed.
  for (const step of steps) await step(context);
  return state();
}

/** The paths of the objects in the value whose prototype is not the one of their kind. */
function strayPrototypes(value: unknown, path = 'state'): string[] {
  // Plain values have no fields to look into, and a Date rightly has a prototype of its own, so
  // neither is reported.
  if (typeof value !== 'object' || value === null || value instanceof Date) return [];
  const expected = Array.isArray(value) ? Array.prototype : Object.prototype;
  // Assigning an object under the key `__proto__` adds no entry but swaps the map's prototype. Had
  // that happened to the posts, the result would hold `state.data.posts`. An empty list therefore
  // means that no object was altered in this way.
  const own = Object.getPrototypeOf(value) === expected ? [] : [path];
  return [...own, ...Object.entries(value).flatMap(([key, field]) => strayPrototypes(field, `${path}.${key}`))];
}

/** The value with every key and text that is exactly the ordinary id replaced by the given one. */
function renamed(value: unknown, id: string): unknown {
  // With the id `toString`, `{ 'Q-plain': { objectId: 'Q-plain' } }` becomes `{ toString: {
  // objectId: 'toString' } }`. A longer text that merely contains the ordinary id stays as it is.
  if (value === PLAIN_ID) return id;
  if (Array.isArray(value)) return value.map((item) => renamed(item, id));
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  const copy: Record<string, unknown> = {};
  // A plain assignment would set the copy's prototype when the id is `__proto__`, and the entry
  // would be missing from the expected state; hence `putEntry`.
  for (const [key, field] of Object.entries(value)) putEntry(copy, key === PLAIN_ID ? id : key, renamed(field, id));
  return copy;
}

/**
 * Compared as text because `JSON.stringify` writes out an own `__proto__` key like any other. It
 * also keeps the order of keys, so the entries must have been filed in the same order, but it
 * leaves out fields that are `undefined`.
 */
const asText = (state: unknown) => JSON.stringify(state, null, 1);

describe.each(MEMBER_IDS)('the id "%s"', (id) => {
  it.each(CASES)('from %s is filed as an ordinary entry', async (_case, steps, mapOf) => {
    // The ordinary run comes from the same steps and gives the expected state, so no case has to
    // spell out its own.
    const plain = await run(steps(PLAIN_ID));
    const named = await run(steps(id));

    // Shows that the case reaches its map at all. Without this, a handler that ignored the event
    // in both runs would give two equal states and pass.
    expect(hasOwn(mapOf(plain), PLAIN_ID)).toBe(true);
    // An own entry is asked for because `constructor` and `toString` can be read from any plain
    // object through its prototype, even from an empty map.
    expect(hasOwn(mapOf(named), id)).toBe(true);
    expect(strayPrototypes(named)).toEqual([]);
    // Nothing else differs from what an ordinary id gives.
    expect(asText(named)).toBe(asText(renamed(plain, id)));
  });
});
