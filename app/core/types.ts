/**
 * The shapes every part of the client shares: action records, reducers,
 * operations and feature bundles.
 */
import type { Middleware } from 'redux';

import type { RootState } from './store/rootReducer';

export type { RootState };

/** A plain action record. The payload travels as `payload` or as named fields. */
export interface Action {
  type: string;
  status?: string;
  payload?: any;
  [field: string]: any;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;

export type Dispatch = <R = any>(action: Action | Operation<R>) => R;
export type GetState = () => RootState;

/** A store middleware: it reads the root state and dispatches operations as well as records. */
export type AppMiddleware = Middleware<object, RootState, Dispatch>;

/** An operation receives the store's dispatch and state reader; its result is what `dispatch` returns. */
export type Operation<R = any> = (dispatch: Dispatch, getState: GetState) => R;

/**
 * A feature bundle: the reducer of its root slice (`AppState`), of its key
 * in `data` (`DataState`), its operations, selectors and live registrar.
 */
export interface Duck<AppState = any, DataState = any> {
  appReducer: Reducer<AppState>;
  dataReducer: Reducer<DataState>;
  operations: Record<string, (...args: any[]) => any>;
  selectors: Record<string, (...args: any[]) => any>;
  registerLive: (socket: unknown) => Operation<void>;
}

/** The space-selector bundle has no data reducer and no live events. */
export interface SpaceSelectorDuck<State = any> {
  reducers: Reducer<State>;
  operations: Record<string, (...args: any[]) => any>;
  selectors: Record<string, (...args: any[]) => any>;
}
