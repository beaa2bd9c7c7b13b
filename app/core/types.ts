/**
 * The shapes every part of the client shares: action records, reducers,
 * operations and feature bundles.
 */

/** A plain action record. The payload travels as `payload` or as named fields. */
export interface Action {
  type: string;
  status?: string;
  payload?: any;
  [field: string]: any;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;

export type Dispatch = <R = any>(action: Action | Operation<R>) => R;
export type GetState = () => any;

/** An operation receives the store's dispatch and state reader; its result is what `dispatch` returns. */
export type Operation<R = any> = (dispatch: Dispatch, getState: GetState) => R;

/** A feature bundle: its root slice, its key in `data`, operations, selectors and live registrar. */
export interface Duck {
  appReducer: Reducer<any>;
  dataReducer: Reducer<any>;
  operations: Record<string, (...args: any[]) => any>;
  selectors: Record<string, (...args: any[]) => any>;
  registerLive: (socket: unknown) => Operation<void>;
}

/** The space-selector bundle has no data reducer and no live events. */
export interface SpaceSelectorDuck {
  reducers: Reducer<any>;
  operations: Record<string, (...args: any[]) => any>;
  selectors: Record<string, (...args: any[]) => any>;
}
