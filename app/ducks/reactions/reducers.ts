import { createReducer } from '../../core/createReducer';

export interface ReactionsAppState {
  /** Toggle key (item id, ":" and emoji name) to true while that toggle is in flight. */
  isModifyingReaction: Record<string, true>;
}

export const initialReactionsAppState: ReactionsAppState = { isModifyingReaction: {} };

// Placeholder: the toggle start and end handlers fill this table.
export const reactionsAppReducer = createReducer<ReactionsAppState>(initialReactionsAppState, {});

export interface ReactionRecord {
  id: string;
  itemId: string;
  itemType: string;
  emojiName: string;
  count: number;
  users: Record<string, object>;
  createdAt: string;
  updatedAt: string;
}

/** Reaction records by id, the `reactions` key of the data store. */
export type ReactionsDataState = Record<string, ReactionRecord>;

export const initialReactionsDataState: ReactionsDataState = {};

// Placeholder: the fetched, optimistic, confirmed and rolled-back reaction handlers fill this table.
export const reactionsDataReducer = createReducer<ReactionsDataState>(initialReactionsDataState, {});
