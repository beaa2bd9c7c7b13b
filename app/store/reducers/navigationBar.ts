import { createReducer } from '../../core/createReducer';

export interface NavigationBarState {
  buttons: unknown[];
  searchBar: unknown;
}

export const initialNavigationBarState: NavigationBarState = { buttons: [], searchBar: null };

// Placeholder: the navigation-bar button and search-bar records get their handlers here.
export const navigationBarReducer = createReducer<NavigationBarState>(initialNavigationBarState, {});
