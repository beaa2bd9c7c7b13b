/*
 * Checks how live socket events turn into store actions and query cache patches. A test fills a
 * real store with `storeWith`, connects a client with `live`, delivers events, and compares the
 * recorded actions and the resulting state. `store` and `actions` are shared variables that
 * `storeWith` replaces, so it has to run before an event is delivered. One server and one console
 * spy serve the whole run, while connections, cache clients and logged calls are cleared after
 * each test. The last test calls the cache helpers directly and needs neither store nor socket.
 */
import { QueryClient } from '@tanstack/react-query';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { LiveEventsRegistrar } from '../../../core/live/types';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';
import { startLiveServer } from '../../../testing/liveServer';
import { recordActions } from '../../../testing/recordActions';
import { formatPost, formatTag, formatTagPost, formatUser } from '../../records/format';
import { registerLiveWithQueryClient } from '../events';
import { addCommentToQueryData, removeCommentFromQueryData } from '../queryData';
import { queryKeys } from '../queryKeys';
import { showDevLogsInTests } from '../../../utils/log';

/**
 * A Socket.IO server of the test's own on loopback sends the events; the
 * handlers sit on a real client socket and feed a real store.
 */
let server: Awaited<ReturnType<typeof startLiveServer>>;
let log: jest.SpyInstance;
const queryClients: QueryClient[] = [];

/** A cache client whose garbage-collection timers end with the test. */
function cacheClient(): QueryClient {
  const client = new QueryClient();
  queryClients.push(client);
  return client;
}

let store: AppStore;
let actions: Action[];

beforeAll(async () => {
  // The spy keeps the output quiet and records it. Development logs are switched on as well,
  // because the tests of malformed events assert on the line logged for a drop.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  showDevLogsInTests(true);
  server = await startLiveServer();
});

afterAll(async () => {
  await server.close();
  log.mockRestore();
});

afterEach(() => {
  server.disconnectAll();
  // `splice(0)` returns the clients and empties the list in one step, so the next test starts with
  // no leftovers.
  for (const client of queryClients.splice(0)) client.clear();
  // Forgets the recorded calls but keeps the silent implementation; otherwise a drop logged in one
  // test could satisfy the assertion of a later one.
  log.mockClear();
});

/** A connected client socket carrying the registrar's handlers, bound to the current test's store. */
function live(registrar: LiveEventsRegistrar = registerLiveWithQueryClient(null)) {
  // Both arrows read the shared `store` when a handler calls them, not when the socket connects.
  // With the default registrar the handlers are given null in place of a query client, so those
  // tests look at the store alone.
  return server.connect((client) =>
    registrar(
      client,
      (action: any) => store.dispatch(action),
      () => store.getState(),
    ),
  );
}

/** A real store holding the given records, deep-frozen after every action. */
function storeWith(data: Parameters<typeof eg.dataWith>[0]) {
  // The parentheses make this an assignment to the outer `store`; a statement starting with a
  // brace would be read as a block. Recording starts once the data is in place, so `actions` holds
  // only what the test itself causes.
  ({ store } = eg.frozenStore({ data: eg.dataWith(data) }));
  actions = recordActions(store);
}

const SPACE = 'S-live';
/** The "success" record of the operations, marked as a live one. */
const success = (type: string, fields: Record<string, unknown>) => ({
  type,
  status: ActionStatus.SUCCESS,
  ...fields,
  live: true,
});

describe('posts', () => {
  it('files a post of a stored space as the post operations would, with no tag links', async () => {
    storeWith({ classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE })) });
    const deliver = await live();
    const event = eg.serverPost({ space: SPACE });
    await deliver('posts:PostAdded', event);

    expect(actions).toEqual([success(ActionTypes.CLASSROOM_CREATE_POST, { post: formatPost(event) })]);
    // The expected action above is built with `formatPost` too, so a mistake in that function
    // would go unnoticed there. These literal values pin the shape: `space` becomes `classRoom`,
    // and the author becomes a `user` with an `objectId`.
    expect(actions[0].post).toMatchObject({ classRoom: SPACE, tags: [], user: { objectId: 'U-author' } });
    expect(store.getState().data.classRooms[SPACE].posts).toEqual([event.id]);
  });

  // The first case replaces the space with one that has no record; the second keeps the stored
  // space but takes the id already in its `posts`.
  it.each([
    ['its space is not stored', { space: 'S-elsewhere' }],
    ['its space already lists it', { id: 'P-listed' }],
  ])('drops a post whose %s', async (_case, fields) => {
    storeWith({
      classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE, posts: ['P-listed'] })),
      posts: eg.byId(eg.post({ objectId: 'P-listed', classRoom: SPACE })) as any,
    });
    const before = store.getState().data;
    const deliver = await live();
    await deliver('posts:PostAdded', eg.serverPost({ space: SPACE, ...fields }));
    expect(actions).toEqual([]);
    // Compares by reference: the data object must be the very same one, not merely an equal copy.
    expect(store.getState().data).toBe(before);
  });

  it('files a stored scheduled post again, in the feed once the event shows it published', async () => {
    // This post is stored already, but listed under `scheduledPosts` and not under `posts`, so it
    // does not count as a duplicate. With `publishedAt` set in the event, its id moves from the
    // one list to the other.
    const scheduled = eg.post({ objectId: 'P-later', classRoom: SPACE, scheduledFor: '2030-01-01T00:00:00.000Z' });
    storeWith({
      classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE, scheduledPosts: ['P-later'] })),
      posts: eg.byId(scheduled) as any,
    });
    const deliver = await live();
    await deliver(
      'posts:PostAdded',
      eg.serverPost({
        id: 'P-later',
        space: SPACE,
        scheduledFor: '2030-01-01T00:00:00.000Z',
        publishedAt: '2030-01-01T00:00:00.000Z',
      }),
    );
    expect(store.getState().data.classRooms[SPACE]).toMatchObject({ posts: ['P-later'], scheduledPosts: [] });
  });

  it('keeps a post without author, with a user that has no id', async () => {
    storeWith({ classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE })) });
    const deliver = await live();
    const { author: _author, ...event } = eg.serverPost({ space: SPACE });
    await deliver('posts:PostAdded', event);
    expect(actions).toHaveLength(1);
    expect(store.getState().data.posts[event.id].user?.objectId).toBeUndefined();
  });

  it('deletes a stored post with its stored record, and ignores a post it does not hold', async () => {
    const stored = eg.post({ objectId: 'P-gone', classRoom: SPACE, important: true });
    storeWith({
      classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE, posts: ['P-gone'], importantPostCount: 1 })),
      posts: eg.byId(stored) as any,
    });
    // Taken before the deletion, since afterwards the store can no longer supply the record to
    // compare with.
    const record = store.getState().data.posts['P-gone'];
    const deliver = await live();
    await deliver('posts:PostDeleted', { id: 'P-unknown' });
    expect(actions).toEqual([]);

    await deliver('posts:PostDeleted', { id: 'P-gone', space: 'ignored' });
    expect(actions).toEqual([success(ActionTypes.CLASSROOM_DELETE_POST, { post: record })]);
    // An equal copy would pass the check above; this one demands the stored object itself, not
    // something built from the event.
    expect(actions[0].post).toBe(record);
    // The count falls from 1 to 0 although the event says nothing of importance: that flag is on
    // the stored post.
    expect(store.getState().data.classRooms[SPACE]).toMatchObject({ posts: [], importantPostCount: 0 });
  });

  it('always dispatches an update, stored or not', async () => {
    // With nothing stored, the dispatch shows that an update is not looked up first, unlike an
    // addition or a deletion.
    storeWith({});
    const deliver = await live();
    const event = eg.serverPost({ space: SPACE, content: 'edited' });
    await deliver('posts:PostUpdated', event);
    expect(actions).toEqual([success(ActionTypes.CLASSROOM_EDIT_POST, { post: formatPost(event) })]);
  });
});

describe('comments', () => {
  const serverUser = { id: 'U-commenter', firstName: 'Cam' };

  it.each([
    ['posts:CommentAdded', 'post', 'posts'],
    ['materials:CommentAdded', 'material', 'materials'],
  ] as const)(
    '%s stores a comment of a loaded %s, its user shaped as a store user',
    async (event, entityType, collection) => {
      // The collection is chosen by the table row, and the empty `comments` list lets the last
      // assertion show that exactly this comment was linked.
      storeWith({ [collection]: { E1: { objectId: 'E1', comments: [] } } });
      const deliver = await live();
      // An undefined `replies` is lost when the event is sent as JSON; `toEqual` treats a missing
      // key and an undefined one alike, so the comparison still holds.
      const comment = eg.comment({ entityType, entityId: 'E1', user: serverUser, replies: undefined });
      await deliver(event, comment);

      const expected = { ...comment, user: formatUser(serverUser) };
      expect(actions).toEqual([success(ActionTypes.COMMENTS_CREATE, { payload: { comment: expected } })]);
      // States the user's shape literally, as `expected` itself relies on `formatUser`: `id`
      // becomes `objectId`.
      expect(expected.user).toEqual({ objectId: 'U-commenter', firstName: 'Cam' });
      expect((store.getState().data as any)[collection].E1.comments).toEqual([comment.id]);
    },
  );

  // Each case changes one field of a comment on the stored post P1. "P-unloaded" has no record,
  // "material" sends the lookup to a collection without P1, "poll" belongs to no collection, and
  // "C-stored" is taken.
  it.each([
    ['its post is not loaded', { entityId: 'P-unloaded' }],
    ['its entity is only in another collection', { entityType: 'material' }],
    ['its entity type is unknown', { entityType: 'poll' }],
    ['it is stored already', { id: 'C-stored' }],
  ])('drops a new comment when %s', async (_case, fields) => {
    storeWith({
      posts: eg.byId(eg.post({ objectId: 'P1', comments: ['C-stored'] })) as any,
      comments: { 'C-stored': eg.comment({ id: 'C-stored', entityId: 'P1' }) as any },
    });
    const before = store.getState().data;
    const deliver = await live();
    await deliver('posts:CommentAdded', eg.comment({ entityId: 'P1', ...fields }));
    expect(actions).toEqual([]);
    expect(store.getState().data).toBe(before);
  });

  it('keeps a comment without user without one', async () => {
    storeWith({ posts: eg.byId(eg.post({ objectId: 'P1', comments: [] })) as any });
    const deliver = await live();
    const { user: _user, ...comment } = eg.comment({ entityId: 'P1' });
    await deliver('posts:CommentAdded', comment);
    expect(actions).toHaveLength(1);
    // The key itself must be absent; a `user` set to undefined would fail here.
    expect(store.getState().data.comments[comment.id]).not.toHaveProperty('user');
  });

  // Both events are run against a comment on a post, so the materials event too must go by the
  // stored record and not by its own name.
  it.each(['posts:CommentDeleted', 'materials:CommentDeleted'])(
    '%s deletes a stored comment with its stored record, and ignores one it does not hold',
    async (event) => {
      storeWith({
        posts: eg.byId(eg.post({ objectId: 'P1', comments: ['C1'] })) as any,
        comments: { C1: eg.comment({ id: 'C1', entityId: 'P1' }) as any },
      });
      const record = store.getState().data.comments.C1;
      const deliver = await live();
      await deliver(event, { id: 'C-unknown' });
      expect(actions).toEqual([]);

      await deliver(event, { id: 'C1' });
      expect(actions).toEqual([success(ActionTypes.COMMENTS_DELETE, { comment: record })]);
      expect(store.getState().data.posts.P1.comments).toEqual([]);
    },
  );

  it.each(['posts:CommentUpdated', 'materials:CommentUpdated'])(
    '%s is dispatched for a comment not stored',
    async (event) => {
      storeWith({});
      const deliver = await live();
      const comment = eg.comment({ user: serverUser, content: 'edited' });
      await deliver(event, comment);
      // An edit carries the comment directly in the action, whereas a creation wraps it in
      // `payload`.
      expect(actions).toEqual([
        success(ActionTypes.COMMENTS_EDIT, { comment: { ...comment, user: formatUser(serverUser) } }),
      ]);
    },
  );
});

describe('tags', () => {
  it('dispatches the tag records the tag operations dispatch', async () => {
    // Post P1 is not stored, yet the link and the removal are expected as actions: tag events do
    // not depend on the post being loaded.
    storeWith({});
    const deliver = await live();
    const tag = {
      id: 'T1',
      space: SPACE,
      name: 'Lab',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-02T00:00:00.000Z',
    };
    const link = {
      id: 'TP1',
      post: 'P1',
      tag: 'T1',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    };
    const removal = { tagId: 'T1', postId: 'P1', by: 'U-educator' };
    await deliver('Tag:TagCreated', tag);
    await deliver('Tag:TagAddedToPost', link);
    await deliver('Tag:TagRemovedFromPost', removal);

    expect(actions).toEqual([
      success(ActionTypes.CREATE_TAG, { tag: formatTag(tag) }),
      success(ActionTypes.CREATE_TAG_POST, { tagPost: formatTagPost(link) }),
      // Passed on whole: the reducer reads only the two ids.
      success(ActionTypes.DELETE_TAG_POST, { payload: removal }),
    ]);
    expect(store.getState().data.tags.T1).toEqual(formatTag(tag));
  });
});

describe('a malformed event', () => {
  // The payloads are either no plain object (a string, null, an array, a number) or an object with
  // an empty id or without a needed field. The array wraps an object that has both an id and a
  // space, and is dropped all the same.
  it.each([
    ['posts:PostAdded', 'P1'],
    ['posts:PostAdded', null],
    ['posts:PostAdded', [{ id: 'P1', space: SPACE }]],
    ['posts:PostAdded', { space: SPACE }],
    ['posts:PostAdded', { id: 'P1' }],
    ['posts:PostDeleted', { id: '' }],
    ['posts:PostUpdated', { id: 'P1' }],
    ['posts:CommentAdded', { id: 'C1', entityType: 'post' }],
    ['materials:CommentAdded', { entityType: 'material', entityId: 'E1' }],
    ['posts:CommentDeleted', 42],
    ['posts:CommentUpdated', { content: 'x' }],
    ['Tag:TagCreated', { id: 'T1', name: 'Lab' }],
    ['Tag:TagAddedToPost', { id: 'TP1', tag: 'T1' }],
    ['Tag:TagRemovedFromPost', { tagId: 'T1' }],
  ])('%s %j is dropped with a development log, the store unchanged', async (event, payload) => {
    // The space, post and material named by the payloads are stored, so their absence cannot be
    // the reason for a drop.
    storeWith({
      classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE })),
      posts: eg.byId(eg.post({ objectId: 'P1', classRoom: SPACE })) as any,
      materials: { E1: { objectId: 'E1' } } as any,
    });
    const before = store.getState();
    const deliver = await live();
    await deliver(event, payload);
    expect(actions).toEqual([]);
    expect(store.getState()).toBe(before);
    // For "posts:PostAdded" the first argument is `[live] "posts:PostAdded" dropped`; the second
    // is a text that must name the event in quotes again.
    expect(log).toHaveBeenCalledWith('[live] ' + `"${event}" dropped`, expect.stringContaining(`"${event}"`));
  });

  // Both events travel over one connection: if the bad one broke the handler or the socket,
  // "P-next" would be missing from the space.
  it('leaves the handlers working for the next event', async () => {
    storeWith({ classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE })) });
    const deliver = await live();
    await deliver('posts:PostAdded', { space: SPACE });
    await deliver('posts:PostAdded', eg.serverPost({ id: 'P-next', space: SPACE }));
    expect(store.getState().data.classRooms[SPACE].posts).toEqual(['P-next']);
  });
});

describe('with a query cache', () => {
  // The cache helpers find the entry from a comment's `entityType` and `entityId`, so this key and
  // `cachedComment` have to name the same post.
  const key = queryKeys.comments('post', 'P1');
  const cachedComment = { id: 'C-cached', entityType: 'post', entityId: 'P1' };
  const reaction = { id: 'R1', itemId: 'C-cached' };

  it('patches the comments entry before the store hears of an addition or a deletion, never of an update', async () => {
    const queryClient = cacheClient();
    queryClient.setQueryData(key, { comments: [cachedComment], reactions: [reaction] });
    storeWith({ posts: eg.byId(eg.post({ objectId: 'P1', comments: [] })) as any });
    const cachedAtDispatch: unknown[] = [];
    // Subscribers run right after the reducer, so each snapshot shows what the cache held when the
    // store changed. Were the cache patched after the dispatch, the first snapshot would lack the
    // new comment.
    store.subscribe(() => cachedAtDispatch.push(queryClient.getQueryData(key)));
    const deliver = await live(registerLiveWithQueryClient(queryClient));

    const comment = eg.comment({ id: 'C-new', entityId: 'P1', user: { id: 'U1' } });
    await deliver('posts:CommentAdded', comment);
    // The cache takes the event as it came; the store takes the shaped user.
    expect(cachedAtDispatch).toEqual([{ comments: [cachedComment, comment], reactions: [reaction] }]);

    const afterAdd = queryClient.getQueryData(key);
    await deliver('posts:CommentUpdated', { ...comment, content: 'edited' });
    // The same reference as before the update shows that the entry was not even rewritten, though
    // the store does receive the edit.
    expect(queryClient.getQueryData(key)).toBe(afterAdd);

    // The event gives only an id; the post whose entry must change is known from the comment that
    // the addition stored.
    await deliver('posts:CommentDeleted', { id: 'C-new' });
    // The update notified the subscriber too, so the deletion's snapshot is the third, hence the
    // last one is read and not the second.
    expect(cachedAtDispatch.at(-1)).toEqual({ comments: [cachedComment], reactions: [reaction] });
    expect(actions.map((action) => action.type)).toEqual([
      ActionTypes.COMMENTS_CREATE,
      ActionTypes.COMMENTS_EDIT,
      ActionTypes.COMMENTS_DELETE,
    ]);
  });

  it('leaves the cache alone when the event is dropped', async () => {
    const queryClient = cacheClient();
    // In an empty store both events are dropped: P1 is not loaded, and "C-cached" is not a stored
    // comment.
    storeWith({});
    const deliver = await live(registerLiveWithQueryClient(queryClient));
    await deliver('posts:CommentAdded', eg.comment({ entityId: 'P1' }));
    await deliver('posts:CommentDeleted', { id: 'C-cached' });
    // An addition creates a missing entry, as the next test shows, so an entry found here would
    // mean the cache was patched before the event was checked.
    expect(queryClient.getQueryData(key)).toBeUndefined();
  });

  it('creates a missing entry on addition, and a removal keeps the other comments and the reactions', () => {
    const queryClient = cacheClient();
    addCommentToQueryData(queryClient, cachedComment);
    expect(queryClient.getQueryData(key)).toEqual({ comments: [cachedComment], reactions: [] });

    const other = { id: 'C-other', entityType: 'post', entityId: 'P1' };
    // The comment is listed twice on purpose: removal has to take out every copy, turning three
    // comments into one.
    queryClient.setQueryData(key, { comments: [cachedComment, other, cachedComment], reactions: [reaction] });
    removeCommentFromQueryData(queryClient, cachedComment);
    // The reaction stays although its `itemId` is the removed comment; removal filters the
    // comments alone.
    expect(queryClient.getQueryData(key)).toEqual({ comments: [other], reactions: [reaction] });
  });
});
