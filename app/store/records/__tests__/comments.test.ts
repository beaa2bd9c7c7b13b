/*
 * Checks how the data slice threads comments: top-level ones are listed on their post or material,
 * replies on the root of their thread. Each test builds a fresh frozen store, sends it hand-made
 * actions in place of real requests, and reads the result back through `data()` and `state()`.
 * Where nothing may change, the tests compare object identity, not content. The last group calls
 * the shaper of feed comments directly, without a store.
 */
import { ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';
import { formatFeedComment } from '../format';

/**
 * Times that differ only in the minute: `at(5)` is 10:05. The padding keeps the text a valid ISO
 * time and makes text order equal time order, for minutes from 0 to 59.
 */
const at = (minute: number) => `2024-01-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * One space with the post P0, which has no comments yet. The spread is shallow: a test that passes
 * `posts` replaces the whole map, and must bring its own P0.
 */
function storeWith(fields: Parameters<typeof eg.dataWith>[0] = {}) {
  return eg.frozenStore({
    data: eg.dataWith({
      classRooms: { S0: eg.spaceRecord({ objectId: 'S0', posts: ['P0'] }) },
      posts: { P0: eg.post({ objectId: 'P0', comments: [] }) as never },
      ...fields,
    }),
  });
}

/**
 * Builds the map keyed by id that the store holds; the cast lets these example comments stand
 * where the full record type is asked for.
 */
const byId = (...comments: { id: string }[]) => Object.fromEntries(comments.map((c) => [c.id, c])) as never;

const fetched = (comments: object[]): Action => ({ type: ActionTypes.COMMENTS_FETCH, status: 'success', postId: 'P0', comments });
/**
 * Stands for both the answer to a creation and the live event about it, as the two end in the same
 * kind of action.
 */
const created = (comment: object): Action => ({ type: ActionTypes.COMMENTS_CREATE, status: 'success', payload: { comment } });

describe('fetched threads', () => {
  it('lists top-level comments on the post and every reply on its root, both oldest first', () => {
    const { store, data, state } = storeWith();
    store.dispatch({ type: ActionTypes.COMMENTS_FETCH, status: 'started' });
    // The comments arrive out of order, at minutes 9, 5, 1 and 3, with a reply ahead of its root,
    // so the lists checked below can only come from sorting. `late-reply` answers `reply` but has
    // the root `top`, and it is `top` that lists it: threads are one level deep.
    store.dispatch(
      fetched([
        eg.comment({ id: 'late-reply', root: 'top', parent: 'reply', createdAt: at(9) }),
        eg.comment({ id: 'second', createdAt: at(5) }),
        eg.comment({ id: 'top', createdAt: at(1) }),
        eg.comment({ id: 'reply', root: 'top', parent: 'top', createdAt: at(3), user: undefined }),
      ]),
    );
    expect(data().posts.P0.comments).toEqual(['top', 'second']);
    expect(data().comments.top.replies).toEqual(['reply', 'late-reply']);
    // This reply came without a user and gets a placeholder name, so that a screen has something
    // to show; it also gets a `replies` list of its own, though replies are never listed there.
    expect(data().comments.reply).toMatchObject({ replies: [], post: 'P0', user: { firstName: 'Deleted user', lastName: '' } });
    // The fetch brought comments, so it is over but not marked done; only an empty one does that,
    // as the next test shows.
    expect(state().comment).toMatchObject({ isFetchingComments: false, isFetchingCommentsDone: false });
  });

  it('an empty per-post fetch empties the post list and marks the fetch done', () => {
    // Starts with a listed comment, so that the empty list afterwards is the work of the fetch and
    // not the starting state.
    const { store, data, state } = storeWith({ posts: { P0: eg.post({ objectId: 'P0', comments: ['old'] }) as never } });
    store.dispatch(fetched([]));
    expect(data().posts.P0.comments).toEqual([]);
    expect(state().comment.isFetchingCommentsDone).toBe(true);
  });

  it('a generic fetch of a material section threads under it, and an empty one changes nothing', () => {
    const { store, data } = storeWith({ materials: { M1: { id: 'M1', comments: ['kept'] } } });
    const before = data();
    const generic = (comments: object[]): Action => ({
      type: ActionTypes.GENERIC_COMMENTS_FETCH,
      status: 'success',
      payload: { entityId: 'M1', entityType: 'material', comments },
    });
    store.dispatch(generic([]));
    // `toBe` asks for the very same object: an empty generic fetch must not even copy the slice. A
    // per-post fetch differs, since there an empty answer clears the list.
    expect(data()).toBe(before);
    store.dispatch(generic([eg.comment({ id: 'm', entityType: 'material', entityId: 'M1' })]));
    expect(data().materials.M1).toEqual({ id: 'M1', comments: ['m'] });
  });
});

describe('created, edited and deleted comments', () => {
  it('stores a created comment once, whichever of the answer and the live event comes first', () => {
    const { store, data } = storeWith();
    const comment = eg.comment({ id: 'new', entityId: 'P0', createdAt: at(1) });
    store.dispatch(created(comment));
    const once = data();
    // The second arrival has other content on purpose. The state stays the same object, so the
    // first arrival wins and `echo` is never stored.
    store.dispatch(created({ ...comment, content: 'echo' }));
    expect(data()).toBe(once);
    expect(data().posts.P0.comments).toEqual(['new']);
    expect(data().comments.new).toMatchObject({ local: true, replies: [], content: comment.content });
  });

  it('appends a reply to its root, keeps a reply of an unknown thread listed nowhere, and ignores unloaded posts', () => {
    const { store, data } = storeWith({ comments: byId(eg.comment({ id: 'top', replies: ['r1'] })) });
    // `r2` answers `r1`, yet it joins the list of `top`: the root decides the place, not the
    // parent.
    store.dispatch(created(eg.comment({ id: 'r2', root: 'top', parent: 'r1' })));
    expect(data().comments.top.replies).toEqual(['r1', 'r2']);
    // Its root is not in the store, so the comment is kept by id but listed neither on a thread
    // nor on the post; taking it for a top-level comment would show a reply out of place.
    store.dispatch(created(eg.comment({ id: 'stray', root: 'gone' })));
    expect(data().comments).toHaveProperty('stray');
    expect(data().posts.P0.comments).toEqual([]);
    const before = data();
    store.dispatch(created(eg.comment({ entityId: 'not-loaded' })));
    expect(data()).toBe(before);
  });

  // Failures leave the slice as the same object, so stored comments survive a failed creation or
  // fetch.
  it('records no failure in the data slice', () => {
    const { store, data } = storeWith();
    const before = data();
    store.dispatch({ type: ActionTypes.COMMENTS_CREATE, status: 'error', error: new Error('x'), commentData: {} });
    store.dispatch({ type: ActionTypes.COMMENTS_FETCH, status: 'error', error: new Error('x') });
    expect(data()).toBe(before);
  });

  it('an edit keeps the replies and adds an unknown comment as it came', () => {
    const { store, data } = storeWith({ comments: byId(eg.comment({ id: 'top', replies: ['r'] })) });
    // The edit carries an empty `replies` list, which must not wipe the one held; only the other
    // fields are taken over.
    store.dispatch({ type: ActionTypes.COMMENTS_EDIT, status: 'success', comment: { id: 'top', content: 'edited', replies: [] } });
    expect(data().comments.top).toMatchObject({ content: 'edited', replies: ['r'] });
    store.dispatch({ type: ActionTypes.COMMENTS_EDIT, status: 'success', comment: { id: 'other', content: 'x' } });
    expect(data().comments.other).toEqual({ id: 'other', content: 'x' });
  });

  it('deleting a top-level comment removes its replies too; deleting a reply leaves the thread', () => {
    const { store, data } = storeWith({
      posts: { P0: eg.post({ objectId: 'P0', comments: ['top', 'other'] }) as never },
      comments: byId(
        eg.comment({ id: 'top', replies: ['r1', 'r2'] }),
        eg.comment({ id: 'r1', root: 'top' }),
        eg.comment({ id: 'r2', root: 'top' }),
        eg.comment({ id: 'other' }),
      ),
    });
    // The action names nothing but the id, so the slice has to find the root and the replies in
    // its own records.
    const remove = (id: string) => store.dispatch({ type: ActionTypes.COMMENTS_DELETE, status: 'success', comment: { id } });
    remove('r1');
    expect(data().comments.top.replies).toEqual(['r2']);
    // By now `top` lists only `r2`. Both are removed, and the id leaves the post's list, with
    // `other` untouched in the map and the list.
    remove('top');
    expect(Object.keys(data().comments)).toEqual(['other']);
    expect(data().posts.P0.comments).toEqual(['other']);
  });
});

describe('formatFeedComment', () => {
  it('turns references into ids and leaves out what the comment lacks', () => {
    // A feed comment as the service sends it, with references as objects; the optional parts are
    // added in each check.
    const base = { objectId: 'C', post: { objectId: 'P' }, content: 'x', createdAt: at(1), entityId: 'P', entityType: 'post' };
    expect(
      formatFeedComment({ ...base, user: { objectId: 'U' }, updatedAt: at(2), parent: { objectId: 'A' }, root: { objectId: 'R' } }),
    ).toEqual({
      id: 'C',
      post: 'P',
      content: 'x',
      createdAt: at(1),
      deletedAt: undefined,
      entityId: 'P',
      entityType: 'post',
      author: 'U',
      user: { objectId: 'U' },
      editedAt: at(2),
      parent: 'A',
      root: 'R',
    });
    // An update time equal to the creation time is no edit: with both at minute 1 there is no
    // `editedAt`, while minute 2 above gave one. `toHaveProperty` is needed here because `toEqual`
    // treats a field set to `undefined` like a missing one.
    const bare = formatFeedComment({ ...base, updatedAt: at(1) });
    for (const field of ['user', 'author', 'editedAt', 'parent', 'root']) expect(bare).not.toHaveProperty(field);
  });
});
