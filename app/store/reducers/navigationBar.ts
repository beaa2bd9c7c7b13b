import { createReducer } from '../../core/createReducer';

export interface NavigationBarState {
  buttons: unknown[];
  searchBar: unknown;
}

export const initialNavigationBarState: NavigationBarState = { buttons: [], searchBar: null };

// No record of this client changes the slice; it keeps its shape for the screens that read it.
export const navigationBarReducer = createReducer<NavigationBarState>(initialNavigationBarState, {});
