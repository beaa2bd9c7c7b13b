import { refreshAccessToken } from '../accessTokens/operations';
import { ActionStatus, ActionTypes } from '../actionTypes';
import { Endpoints } from '../api/endpoints';
import { sessionCheck } from '../session/sessionGuard';
import type { Dispatch, GetState, Operation } from '../types';
import { guardLiveHandler } from './bindLiveEvent';
import { liveLog } from './log';
import { registerLivePresence } from './presence';
import { socketClient } from './socketClient';
import { loadedSocketIo, loadSocketIo } from './socketIo';
import type { LiveRegistrar, LiveRegistrarTable, LiveSocket } from './types';

export type { LiveRegistrar, LiveRegistrarTable, LiveSocket } from './types';

/** The socket of the live client: set on connect, cleared on disconnect. */
let heldSocket: LiveSocket | null = null;

/** A connect waiting for the socket.io client's code (the web build loads it late); a disconnect drops it. */
let pendingConnect: object | null = null;

/** The feature registrars dispatched after the events and presence handlers, in binding order. */
const FEATURE_REGISTRARS = [
  'materials',
  'conversations',
  'groups',
  'notifications',
  'reactions',
  'users',
  'assignments',
] as const satisfies readonly (keyof LiveRegistrarTable)[];

/** Notices of the client's own reconnection machinery: only a developer needs them. */
const MANAGER_NOTICES = ['reconnect', 'reconnect_attempt', 'reconnect_error', 'reconnect_failed'] as const;

/** The joined spaces, as the connection's query names them: ids joined by "|". */
function joinedSpaceIds(getState: GetState): string {
  const spaces = getState()?.data?.classRooms;
  return spaces && typeof spaces === 'object' ? Object.keys(spaces).join('|') : '';
}

function connectionOff(dispatch: Dispatch, fields: Record<string, unknown>): void {
  dispatch({ type: ActionTypes.LIVE_CONNECT_OFF, ...fields });
  dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
}

/**
 * Waits for the socket.io client's code, then connects, unless a disconnect
 * came first. A failed load leaves the client without a socket until the
 * next connect.
 */
function connectOnceLoaded(table: LiveRegistrarTable, dispatch: Dispatch): void {
  const attempt = {};
  pendingConnect = attempt;
  loadSocketIo().then(
    () => {
      if (pendingConnect !== attempt) return;
      pendingConnect = null;
      dispatch(socketConnect(table));
    },
    (error: unknown) => {
      if (pendingConnect !== attempt) return;
      pendingConnect = null;
      liveLog('the live client could not be loaded', error instanceof Error ? error.message : error);
    },
  );
}

/**
 * Opens the one live connection and binds every feature's handlers to it.
 * While a socket is held, or a connect waits for the client's code, it does
 * nothing, whatever table it is given.
 */
export function socketConnect(table: LiveRegistrarTable): Operation<void> {
  return (dispatch, getState) => {
    if (heldSocket || pendingConnect) return;
    if (!loadedSocketIo()) {
      connectOnceLoaded(table, dispatch);
      return;
    }
    const socket = socketClient.connect(Endpoints.WEBSOCKET_ENDPOINT(getState), joinedSpaceIds(getState));
    heldSocket = socket;

    socket.on(
      'connect',
      guardLiveHandler('connect', () => {
        dispatch({ type: ActionTypes.LIVE_CONNECT_ON, status: ActionStatus.SUCCESS, socketId: socket.id });
        dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' });
      }),
    );

    // All handlers are bound in this turn, so no event can arrive before its
    // handler. "clients" reaches presence before the conversations registrar.
    table.events(socket, dispatch, getState);
    registerLivePresence(socket, dispatch, getState);
    for (const key of FEATURE_REGISTRARS) {
      const registrar: LiveRegistrar = table[key];
      dispatch(registrar(socket));
    }

    // The client reconnects by itself; neither notice drops the held socket.
    socket.io.on(
      'error',
      guardLiveHandler('error', (error: Error) => {
        liveLog('connection error', error?.message ?? error);
        connectionOff(dispatch, { status: ActionStatus.ERROR, error });
      }),
    );
    socket.on(
      'disconnect',
      guardLiveHandler('disconnect', (reason: string) => {
        liveLog(`disconnected: ${reason}`);
        connectionOff(dispatch, { status: 'disconnect', e: reason });
      }),
    );
    socket.on('connect_error', (error) => liveLog('connect_error', error?.message ?? error));
    for (const notice of MANAGER_NOTICES) socket.io.on(notice, (detail?: unknown) => liveLog(notice, detail));

    dispatch({ type: ActionTypes.LIVE_CONNECT_START, status: 'start' });
  };
}

/**
 * Forgets the held socket, then closes it; a connected socket reports its
 * "disconnect" on the way. A connect still waiting for the client's code is
 * dropped.
 */
export function socketDisconnect(): Operation<void> {
  return () => {
    pendingConnect = null;
    heldSocket = null;
    socketClient.disconnect();
  };
}

/** The held socket, or nothing. */
export function getSocket(): LiveSocket | undefined {
  return heldSocket ?? undefined;
}

/**
 * Subscribes the space's live events with its access token. A failed token
 * fetch still subscribes, with a null token; without a connected socket
 * nothing is sent: the next "connect" subscribes the space current then.
 * Once the session that asked has ended, nothing is sent either: the socket
 * held then is the next user's.
 */
export function tryToSubscribeToSpaceLevelEvents(spaceId: string | null | undefined): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    if (!spaceId) return;
    const current = sessionCheck(getState);
    let token: string | null = null;
    try {
      token = await refreshAccessToken(dispatch, getState)({ spaceId });
    } catch (error) {
      liveLog('space token fetch failed', error instanceof Error ? error.message : error);
    }
    if (!current() || !heldSocket || !heldSocket.connected) return;
    socketClient.subscribeByAccessToken(token);
  };
}

export function joinConversation(conversationIds: string[]): Operation<void> {
  return (dispatch) => {
    socketClient.joinConversation(conversationIds);
    dispatch({ type: ActionTypes.LIVE_JOIN_CONV, status: ActionStatus.SUCCESS, groupId: conversationIds });
  };
}

/** The foreground's notice to the service; it carries no space id. */
export function joinClass(payload?: unknown): Operation<void> {
  return (dispatch) => {
    socketClient.joinClass(payload);
    dispatch({ type: ActionTypes.LIVE_JOIN_CLASS, status: ActionStatus.SUCCESS });
  };
}

/** Tells the conversation's other participants that the user is typing; the caller decides how often. */
export function userIsTyping(conversationId: string): Operation<void> {
  return () => {
    socketClient.userIsTyping(conversationId);
  };
}
