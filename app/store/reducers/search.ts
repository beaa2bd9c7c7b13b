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

// No record of this client changes the slice; it keeps its shape for the screens that read it.
export const searchReducer = createReducer<SearchState>(initialSearchState, {});
