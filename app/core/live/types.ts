import type { Socket } from 'socket.io-client';

import type { Dispatch, GetState, Operation } from '../types';

/** The one live socket of the client. */
export type LiveSocket = Socket;

/** A feature's live binding: given the socket, an operation that binds the feature's handlers when dispatched. */
export type LiveRegistrar = (socket: LiveSocket) => Operation<unknown>;

/** The post, comment and tag binding: called directly, it binds its handlers at once. */
export type LiveEventsRegistrar = (socket: LiveSocket, dispatch: Dispatch, getState: GetState) => void;

/** What `socketConnect` binds on each new socket. */
export interface LiveRegistrarTable {
  events: LiveEventsRegistrar;
  materials: LiveRegistrar;
  conversations: LiveRegistrar;
  groups: LiveRegistrar;
  notifications: LiveRegistrar;
  reactions: LiveRegistrar;
  users: LiveRegistrar;
  assignments: LiveRegistrar;
  /** Carried by the start-up tables; the live client does not read it. */
  toasts?: LiveRegistrar;
}
