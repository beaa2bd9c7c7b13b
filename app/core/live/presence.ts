/*
 * Binds the presence events of one live socket and turns them into store actions: the full list
 * replaces the online map, while a connect or disconnect changes one entry. The handlers check
 * their argument before dispatching, and the single-user ones also read the current map, so an
 * event that changes nothing dispatches nothing.
 */
import { ActionStatus, ActionTypes } from '../actionTypes';
import type { Dispatch, GetState } from '../types';
import { bindLiveEvent, MalformedLiveEvent } from './bindLiveEvent';
import type { LiveSocket } from './types';
import { hasOwn, isId } from '../../utils/guards';

function onlineClients(getState: GetState): Record<string, string> {
  return getState()?.live?.clients ?? {};
}

/** Keeps the online-users map from the service's presence events. */
export function registerLivePresence(socket: LiveSocket, dispatch: Dispatch, getState: GetState): void {
  bindLiveEvent(socket, 'clients', (clients) => {
    if (!Array.isArray(clients)) throw new MalformedLiveEvent('clients', 'not a list');
    dispatch({ type: ActionTypes.LIVE_CLIENTS_REFRESHED, status: ActionStatus.SUCCESS, clients });
  });
  bindLiveEvent(socket, 'client:connect', (clientId) => {
    if (!isId(clientId)) throw new MalformedLiveEvent('client:connect', 'no user id');
    // A listed user keeps the text the full list stored; dispatching again would gain nothing.
    if (hasOwn(onlineClients(getState), clientId)) return;
    dispatch({ type: ActionTypes.LIVE_CLIENT_CONNECTED, status: ActionStatus.SUCCESS, clientId });
  });
  bindLiveEvent(socket, 'client:disconnect', (clientId) => {
    if (!isId(clientId)) throw new MalformedLiveEvent('client:disconnect', 'no user id');
    if (!hasOwn(onlineClients(getState), clientId)) return;
    dispatch({ type: ActionTypes.LIVE_CLIENT_DISCONNECTED, status: ActionStatus.SUCCESS, clientId });
  });
}
