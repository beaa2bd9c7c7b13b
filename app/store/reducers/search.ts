import { createReducer } from '../../core/createReducer';

export interface SearchState {
  isSearching: boolean;
  isErrored: boolean;
  indicesResult: Record<string, unknown>;
}

export const initialSearchState: SearchState = {
  isSearching: false,
  isErrored: false,
  indicesResult: {},
};

// Placeholder: the search records get their handlers here.
export const searchReducer = createReducer<SearchState>(initialSearchState, {});
