/*
 * Feeds single actions to the live reducers and checks the state that comes back. The map of
 * online users, the join state (disconnected, connected, joining, joined), the connection flag and
 * the socket id are each covered. Where an action must have no effect, the checks ask for the same
 * object back, not merely an equal one. Every test builds its own state, so their order is free.
 */
import { inboxActionTypes } from '../../../ducks/inbox/actionTypes';
import { deepFreeze } from '../../../testing/exampleData';
import { ActionTypes } from '../../actionTypes';
import type { Action } from '../../types';
import {
  connectionReducer,
  initialLiveJoinState,
  initialLiveState,
  liveReducer,
  socketReducer,
  type LiveJoinState,
  type LiveState,
} from '../reducers';

/**
 * Frozen deeply, so a reducer that mutated its input would throw instead of passing. Fields not
 * given take their initial values.
 */
const live = (clients: Record<string, string> = {}, conversations: Partial<LiveJoinState> = {}): LiveState =>
  deepFreeze({ clients, conversations: { ...initialLiveJoinState, ...conversations } });

/**
 * The list is typed unknown so that a malformed answer can be passed too.
 */
const reconnect = (conversations: unknown, status = 'success'): Action => ({
  type: inboxActionTypes.INBOX_RECONNECT,
  status,
  payload: { currentConversationId: null, conversations },
});

describe('the online-users map', () => {
  it('takes each key from between the first ":" and the last "-", the later text winning', () => {
    const next = liveReducer(live({ old: 'x:old-1' }), {
      type: ActionTypes.LIVE_CLIENTS_REFRESHED,
      status: 'success',
      clients: ['s:u1-x', 's:u2-a-b', 'no-colon', 's:-empty', 42, 's:u1-y'],
    });
    // 's:u2-a-b' gives 'u2-a', as the cut is at the last "-". 'no-colon', the empty key of
    // 's:-empty' and the number 42 are skipped, and 's:u1-y' replaces 's:u1-x'. The former entry
    // 'old' is gone because a refresh replaces the map and does not merge into it.
    expect(next.clients).toEqual({ u1: 's:u1-y', 'u2-a': 's:u2-a-b' });
  });

  it('keeps its identity when a refresh names the same clients', () => {
    const state = live({ u1: 's:u1-x' });
    // The incoming list is an equal map built anew; returning the old state spares code that
    // compares by reference a needless update.
    expect(
      liveReducer(state, { type: ActionTypes.LIVE_CLIENTS_REFRESHED, status: 'success', clients: ['s:u1-x'] }),
    ).toBe(state);
  });

  it('keeps a client text naming "__proto__" as a plain entry', () => {
    const next = liveReducer(live(), {
      type: ActionTypes.LIVE_CLIENTS_REFRESHED,
      status: 'success',
      clients: ['s:__proto__-x'],
    });
    // Assigning a string to "__proto__" on an ordinary object does nothing, so a careless write
    // would lose the entry; the key must be an own property and the prototype untouched.
    expect(Object.getPrototypeOf(next.clients)).toBe(Object.prototype);
    expect(Object.keys(next.clients)).toEqual(['__proto__']);
  });

  it('adds a connected user under their id and removes a disconnected one', () => {
    const state = live({ u1: 's:u1-x' });
    const added = liveReducer(state, { type: ActionTypes.LIVE_CLIENT_CONNECTED, status: 'success', clientId: 'u2' });
    // A single arrival carries just the id, so it serves as key and text alike. Removal goes by
    // key, which is why 'u1' below removes the entry whose text is 's:u1-x'.
    expect(added.clients).toEqual({ u1: 's:u1-x', u2: 'u2' });
    expect(added.conversations).toBe(state.conversations);
    const removed = liveReducer(added, { type: ActionTypes.LIVE_CLIENT_DISCONNECTED, status: 'success', clientId: 'u1' });
    expect(removed.clients).toEqual({ u2: 'u2' });
  });
});

describe('the conversation join state', () => {
  // Joining needs both fields: a row below with the step alone stores the ids but stays
  // "connected".
  const connected = { step: 'connected', serverAcknowledgedConnection: true } as const;

  // Each row gives a title, the join fields before, the action, and the fields expected to change.
  // In the inbox row the entry without an id is skipped, leaving c1 and c2. An answer that is no
  // list still turns the step to "joining" with an empty list, so the middleware's join follows
  // and its ack can end the step.
  it.each<[string, Partial<LiveJoinState>, Action, Partial<LiveJoinState>]>([
    ['sign-in success takes the user id', {}, { type: 'USER_LOGIN', status: 'success', user: { id: 'U1' } }, { userId: 'U1' }],
    ['the restore takes the user id', {}, { type: 'USER_FETCH_CURRENT', status: 'success', user: { id: 'U2' } }, { userId: 'U2' }],
    [
      'connect starts over, keeping the user',
      { step: 'joined', userId: 'U1', conversations: ['c1'] },
      { type: ActionTypes.LIVE_CONNECT_ON, status: 'success', socketId: 'k' },
      { step: 'connected', userId: 'U1', serverAcknowledgedConnection: true, conversations: null },
    ],
    [
      'a drop while joining returns to disconnected',
      { ...connected, step: 'joining', userId: 'U1', conversations: ['c1'] },
      { type: ActionTypes.LIVE_CONNECT_OFF, status: 'disconnect', e: 'transport close' },
      { step: 'disconnected', userId: 'U1', serverAcknowledgedConnection: false, conversations: null },
    ],
    [
      'the inbox reconnect lists the ids and starts joining',
      connected,
      reconnect([{ id: 'c1' }, { id: 'c2' }, { title: 'no id' }]),
      { ...connected, step: 'joining', conversations: ['c1', 'c2'] },
    ],
    [
      'an unacknowledged connection lists the ids without joining',
      { step: 'connected' },
      reconnect([{ id: 'c1' }]),
      { step: 'connected', conversations: ['c1'] },
    ],
    [
      'a reconnect answer without a list joins nothing',
      connected,
      reconnect('not a list'),
      { ...connected, step: 'joining', conversations: [] },
    ],
    ['the join ack ends the join', { ...connected, step: 'joining' }, { type: ActionTypes.LIVE_JOIN_CONV, status: 'success', groupId: [] }, { step: 'joined' }],
    ['sign-out resets it', { ...connected, userId: 'U1' }, { type: 'USER_LOGOUT', status: 'started' }, initialLiveJoinState],
  ])('%s', (_case, before, action, after) => {
    const state = live({ u1: 'u1' }, before);
    const next = liveReducer(state, action);
    // The expected fields are laid over the state before, so a field the row does not name must
    // have stayed as it was.
    expect(next.conversations).toEqual({ ...state.conversations, ...after });
    expect(next.clients).toBe(state.clients);
  });

  // These records come at the wrong step, report a failure or are unknown. Once joined, a new
  // inbox answer does not replace c1 with c9, and an ack arriving after a drop must not mark a
  // disconnected client as joined.
  it.each<[string, Partial<LiveJoinState>, Action]>([
    ['the inbox reconnect while disconnected', {}, reconnect([{ id: 'c1' }])],
    ['the inbox reconnect once joined', { ...connected, step: 'joined', conversations: ['c1'] }, reconnect([{ id: 'c9' }])],
    ['an inbox reconnect that failed', connected, reconnect([{ id: 'c1' }], 'error')],
    ['a late join ack after a drop', {}, { type: ActionTypes.LIVE_JOIN_CONV, status: 'success', groupId: ['c1'] }],
    ['a failed sign-in', {}, { type: 'USER_LOGIN', status: 'error' }],
    ['a drop while already disconnected', {}, { type: ActionTypes.LIVE_CONNECT_OFF, status: 'error', error: {} }],
    ['an unknown record', connected, { type: 'NO_SUCH_ACTION' }],
  ])('%s changes nothing', (_case, before, action) => {
    const state = live({}, before);
    // Identity is checked on the whole live state, so even an equal copy would fail.
    expect(liveReducer(state, action)).toBe(state);
  });

  it('starts disconnected with an empty map', () => {
    expect(liveReducer(undefined, { type: 'NO_SUCH_ACTION' })).toEqual(initialLiveState);
  });
});

describe('the connection flag and the socket id', () => {
  it('follow the connection records', () => {
    // The flag and the id listen to separate pairs of records, which the connection code
    // dispatches one after the other on each connect and drop.
    expect(connectionReducer(true, { type: ActionTypes.CONNECTION_OFF, status: 'off' })).toBe(false);
    expect(connectionReducer(false, { type: ActionTypes.CONNECTION_ON, status: 'on' })).toBe(true);
    const on = socketReducer(undefined, { type: ActionTypes.LIVE_CONNECT_ON, status: 'success', socketId: 'abc' });
    expect(on).toEqual({ id: 'abc' });
    expect(socketReducer(on, { type: ActionTypes.LIVE_CONNECT_OFF, status: 'disconnect' })).toEqual({ id: null });
  });

  it('ignore every other record', () => {
    const socket = deepFreeze({ id: 'abc' });
    // Each reducer gets a record meant for the other one: the id survives CONNECTION_OFF, and
    // LIVE_CONNECT_ON alone does not raise the flag.
    expect(socketReducer(socket, { type: ActionTypes.CONNECTION_OFF, status: 'off' })).toBe(socket);
    expect(connectionReducer(false, { type: ActionTypes.LIVE_CONNECT_ON, status: 'success' })).toBe(false);
  });
});
