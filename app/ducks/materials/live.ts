/**
 * The six material events of the live connection, each turned into the
 * record that the data slice applies. An event that cannot be normalised
 * is dropped whole by the guarded binding.
 */
import { bindLiveEvent, MalformedLiveEvent } from '../../core/live/bindLiveEvent';
import type { LiveSocket } from '../../core/live/types';
import type { Dispatch, Operation } from '../../core/types';
import { isNonEmptyText, isRecord } from '../../utils/guards';
import type { MaterialsOperations } from './operations';
import { toFolder, toSection, type MaterialRecord } from './records';

type LiveMembers = Pick<MaterialsOperations, 'liveUpdatedMaterial' | 'liveDeletedMaterial'>;

function payloadOf(event: string, payload: unknown): Record<string, unknown> {
  if (!isRecord(payload)) throw new MalformedLiveEvent(event, 'no payload record');
  return payload;
}

const localIdOf = (payload: Record<string, unknown>) => (isNonEmptyText(payload.localId) ? payload.localId : undefined);

const ADDED_OR_UPDATED: [string, 'section' | 'folder', (raw: unknown) => MaterialRecord][] = [
  ['Material:SectionAdded', 'section', toSection],
  ['Material:SectionUpdated', 'section', toSection],
  ['Material:FolderAdded', 'folder', toFolder],
  ['Material:FolderUpdated', 'folder', toFolder],
];

const DELETED = ['Material:SectionDeleted', 'Material:FolderDeleted'];

// A socket is bound once, however often its registration is dispatched.
const boundSockets = new WeakSet<object>();

/** The live registrar over the given operations: applied to a socket, an operation that binds the events. */
export const registerLive =
  (operations: LiveMembers) =>
  (socket: unknown): Operation<void> =>
  (dispatch: Dispatch) => {
    const live = socket as LiveSocket;
    if (typeof socket !== 'object' || socket === null || typeof live.on !== 'function' || boundSockets.has(live))
      return;
    boundSockets.add(live);
    const updated = operations.liveUpdatedMaterial(dispatch);
    const deleted = operations.liveDeletedMaterial(dispatch);
    for (const [event, field, normalise] of ADDED_OR_UPDATED) {
      bindLiveEvent(live, event, (payload) => {
        const fields = payloadOf(event, payload);
        updated({ material: normalise(fields[field]), localId: localIdOf(fields) });
      });
    }
    for (const event of DELETED) {
      bindLiveEvent(live, event, (payload) => {
        const { id } = payloadOf(event, payload);
        if (!isNonEmptyText(id)) throw new MalformedLiveEvent(event, 'no id');
        deleted({ id });
      });
    }
  };
