import { createReducer } from '../../core/createReducer';

/** A custom emoji of the institution; `classRoom` limits it to one space. */
export interface CustomEmoji {
  shortName: string;
  classRoom?: string;
  [field: string]: unknown;
}

export interface EmojisState {
  emojis: CustomEmoji[];
  fetched: boolean;
}

export const initialEmojisState: EmojisState = { emojis: [], fetched: false };

// Placeholder: the start-up emoji list rebuilds this slice.
export const emojiReducer = createReducer<EmojisState>(initialEmojisState, {});
