/**
 * The six material events of the live connection, each turned into the
 * record that the data slice applies. An event that cannot be normalised
 * is dropped whole by the guarded binding.
 */
import { bindLiveEvent, MalformedLiveEvent } from '../../core/live/bindLiveEvent';
import type { LiveSocket } from '../../core/live/types';
import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch, GetState, Operation } from '../../core/types';
import { currentUserSlim } from '../../store/selectors/user';
import { isId, isNonEmptyText, isRecord } from '../../utils/guards';
import { isLocalId } from '../../utils/localId';
import type { MaterialsOperations } from './operations';
import { toFolder, toSection, writerIdOf, type MaterialRecord } from './records';
import { getMaterial } from './selectors';

type LiveMembers = Pick<MaterialsOperations, 'liveUpdatedMaterial' | 'liveDeletedMaterial'>;

function payloadOf(event: string, payload: unknown): Record<string, unknown> {
  if (!isRecord(payload)) throw new MalformedLiveEvent(event, 'no payload record');
  return payload;
}

const localIdOf = (payload: Record<string, unknown>) => (isNonEmptyText(payload.localId) ? payload.localId : undefined);

/**
 * The local id whose record the event's record takes the place of, or none.
 * Local ids are a millisecond clock that the service echoes to every
 * subscriber as the creating client gave it, so another user's item, or the
 * user's own in another space, can name the same one: only a record of the
 * local copy's space whose author is the signed-in user replaces it. Folders
 * name no author; a folder event replaces only a local copy without one (a
 * local folder) in its space, which its create's answer replaces anyway.
 */
function replacedLocalId(state: RootState, material: MaterialRecord, localId: string | undefined): string | undefined {
  const local = isLocalId(localId) ? getMaterial(state, localId) : undefined;
  if (!local || !isId(material.space) || material.space !== local.space) return undefined;
  const author = writerIdOf(material);
  if (author !== undefined) return author === currentUserSlim(state)?.id ? localId : undefined;
  return writerIdOf(local) === undefined ? localId : undefined;
}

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
  (dispatch: Dispatch, getState: GetState) => {
    const live = socket as LiveSocket;
    if (typeof socket !== 'object' || socket === null || typeof live.on !== 'function' || boundSockets.has(live))
      return;
    boundSockets.add(live);
    const updated = operations.liveUpdatedMaterial(dispatch);
    const deleted = operations.liveDeletedMaterial(dispatch);
    for (const [event, field, normalise] of ADDED_OR_UPDATED) {
      bindLiveEvent(live, event, (payload) => {
        const fields = payloadOf(event, payload);
        const material = normalise(fields[field]);
        updated({ material, localId: replacedLocalId(getState(), material, localIdOf(fields)) });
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
