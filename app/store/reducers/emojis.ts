import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';

/** A custom emoji of the institution; `classRoom` limits it to one space. */
export interface CustomEmoji {
  shortName: string;
  classRoom?: string;
  [field: string]: unknown;
}

export interface EmojisState {
  emojis: CustomEmoji[];
  /** True once the start-up data handed over the list. */
  fetched: boolean;
}

export const initialEmojisState: EmojisState = { emojis: [], fetched: false };

/** The start-up data names an emoji's space by its record; the slice keeps the id. */
function withSpaceId(emoji: CustomEmoji): CustomEmoji {
  const space: unknown = emoji.classRoom;
  if (typeof space !== 'object' || space === null) return emoji;
  const { objectId } = space as { objectId?: unknown };
  // A space record without an id stays as it is: it matches no space, so the
  // emoji is offered nowhere rather than everywhere.
  return typeof objectId === 'string' ? { ...emoji, classRoom: objectId } : emoji;
}

export const emojiFetchReducer: Handler<EmojisState> = (state, action) => {
  if (action.status !== ActionStatus.SUCCESS || !Array.isArray(action.emojis)) return state;
  const emojis = (action.emojis as unknown[])
    .filter((emoji): emoji is CustomEmoji => typeof emoji === 'object' && emoji !== null)
    .map(withSpaceId);
  return { ...initialEmojisState, emojis, fetched: true };
};

/** Sign-out keeps the list; the next start-up data replaces it. */
export const emojiReducer = createReducer<EmojisState>(initialEmojisState, {
  [ActionTypes.FETCH_EMOJIS]: emojiFetchReducer,
});
