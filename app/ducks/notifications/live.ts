import { bindLiveEvent, MalformedLiveEvent } from '../../core/live/bindLiveEvent';
import type { LiveSocket } from '../../core/live/types';
import type { Operation } from '../../core/types';
import type { NotificationRecord } from '../../store/records/types';
import { isRecord, isSet } from '../../utils/guards';

export const NOTIFICATION_CREATED_EVENT = 'Notification:UserCreated';

/**
 * Binds the live notification of a new socket. A payload that is not a
 * record, or has no id, is dropped before anything is dispatched.
 */
export const registerLiveEvent =
  ({ onNewNotification }: { onNewNotification: (notification: NotificationRecord) => Operation<void> }) =>
  (socket: unknown): Operation<void> =>
  (dispatch) => {
    if (!isRecord(socket) || typeof (socket as { on?: unknown }).on !== 'function') return;
    bindLiveEvent(socket as unknown as LiveSocket, NOTIFICATION_CREATED_EVENT, (payload) => {
      if (!isRecord(payload)) throw new MalformedLiveEvent(NOTIFICATION_CREATED_EVENT, 'the payload is not an object');
      if (!isSet(payload.id)) throw new MalformedLiveEvent(NOTIFICATION_CREATED_EVENT, 'no id');
      dispatch(onNewNotification(payload as NotificationRecord));
    });
  };
