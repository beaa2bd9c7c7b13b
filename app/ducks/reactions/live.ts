import { bindLiveEvent, MalformedLiveEvent } from '../../core/live/bindLiveEvent';
import type { LiveSocket } from '../../core/live/types';
import type { Operation } from '../../core/types';
import { isRecord } from '../../utils/guards';
import { onReactionAdded, onReactionRemoved } from './operations';

const isEventSocket = (value: unknown): value is LiveSocket =>
  typeof value === 'object' && value !== null && typeof (value as LiveSocket).on === 'function';

/**
 * Binds the reaction events of a new socket through the guard every live
 * handler has: an event without a record, or one whose records a reducer
 * fails on, is logged and dropped and the store stays as it was.
 */
export const registerReactionEvents =
  (socket: unknown): Operation<void> =>
  (dispatch) => {
    if (!isEventSocket(socket)) return;
    const handlers = [
      ['Reaction:ReactionAdded', onReactionAdded],
      ['Reaction:ReactionRemoved', onReactionRemoved],
    ] as const;
    for (const [event, operation] of handlers) {
      bindLiveEvent(socket, event, (data) => {
        if (!isRecord(data)) throw new MalformedLiveEvent(event, 'the payload is not an object');
        dispatch(operation(data));
      });
    }
  };
