import { ActionStatus } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import type { Action } from '../../core/types';
import { reactionsActionTypes } from './actionTypes';
import { copyMap, hasOwn, isId, isRecord, putEntry, withEntry, withoutEntry } from '../../utils/guards';

export interface ReactionsAppState {
  /** Toggle key (item id, ":" and emoji name) to true while that toggle is in flight. */
  isModifyingReaction: Record<string, true>;
}

export const initialReactionsAppState: ReactionsAppState = { isModifyingReaction: {} };

export interface ReactionRecord {
  /** The server id, or for a record not yet saved its temporary id. */
  id: string;
  itemId: string;
  itemType: string;
  emojiName: string;
  count: number;
  /** The users who chose the emoji; only the keys mean anything. */
  users: Record<string, object>;
  createdAt: string;
  /** The time of the last change; the newer of two copies wins. */
  updatedAt?: string;
}

/** What names one emoji on one item. */
export interface ReactionParams {
  itemId: string;
  itemType: string;
  emojiName: string;
}

/** Reaction records by id, the `reactions` key of the data store. */
export type ReactionsDataState = Record<string, ReactionRecord>;

export const initialReactionsDataState: ReactionsDataState = {};

const isReaction = (value: unknown): value is ReactionRecord => isRecord(value) && isId(value.id);

/** The device clock, in the form that compares in time order as text. */
const now = () => new Date().toISOString();

export const toggleKey = (itemId: string, emojiName: string) => `${itemId}:${emojiName}`;

/** The id of a record not yet saved: at most one per item and emoji. */
export const tempReactionId = ({ itemId, itemType, emojiName }: ReactionParams) => `${itemType}-${itemId}-${emojiName}`;

export function createTempReaction(params: ReactionParams): ReactionRecord {
  const { itemId, itemType, emojiName } = params;
  return { id: tempReactionId(params), itemId, itemType, emojiName, count: 0, users: {}, createdAt: now() };
}

const usersOf = (record: ReactionRecord): Record<string, object> => (isRecord(record.users) ? record.users : {});

export function reactionWithUser(record: ReactionRecord, userId: unknown): ReactionRecord {
  const users = usersOf(record);
  if (!isId(userId) || hasOwn(users, userId)) return record;
  return { ...record, count: (record.count ?? 0) + 1, users: withEntry(users, userId, {}), updatedAt: now() };
}

export function reactionWithoutUser(record: ReactionRecord, userId: unknown): ReactionRecord {
  const users = usersOf(record);
  if (!isId(userId) || !hasOwn(users, userId)) return record;
  return { ...record, count: (record.count ?? 0) - 1, users: withoutEntry(users, userId), updatedAt: now() };
}

/**
 * The newer `updatedAt` wins. When the stored copy is newer and the incoming
 * one is the user's own (local), only the user's membership is carried over
 * onto the stored copy: that is how a rollback undoes exactly the user's own
 * change and keeps what others did meanwhile. An older live copy is ignored.
 */
export function updateReactions(
  map: ReactionsDataState,
  incoming: ReactionRecord,
  local: boolean,
  userId: unknown,
): ReactionsDataState {
  const stored = hasOwn(map, incoming.id) ? map[incoming.id] : undefined;
  if (!stored || !stored.updatedAt || (incoming.updatedAt !== undefined && stored.updatedAt <= incoming.updatedAt)) {
    return stored === incoming ? map : withEntry(map, incoming.id, incoming);
  }
  if (!local || !isId(userId)) return map;
  const incomingHas = hasOwn(usersOf(incoming), userId);
  const storedHas = hasOwn(usersOf(stored), userId);
  if (incomingHas && !storedHas) return withEntry(map, stored.id, reactionWithUser(stored, userId));
  if (storedHas && !incomingHas) return withEntry(map, stored.id, reactionWithoutUser(stored, userId));
  return map;
}

/** A fetched record under its id: an `objectId` becomes the id (and wins over one named `id`). */
function fetchedRecord(value: unknown): ReactionRecord | null {
  if (!isRecord(value)) return null;
  const { objectId, ...fields } = value;
  const id = objectId ?? fields.id;
  return isId(id) ? ({ ...fields, id } as ReactionRecord) : null;
}

const isParams = (value: unknown): value is ReactionParams =>
  isRecord(value) && isId(value.itemId) && isId(value.itemType) && isId(value.emojiName);

export function fetchReactionsReducer(map: ReactionsDataState, action: Action): ReactionsDataState {
  if (action.status !== ActionStatus.SUCCESS || !Array.isArray(action.payload?.reactions)) return map;
  let next: ReactionsDataState | null = null;
  for (const value of action.payload.reactions) {
    const record = fetchedRecord(value);
    if (!record) continue;
    next ??= copyMap(map);
    putEntry(next, record.id, record);
  }
  return next ?? map;
}

export function createReactionReducer(map: ReactionsDataState, action: Action): ReactionsDataState {
  const payload = isRecord(action.payload) ? action.payload : {};
  const { oldReaction, params, user } = payload;
  switch (action.status) {
    case ActionStatus.STARTED: {
      const base = isReaction(oldReaction) ? oldReaction : isParams(params) ? createTempReaction(params) : null;
      return base ? updateReactions(map, reactionWithUser(base, user), true, user) : map;
    }
    case ActionStatus.SUCCESS: {
      const reaction = payload.reaction;
      if (!isReaction(reaction)) return map;
      const withoutTemp = isParams(reaction) ? withoutEntry(map, tempReactionId(reaction)) : map;
      return updateReactions(withoutTemp, reaction, payload.local === true, user);
    }
    case ActionStatus.ERROR: {
      const withoutTemp = isParams(params) ? withoutEntry(map, tempReactionId(params)) : map;
      return isReaction(oldReaction) ? updateReactions(withoutTemp, oldReaction, true, user) : withoutTemp;
    }
    default:
      return map;
  }
}

export function removeReactionReducer(map: ReactionsDataState, action: Action): ReactionsDataState {
  const payload = isRecord(action.payload) ? action.payload : {};
  const { oldReaction, user } = payload;
  switch (action.status) {
    case ActionStatus.STARTED:
      return isReaction(oldReaction) ? updateReactions(map, reactionWithoutUser(oldReaction, user), true, user) : map;
    case ActionStatus.SUCCESS:
      return isReaction(payload.reaction) ? updateReactions(map, payload.reaction, payload.local === true, user) : map;
    case ActionStatus.ERROR:
      return isReaction(oldReaction) ? updateReactions(map, oldReaction, true, user) : map;
    default:
      return map;
  }
}

export const reactionsDataReducer = createReducer<ReactionsDataState>(initialReactionsDataState, {
  [reactionsActionTypes.FETCH_REACTIONS]: fetchReactionsReducer,
  [reactionsActionTypes.CREATE_REACTION]: createReactionReducer,
  [reactionsActionTypes.REMOVE_REACTION]: removeReactionReducer,
});

/** The toggles in flight: set when one starts, cleared however it ends. */
export function toggleReactionsReducer(state: ReactionsAppState, action: Action): ReactionsAppState {
  const { itemId, emojiName } = isRecord(action.payload) ? action.payload : ({} as Record<string, unknown>);
  if (!isId(itemId) || !isId(emojiName)) return state;
  const key = toggleKey(itemId, emojiName);
  if (action.status === ActionStatus.STARTED) {
    return state.isModifyingReaction[key] ? state : { ...state, isModifyingReaction: withEntry(state.isModifyingReaction, key, true) };
  }
  if (action.status === ActionStatus.SUCCESS || action.status === ActionStatus.ERROR) {
    const isModifyingReaction = withoutEntry(state.isModifyingReaction, key);
    return isModifyingReaction === state.isModifyingReaction ? state : { ...state, isModifyingReaction };
  }
  return state;
}

export const reactionsAppReducer = createReducer<ReactionsAppState>(initialReactionsAppState, {
  [reactionsActionTypes.TOGGLE_REACTION]: toggleReactionsReducer,
});
