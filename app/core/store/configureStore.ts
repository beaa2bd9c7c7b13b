import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';

import { setStore } from '../api/endpoints';
import { joinConversationMiddleware, subscribeToSpaceLevelEvents } from '../live/middleware';
import { installationMiddleware } from '../push/middleware';
import type { Action, Dispatch } from '../types';
import { breadcrumbMiddleware } from './breadcrumbs';
import { ducksRegistry } from './ducksRegistry';
import { errorObserver } from './errorObserver';
import { recordStepsMiddleware } from './recordSteps';
import { queryCacheReset } from './queryCacheReset';
import { rootReducer, type RootState } from './rootReducer';

export type AppStore = Omit<Store<RootState, Action>, 'dispatch'> & { dispatch: Dispatch };

let heldStore: AppStore | null = null;

/** Builds the one store of a start-up attempt and keeps it for code without a dispatch at hand. */
export function configureStore(initialState: Partial<RootState> = {}): AppStore {
  const reducer = rootReducer(ducksRegistry());
  // The thunk middleware lets `dispatch` take operations, which redux's own store type does not know of.
  const store = createStore(
    reducer,
    initialState,
    applyMiddleware(
      thunk,
      installationMiddleware,
      joinConversationMiddleware,
      subscribeToSpaceLevelEvents,
      breadcrumbMiddleware,
      recordStepsMiddleware,
      queryCacheReset,
    ),
  ) as AppStore;
  heldStore = store;
  setStore(store);
  errorObserver(store);
  return store;
}

/** The store of the latest start-up attempt, or null before the first. */
export function getStore(): AppStore | null {
  return heldStore;
}
