/*
 * Checks how a toggled reaction moves through the store, from the record shown at once to the
 * saved or rolled-back one, and how fetched records and live events merge into the same map. The
 * toggle tests run against a seeded service, some of them after `storeWithFeed` has loaded the
 * common room. The record tests need no service: they dispatch to a store from the example data or
 * call the selectors directly. States are often compared by identity, because a reducer with
 * nothing to change must return the very map it was given.
 */
import { EventEmitter } from 'node:events';

import { withSeededService, serviceStore, settled } from '../../../store/operations/__tests__/serviceStore';
import { fetchCommonRoom } from '../../../store/operations/feed';
import { getCurrentSpace } from '../../../store/selectors/spaces';
import type { AppStore } from '../../../core/store/configureStore';
import * as eg from '../../../testing/exampleData';
import { showDevLogsInTests } from '../../../utils/log';
import { actionKinds } from '../../../testing/recordActions';
import {
  fetchReactionsSuccess,
  getReactionsCountSelector,
  getReactionsSelector,
  reactionForItem,
  reactionsActionTypes,
  reactionsDuck,
  reactionsForItem,
  toggleReaction,
  type ReactionRecord,
} from '..';

const test = withSeededService();

/**
 * In the seeded feed this post carries "R-bio-1", a "+1" from two other users, and "R-bio-2", the
 * user's own "clap".
 */
const onPost = { itemId: 'P-bio-01', itemType: 'QXClassRoomPost' };
const onComment = { itemId: 'C-bio-5', itemType: 'QXComment' };

/** The reactions map after every action, for reading what the user saw meanwhile. */
function reactionsSeen(store: AppStore) {
  // One entry is added per action that reaches the store. For a toggle, `seen[0]` follows
  // "TOGGLE_REACTION started", which leaves this map alone, and `seen[1]` follows the started
  // create or remove, so it holds the optimistic state.
  const seen: Record<string, ReactionRecord>[] = [];
  store.subscribe(() => seen.push(store.getState().data.reactions));
  return seen;
}

async function storeWithFeed() {
  const loaded = await serviceStore(test);
  await loaded.store.dispatch(fetchCommonRoom({ classRoom: getCurrentSpace(loaded.store.getState())! }));
  // The important posts may still be loading when the feed operation ends; without this wait their
  // actions could land in the list after it is emptied.
  await settled(loaded.store, () => !loaded.store.getState().classRoom.isFetchingImportantPosts);
  // Emptied in place, because the recorder and the caller share this one array.
  loaded.actions.length = 0;
  return loaded;
}

describe('toggleReaction', () => {
  it('a new emoji on a comment shows a temporary record with count 1, then only the saved record', async () => {
    const { store, actions } = await serviceStore(test);
    const seen = reactionsSeen(store);
    await store.dispatch(toggleReaction({ ...onComment, emojiName: 'tada' }));

    expect(actionKinds(actions)).toEqual([
      'TOGGLE_REACTION started',
      'CREATE_REACTION started',
      'CREATE_REACTION success',
      'TOGGLE_REACTION success',
    ]);
    // The temporary id is item type, item id and emoji joined by "-". The record starts at count 0
    // and adding the user makes it 1.
    const optimistic = seen[1]['QXComment-C-bio-5-tada'];
    expect(optimistic).toMatchObject({ count: 1, users: { 'U-student': {} } });
    const reactions = Object.values(store.getState().data.reactions);
    // Exactly one record may remain: the success action drops the temporary one as it stores the
    // saved one, so the emoji is not counted twice.
    expect(reactions).toEqual([
      expect.objectContaining({ ...onComment, emojiName: 'tada', count: 1, users: { 'U-student': {} } }),
    ]);
    expect(reactions[0].id).not.toBe('QXComment-C-bio-5-tada');
    expect(test.service.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/reactions',
      body: { reaction: { ...onComment, emojiName: 'tada' } },
    });
    expect(store.getState().reactions.isModifyingReaction).toEqual({});
  });

  it('with two other users on an emoji shows 3 at once and 2 again when the request fails', async () => {
    const { store, actions } = await storeWithFeed();
    const seen = reactionsSeen(store);
    await test.down();
    try {
      // No rejection is expected here, since `toggleReaction` catches the failure and reports it
      // only through its error action.
      await store.dispatch(toggleReaction({ ...onPost, emojiName: '+1' }));
    } finally {
      // Brought back even when the toggle throws, so the tests that follow find a working service.
      await test.up();
    }
    // The seeded count of 2 plus the user gives 3. On the error the user alone is taken out of the
    // stored copy, 3 - 1 = 2, and the other two stay.
    expect(seen[1]['R-bio-1'].count).toBe(3);
    expect(store.getState().reactions).toEqual({ isModifyingReaction: {} });
    const settledRecord = store.getState().data.reactions['R-bio-1'];
    expect(settledRecord.count).toBe(2);
    expect(Object.keys(settledRecord.users).sort()).toEqual(['U-admin', 'U-educator']);
    expect(actionKinds(actions)).toEqual([
      'TOGGLE_REACTION started',
      'CREATE_REACTION started',
      'CREATE_REACTION error',
      'TOGGLE_REACTION error',
    ]);
  });

  it('takes back the user’s own reaction, hiding the chip at once', async () => {
    const { store } = await storeWithFeed();
    const seen = reactionsSeen(store);
    const forPost = getReactionsSelector();
    await store.dispatch(toggleReaction({ ...onPost, emojiName: 'clap' }));
    expect(test.service.requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/reactions/R-bio-2/user' });
    expect(seen[1]['R-bio-2'].count).toBe(0);
    // A record with count 0 stays in the map, as the next check shows, but the list for the item
    // leaves it out.
    expect(forPost(store.getState(), { itemId: 'P-bio-01' }).map((record) => record.emojiName)).toEqual(['+1']);
    expect(reactionForItem(store.getState(), { ...onPost, emojiName: 'clap' })).toMatchObject({ count: 0 });
  });

  it('marks the toggle as in flight until it ends', async () => {
    const { store } = await serviceStore(test);
    // Not awaited on purpose: the flag has to be set before the dispatch returns, while the
    // request is still open.
    const toggling = store.dispatch(toggleReaction({ ...onComment, emojiName: 'tada' }));
    expect(store.getState().reactions.isModifyingReaction).toEqual({ 'C-bio-5:tada': true });
    await toggling;
    expect(store.getState().reactions.isModifyingReaction).toEqual({});
  });
});

describe('reaction records', () => {
  // The default `updatedAt`, 2 January, is the time the live copies in these tests are measured
  // against.
  const record = (fields: Partial<ReactionRecord>): ReactionRecord => ({
    id: 'R1',
    ...onPost,
    emojiName: '+1',
    count: 1,
    users: { U1: {} },
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-02T00:00:00.000Z',
    ...fields,
  });

  it('ignores a live removal older than the stored copy, and applies a newer one', () => {
    const { store, data } = eg.frozenStore();
    store.dispatch(fetchReactionsSuccess([record({})]));
    const before = data();
    const removed = (updatedAt: string) => ({
      type: reactionsActionTypes.REMOVE_REACTION,
      status: 'success',
      payload: { reaction: record({ count: 0, users: {}, updatedAt }) },
    });
    // Noon on 1 January is before the stored 2 January, and the action is not marked local, so the
    // map comes back untouched.
    store.dispatch(removed('2024-01-01T12:00:00.000Z'));
    expect(data()).toBe(before);
    store.dispatch(removed('2024-01-03T00:00:00.000Z'));
    expect(data().reactions.R1.count).toBe(0);
  });

  it('stores a fetched record under its objectId, and an empty list changes nothing', () => {
    const { store, data } = eg.frozenStore();
    const { id: _id, ...fields } = record({});
    // `objectId` wins over `id`, so the record lands under "R9" and "other" is gone.
    store.dispatch(fetchReactionsSuccess([{ ...fields, id: 'other', objectId: 'R9' }]));
    expect(data().reactions).toEqual({ R9: { ...fields, id: 'R9' } });
    const before = data();
    store.dispatch(fetchReactionsSuccess([]));
    expect(data()).toBe(before);
  });

  it('lists an item’s shown reactions oldest first, keeping map order on equal times, and sums their counts', () => {
    // "b" comes first in the map but is newer, "a" and "a2" share a time, "hidden" has count 0 and
    // "other" belongs to another item. The shown counts add up to 1 + 1 + 2 = 4.
    const reactions = {
      b: record({ id: 'b', createdAt: '2024-01-02T00:00:00.000Z', count: 2 }),
      hidden: record({ id: 'hidden', count: 0 }),
      a: record({ id: 'a', createdAt: '2024-01-01T00:00:00.000Z' }),
      a2: record({ id: 'a2', createdAt: '2024-01-01T00:00:00.000Z' }),
      other: record({ id: 'other', itemId: 'P2' }),
    };
    expect(reactionsForItem(reactions, 'P-bio-01').map((r) => r.id)).toEqual(['a', 'a2', 'b']);
    expect(reactionsForItem(reactions, 'nothing')).toEqual([]);
    const state = eg.stateWith({ data: eg.dataWith({ reactions }) });
    const list = getReactionsSelector();
    const total = getReactionsCountSelector(list);
    expect(total(state, { itemId: 'P-bio-01' })).toBe(4);
    // The same state must give the same array, or components reading the list would render again
    // for nothing.
    expect(list(state, { itemId: 'P-bio-01' })).toBe(list(state, { itemId: 'P-bio-01' }));
  });

  it('applies the live events the bundle binds on a socket', () => {
    const { store, data } = eg.frozenStore();
    // A plain emitter passes as a socket because it has `on`, and it calls its listeners
    // synchronously, so the store can be read right after `emit`.
    const socket = new EventEmitter();
    store.dispatch(reactionsDuck.registerLive(socket));
    socket.emit('Reaction:ReactionAdded', { reaction: record({}) });
    expect(data().reactions.R1.count).toBe(1);
    socket.emit('Reaction:ReactionRemoved', { reaction: record({ count: 0, users: {}, updatedAt: '2024-02-01T00:00:00.000Z' }) });
    expect(data().reactions.R1.count).toBe(0);
    const before = data();
    socket.emit('Reaction:ReactionAdded', 'not an event');
    expect(data()).toBe(before);
  });

  it.each(['Reaction:ReactionAdded', 'Reaction:ReactionRemoved'])(
    'drops a %s event whose record a reducer fails on, with a development log',
    (event) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      showDevLogsInTests(true);
      try {
        const { store, data } = eg.frozenStore();
        const socket = new EventEmitter();
        store.dispatch(reactionsDuck.registerLive(socket));
        const before = data();
        // This payload is an object, so it passes the handler's own check and throws only once
        // `reaction` is read.
        const unreadable = {
          get reaction(): never {
            throw new Error('unreadable record');
          },
        };
        // An emitter lets a listener's exception escape from `emit`, so this shows that the guard
        // caught it.
        expect(() => socket.emit(event, unreadable)).not.toThrow();
        expect(data()).toBe(before);
        expect(log).toHaveBeenCalledWith(`[live] "${event}" dropped`, 'unreadable record');
      } finally {
        showDevLogsInTests(false);
        log.mockRestore();
      }
    },
  );
});
