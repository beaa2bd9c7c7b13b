import type { Operation } from '../../core/types';
import { onReactionAdded, onReactionRemoved } from './operations';

interface EventSocket {
  on(event: string, handler: (data: unknown) => void): unknown;
}

const isEventSocket = (value: unknown): value is EventSocket =>
  typeof value === 'object' && value !== null && typeof (value as EventSocket).on === 'function';

/** Binds the reaction events of a new socket; an event without a record changes nothing. */
export const registerReactionEvents =
  (socket: unknown): Operation<void> =>
  (dispatch) => {
    if (!isEventSocket(socket)) return;
    socket.on('Reaction:ReactionAdded', (data) => {
      if (typeof data === 'object' && data !== null) dispatch(onReactionAdded(data));
    });
    socket.on('Reaction:ReactionRemoved', (data) => {
      if (typeof data === 'object' && data !== null) dispatch(onReactionRemoved(data));
    });
  };
