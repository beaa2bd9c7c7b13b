/*
 * Exercises the data slice through a real store: actions shaped like server answers go in through
 * `dispatch`, and the tests read the outcome back with `data()`. The cases cover start-up and
 * sign-out, joined spaces and memberships, notifications with their read marks, users, single
 * posts and stars. Order matters between them, as a space must be stored before a post or star can
 * attach to it, whereas notifications may arrive before their spaces. Each test makes its own
 * store, so no records carry over.
 */
import { ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';
import { initialDataState } from '../data';

const joined = (...classRoomUsers: unknown[]): Action => ({
  type: ActionTypes.CLASSROOM_FETCH_JOINED,
  status: 'success',
  classRoomUsers,
});
const notificationsFetched = (notifications: unknown[]): Action => ({
  type: ActionTypes.FETCH_NOTIFICATIONS,
  status: 'success',
  notifications,
});
/**
 * `extra` is spread last and carries `wasUnreadIds`, the ids that a failed mark may turn back to
 * unread.
 */
const readMark = (status: string, notificationIds: string[], extra: object = {}): Action => ({
  type: ActionTypes.NOTIFICATIONS_SET_READ,
  status,
  notificationIds,
  ...extra,
});

/** A real store whose state is frozen after every action, so that no reducer can change it in place. */
function frozenStore(preloaded?: Parameters<typeof configureStore>[0]) {
  const store = configureStore(preloaded);
  // The subscription does not run until something is dispatched, so the preloaded or initial state
  // is frozen separately first.
  eg.deepFreeze(store.getState());
  store.subscribe(() => eg.deepFreeze(store.getState()));
  // `data` is a function because a dispatch may produce a new state object; a value read once
  // would go stale.
  return { store, data: () => store.getState().data };
}

describe('the data slice frame', () => {
  it('keeps its identity for an action that nobody handles', () => {
    const { store, data } = frozenStore();
    store.dispatch(joined(eg.membership()));
    const before = data();
    store.dispatch({ type: 'NO_SUCH_ACTION', status: 'success' });
    expect(data()).toBe(before);
  });

  it('returns every key, the bundle keys included, to its signed-out value at USER_LOGOUT', () => {
    const base = eg.baseState();
    // Preloads the bundle keys with minimal records, hence the cast. The dispatches below fill the
    // start-up flags, spaces, memberships, notifications and users, so that the reset has
    // something to undo.
    const { store, data } = frozenStore({
      data: {
        ...base.data,
        inboxv2: { ...base.data.inboxv2, conversations: { C1: { id: 'C1' } } },
        materials: { M1: { id: 'M1' } },
        reactions: { R1: { id: 'R1' } },
      } as unknown as typeof base.data,
    });
    store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: 'success' });
    store.dispatch(joined(eg.membership()));
    store.dispatch(notificationsFetched([eg.notification()]));
    store.dispatch({ type: ActionTypes.USER_LOGIN, status: 'success', user: eg.user() });

    store.dispatch({ type: ActionTypes.USER_LOGOUT, status: 'success' });

    expect(data()).toEqual(initialDataState);
    // `toEqual` ignores keys whose value is undefined, so the count also catches a key that was
    // added or dropped in that way.
    expect(Object.keys(data())).toHaveLength(20);
  });

  it.each([
    ['started', { hasInitialData: false, isFetchingInitialData: true }],
    ['success', { hasInitialData: true, isFetchingInitialData: false }],
    ['error', { hasInitialData: false, isFetchingInitialData: false }],
  ])('sets the start-up flags on STARTUP_FETCH_DATA %s', (status, flags) => {
    const { store, data } = frozenStore();
    // This first dispatch raises the fetching flag, so 'success' and 'error' have to lower it; for
    // the 'started' row the same action simply comes twice.
    store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: 'started' });
    store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status });
    expect(data()).toMatchObject(flags);
  });

  it('tracks the latest notifications fetch and clears the read-mark error', () => {
    const { store, data } = frozenStore();
    store.dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: 'started' });
    expect(data()).toMatchObject({ isFetchingNotifications: true, isFetchingData: true });
    store.dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: 'error', error: new Error('down') });
    expect(data()).toMatchObject({ isFetchingNotifications: false, isFetchingData: false });

    store.dispatch(readMark('error', ['N1']));
    expect(data().notificationsError).toBe(true);
    store.dispatch({ type: ActionTypes.CLEAR_NOTIFICATIONS_ERROR });
    expect(data().notificationsError).toBe(false);
  });
});

describe('joined spaces and memberships', () => {
  it('builds each space with empty feed lists and its memberships by id, skipping a membership without a space', () => {
    const { store, data } = frozenStore();
    const member = eg.user();
    const uncategorised = eg.serverSpace({ categories: undefined, instructors: [member.objectId] });
    const withSpace = eg.membership({ classRoom: uncategorised, user: member });
    // A null user and a null space are treated differently: the membership without a user still
    // brings its space into `classRooms` but gets no record of its own, while the one without a
    // space is skipped altogether.
    const withoutUser = eg.membership({ user: null });
    const withoutSpace = eg.membership({ classRoom: null });

    store.dispatch(joined(withSpace, withoutUser, withoutSpace));

    const spaceOfSecond = (withoutUser.classRoom as { objectId: string }).objectId;
    expect(Object.keys(data().classRooms)).toEqual([uncategorised.objectId, spaceOfSecond]);
    // Missing categories become an empty list, the five feed lists start empty, and `unread` is
    // false as no notification is stored. The given `instructors` are kept.
    expect(data().classRooms[uncategorised.objectId]).toEqual({
      ...uncategorised,
      categories: [],
      posts: [],
      announcements: [],
      importantPosts: [],
      scheduledPosts: [],
      scheduledAnnouncements: [],
      unread: false,
    });
    expect(data().classRoomUsers).toEqual({
      [withSpace.objectId]: { ...withSpace, classRoom: uncategorised.objectId, user: member.objectId },
    });
    // The nested users are not stored.
    expect(data().users).toEqual({});
  });

  it('replaces a stored space whole on a refetch and keeps the spaces the list does not name', () => {
    const { store, data } = frozenStore();
    const space = eg.serverSpace({ importantPostCount: 1 });
    const other = eg.membership();
    store.dispatch(joined(eg.membership({ classRoom: space }), other));
    // Together with the star below, this gives the record a post id and a flag that the server's
    // space does not carry, so the refetch can be seen to discard them.
    store.dispatch({ type: ActionTypes.CLASSROOM_FETCH_POST, status: 'success', post: eg.post({ classRoom: space.objectId }) });
    store.dispatch({ type: ActionTypes.SPACE_SELECTOR_TOGGLE_STAR, status: 'success', payload: { spaceId: space.objectId, isStarred: true } });
    const kept = data().classRooms[(other.classRoom as { objectId: string }).objectId];

    store.dispatch(joined(eg.membership({ classRoom: { ...space, importantPostCount: 4, name: 'Renamed' } })));

    const rebuilt = data().classRooms[space.objectId];
    // The record is rebuilt from the server's space: the count goes from 1 to 4, the post list is
    // empty again, and the star is gone rather than false.
    expect(rebuilt).toMatchObject({ posts: [], importantPostCount: 4, name: 'Renamed', unread: false });
    expect(rebuilt).not.toHaveProperty('isStarred');
    expect(data().classRooms[(other.classRoom as { objectId: string }).objectId]).toBe(kept);
  });

  it('keeps the identity of the data slice for an empty list', () => {
    const { store, data } = frozenStore();
    store.dispatch(joined(eg.membership()));
    const before = data();
    store.dispatch(joined());
    expect(data()).toBe(before);
  });

  // Each row holds a function because the space id is not known until the test creates the space.
  it.each([
    ['an unread notification', (spaceId: string) => eg.notification({ spaceId, read: false }), true],
    ['a notification without a read member', (spaceId: string) => eg.notification({ spaceId }), true],
    ['a read notification', (spaceId: string) => eg.notification({ spaceId, read: true }), false],
  ])('derives unread from %s stored before the spaces arrive', (_case, make, unread) => {
    const { store, data } = frozenStore();
    const space = eg.serverSpace();
    // The extra notification belongs to another space and is not read; in the 'read' row the flag
    // would come out true if notifications were not matched by space id.
    store.dispatch(notificationsFetched([make(space.objectId), eg.notification({ spaceId: 'elsewhere' })]));
    // No space was stored yet: the fetch creates none.
    expect(data().classRooms).toEqual({});

    store.dispatch(joined(eg.membership({ classRoom: space })));

    expect(data().classRooms[space.objectId].unread).toBe(unread);
  });
});

describe('notifications and read marks', () => {
  function storeWithSpaces() {
    const frozen = frozenStore();
    const [a, b] = [eg.serverSpace(), eg.serverSpace()];
    frozen.store.dispatch(joined(eg.membership({ classRoom: a }), eg.membership({ classRoom: b })));
    return { ...frozen, a: a.objectId, b: b.objectId };
  }

  it('marks the spaces of unread notifications and keeps the records whose flag did not change', () => {
    const { store, data, a, b } = storeWithSpaces();
    const before = data().classRooms[b];
    // Space a has an unread notification and must change; b has a read one and must not. 'N-bare'
    // has no `notification` member, so it names no space and must neither mark one nor throw.
    const list = [eg.notification({ spaceId: a }), eg.notification({ spaceId: b, read: true }), { id: 'N-bare' }];

    store.dispatch(notificationsFetched(list));

    expect(data().notifications).toBe(list);
    expect(data().classRooms[a].unread).toBe(true);
    expect(data().classRooms[b]).toBe(before);
  });

  it('shows a read mark at once and, on failure, turns back only what was unread before the mark', () => {
    const { store, data, a } = storeWithSpaces();
    const [unread, read] = [eg.notification({ spaceId: a, read: false }), eg.notification({ spaceId: a, read: true })];
    const untouched = eg.notification({ spaceId: a });
    store.dispatch(notificationsFetched([unread, read, untouched]));
    const ids = [unread.id, read.id];

    store.dispatch(readMark('started', ids));
    // The marks go from false, true, missing to true, true, missing before any answer arrives; the
    // third is not named in the action and stays the same object.
    expect(data().notifications.map((n) => n.read)).toEqual([true, true, undefined]);
    expect(data().notifications[2]).toBe(untouched);

    // `wasUnreadIds` names the first alone, so it returns to false while the second, read before
    // the mark, stays true. Without that list the rollback could not tell the two apart, as both
    // were true by then.
    store.dispatch(readMark('error', ids, { wasUnreadIds: [unread.id] }));
    expect(data().notifications.map((n) => n.read)).toEqual([false, true, undefined]);
    expect(data().notificationsError).toBe(true);
  });

  it('without wasUnreadIds turns every marked notification unread, and an unknown id only sets the error', () => {
    const { store, data, a } = storeWithSpaces();
    const read = eg.notification({ spaceId: a, read: true });
    store.dispatch(notificationsFetched([read]));

    store.dispatch(readMark('error', ['not-listed']));
    expect(data().notifications[0]).toBe(read);
    expect(data().notificationsError).toBe(true);

    // With no list of what was unread, the rollback goes by `notificationIds`, so even this
    // notification, read from the start, ends as false.
    store.dispatch(readMark('error', [read.id]));
    expect(data().notifications[0].read).toBe(false);
  });

  it.each([
    ['a per-type read mark', { type: ActionTypes.NOTIFICATION_SET_READ_TYPE, status: 'success', notificationType: 'post', classRoomId: 'not-stored' }],
    ['a successful read mark', { type: ActionTypes.NOTIFICATIONS_SET_READ, status: 'success', notificationIds: ['x'] }],
  ])('%s changes nothing', (_case, action) => {
    const { store, data, a } = storeWithSpaces();
    store.dispatch(notificationsFetched([eg.notification({ spaceId: a })]));
    const before = data();
    store.dispatch(action);
    expect(data()).toBe(before);
  });
});

describe('users, the fetched single post and the star', () => {
  it('stores the signed-in user under its id and fetched users under their objectId', () => {
    const { store, data } = frozenStore();
    const signedIn = eg.user();
    store.dispatch({ type: ActionTypes.USER_LOGIN, status: 'success', user: signedIn });
    // The first user's `id` 'other' is overwritten by its `objectId` 'U-a', so both names agree
    // with the key; the second has no `objectId` and is skipped although it has an `id`.
    store.dispatch({
      type: ActionTypes.FETCH_USERS,
      status: 'success',
      payload: { users: [{ objectId: 'U-a', id: 'other', firstName: 'Ada' }, { id: 'no-object-id' }] },
    });

    expect(data().users).toEqual({
      [signedIn.id]: signedIn,
      'U-a': { objectId: 'U-a', id: 'U-a', firstName: 'Ada' },
    });
  });

  it('appends a fetched post once to its feed list of a stored space, and ignores one of an unknown space', () => {
    const { store, data } = frozenStore();
    const space = eg.serverSpace();
    store.dispatch(joined(eg.membership({ classRoom: space })));
    const announcement = eg.post({ classRoom: space.objectId, feedType: 'announcements' });
    const fetched = (post: object): Action => ({ type: ActionTypes.CLASSROOM_FETCH_POST, status: 'success', post });

    store.dispatch(fetched(announcement));
    // The repeat must not add the id a second time, so the list stays at one entry. `feedType`
    // 'announcements' sends it there and leaves `posts` empty.
    store.dispatch(fetched(announcement));
    expect(data().classRooms[space.objectId]).toMatchObject({ announcements: [announcement.objectId], posts: [] });

    const before = data();
    store.dispatch(fetched(eg.post({ classRoom: 'not-stored' })));
    expect(data()).toBe(before);
  });

  it('stars a stored space and creates no record for another', () => {
    const { store, data } = frozenStore();
    const space = eg.serverSpace();
    store.dispatch(joined(eg.membership({ classRoom: space })));
    const star = (spaceId: string): Action => ({
      type: ActionTypes.SPACE_SELECTOR_TOGGLE_STAR,
      status: 'success',
      payload: { spaceId, isStarred: true },
    });

    store.dispatch(star(space.objectId));
    expect(data().classRooms[space.objectId].isStarred).toBe(true);

    const before = data();
    // A star for an unknown id must not create a half-filled record, which would lack the feed
    // lists that stored spaces have.
    store.dispatch(star('not-stored'));
    expect(data()).toBe(before);
  });
});
