/*
 * Holds the live client's state in three reducers: who is online together with the progress of
 * joining conversations, the network flag, and the socket id. The join runs from connect, through
 * the inbox's reconnect answer, to the join confirmation, and each later step is accepted only
 * from the one before it. Handlers return the same object when nothing changed, so readers that
 * compare by identity see no update.
 */
import { ActionStatus, ActionTypes, inboxActionTypes, mobileActionTypes } from '../actionTypes';
import { createReducer, type Handler } from '../createReducer';
import type { Action } from '../types';
import { hasOwn, withEntry, withoutEntry } from '../../utils/guards';

export const LiveJoinStep = {
  DISCONNECTED: 'disconnected',
  CONNECTED: 'connected',
  JOINING: 'joining',
  JOINED: 'joined',
} as const;

export type LiveJoinStepValue = (typeof LiveJoinStep)[keyof typeof LiveJoinStep];

export interface LiveJoinState {
  step: LiveJoinStepValue;
  /** Survives reconnections; only sign-out clears it. */
  userId: string | null;
  serverAcknowledgedConnection: boolean;
  /**
   * Null until the reconnect answer is in; an empty array means it came but held no usable ids.
   */
  conversations: string[] | null;
}

export interface LiveState {
  /** Online users: user id to the client text that announced them. */
  clients: Record<string, string>;
  conversations: LiveJoinState;
}

export const initialLiveJoinState: LiveJoinState = {
  step: LiveJoinStep.DISCONNECTED,
  userId: null,
  serverAcknowledgedConnection: false,
  conversations: null,
};

export const initialLiveState: LiveState = {
  clients: {},
  conversations: initialLiveJoinState,
};

/**
 * The user id inside a client text: what stands between its first ":" and
 * its last "-". A text without one (or with an empty one) names nobody.
 */
export function clientKey(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  // The greedy group runs to the last "-", so an id may hold dashes itself: "web:U-1-x9" gives
  // "U-1", while "web:-x9" gives an empty group and so null.
  const match = /:(.*)-/.exec(text);
  return match && match[1] ? match[1] : null;
}

function sameMap(a: Record<string, string>, b: Record<string, string>): boolean {
  // With equal key counts, finding each key of one map in the other is enough; key order does not
  // matter.
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => hasOwn(b, key) && a[key] === b[key]);
}

/** Only the join state changes; the online map keeps its identity, and the other way round. */
function withJoinState(state: LiveState, next: LiveJoinState): LiveState {
  return next === state.conversations ? state : { ...state, conversations: next };
}

/**
 * Copies only when a named field differs by identity. A new array therefore counts as a change
 * even with equal contents, while null over null does not.
 */
function withJoinFields(join: LiveJoinState, fields: Partial<LiveJoinState>): LiveJoinState {
  const changed = (Object.keys(fields) as (keyof LiveJoinState)[]).some((key) => join[key] !== fields[key]);
  return changed ? { ...join, ...fields } : join;
}

function withClients(state: LiveState, clients: Record<string, string>): LiveState {
  return sameMap(state.clients, clients) ? state : { ...state, clients };
}

/** The whole map from the list; of two texts for one user the later one stays. */
const clientsRefreshed: Handler<LiveState> = (state, action) => {
  if (!Array.isArray(action.clients)) return state;
  const entries: [string, string][] = [];
  for (const text of action.clients) {
    const key = clientKey(text);
    if (key !== null) entries.push([key, text]);
  }
  // fromEntries defines own keys, so a text naming "__proto__" stays a plain entry.
  return withClients(state, Object.fromEntries(entries));
};

/**
 * A user learned from a connect event is stored with the id as both key and value, since no client
 * text came with it. An entry that exists is left as it is.
 */
const clientConnected: Handler<LiveState> = (state, { clientId }) => {
  if (typeof clientId !== 'string' || !clientId || hasOwn(state.clients, clientId)) return state;
  return { ...state, clients: withEntry(state.clients, clientId, clientId) };
};

const clientDisconnected: Handler<LiveState> = (state, { clientId }) => {
  if (typeof clientId !== 'string' || !hasOwn(state.clients, clientId)) return state;
  return { ...state, clients: withoutEntry(state.clients, clientId) };
};

/**
 * Serves both sign-in and the fetch of the current user. Records that are not a success, such as a
 * started one, carry no id to trust yet and leave the state alone.
 */
const signedIn: Handler<LiveState> = (state, action) => {
  const id = action.user?.id;
  if (action.status !== ActionStatus.SUCCESS || typeof id !== 'string') return state;
  return withJoinState(state, withJoinFields(state.conversations, { userId: id }));
};

/** The conversation ids of the reconnect answer, in order; records without a usable id are left out. */
function conversationIds(action: Action): string[] {
  const list = action.payload?.conversations;
  if (!Array.isArray(list)) return [];
  // Ids end up as text whatever their type: records with ids 7, "C-2" and null give ["7", "C-2"].
  return list
    .map((conversation) => conversation?.id)
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    .map(String);
}

/**
 * An answer counts only in the connected step. One that arrives after the socket dropped, or a
 * second one while joining or joined, is ignored, so it can neither revive a closed connection nor
 * restart a join.
 */
const inboxReconnected: Handler<LiveState> = (state, action) => {
  const join = state.conversations;
  if (action.status !== ActionStatus.SUCCESS || join.step !== LiveJoinStep.CONNECTED) return state;
  return withJoinState(state, {
    ...join,
    conversations: conversationIds(action),
    step: join.serverAcknowledgedConnection ? LiveJoinStep.JOINING : join.step,
  });
};

/**
 * A confirmation outside the joining step belongs to no join in progress, for example one that
 * arrives after a disconnect, and is dropped.
 */
const conversationsJoined: Handler<LiveState> = (state, action) => {
  if (action.status !== ActionStatus.SUCCESS || state.conversations.step !== LiveJoinStep.JOINING) return state;
  return withJoinState(state, { ...state.conversations, step: LiveJoinStep.JOINED });
};

export const liveReducer = createReducer<LiveState>(initialLiveState, {
  [ActionTypes.LIVE_CLIENTS_REFRESHED]: clientsRefreshed,
  [ActionTypes.LIVE_CLIENT_CONNECTED]: clientConnected,
  [ActionTypes.LIVE_CLIENT_DISCONNECTED]: clientDisconnected,
  // Resets the user id too, unlike a disconnect. The shared initial object is put in place, so a
  // second sign-out returns the same state. The online map is not touched here.
  [mobileActionTypes.USER_LOGOUT]: (state) => withJoinState(state, initialLiveJoinState),
  [mobileActionTypes.USER_LOGIN]: signedIn,
  [mobileActionTypes.USER_FETCH_CURRENT]: signedIn,
  // Starts the join over from any step while keeping the user id. The old conversation list is
  // cleared because the new connection has to wait for its own reconnect answer.
  [ActionTypes.LIVE_CONNECT_ON]: (state) =>
    withJoinState(
      state,
      withJoinFields(state.conversations, {
        step: LiveJoinStep.CONNECTED,
        serverAcknowledgedConnection: true,
        conversations: null,
      }),
    ),
  [ActionTypes.LIVE_CONNECT_OFF]: (state) =>
    withJoinState(
      state,
      withJoinFields(state.conversations, {
        step: LiveJoinStep.DISCONNECTED,
        serverAcknowledgedConnection: false,
        conversations: null,
      }),
    ),
  [inboxActionTypes.INBOX_RECONNECT]: inboxReconnected,
  [ActionTypes.LIVE_JOIN_CONV]: conversationsJoined,
});

/** The network flag: the send queue only sends while it is on. */
export type ConnectionState = boolean;

/**
 * Counts as online until a connection-off action says otherwise.
 */
export const initialConnectionState: ConnectionState = true;

export const connectionReducer = createReducer<ConnectionState>(initialConnectionState, {
  [ActionTypes.CONNECTION_ON]: () => true,
  [ActionTypes.CONNECTION_OFF]: () => false,
});

export interface SocketState {
  id: string | null;
}

export const initialSocketState: SocketState = { id: null };

function socketWithId(state: SocketState, id: string | null): SocketState {
  return state.id === id ? state : { ...state, id };
}

export const socketReducer = createReducer<SocketState>(initialSocketState, {
  // A connect without a text id stores null, which the presence selectors read as having no live
  // connection.
  [ActionTypes.LIVE_CONNECT_ON]: (state, action) =>
    socketWithId(state, typeof action.socketId === 'string' ? action.socketId : null),
  [ActionTypes.LIVE_CONNECT_OFF]: (state) => socketWithId(state, null),
});
